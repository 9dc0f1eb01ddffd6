/*
 * Exercises the offline session record, the snapshot facade over it, the decision to sync and the
 * request time-out, on a test device set up anew before each test. Most cases first write a record
 * with setMeta, because the facade takes the membership and the default species from that record;
 * they then act and read back through the facade or by SQL on device.db. Instants are offsets from
 * DEFAULT_NOW, where the device's clock starts. The epoch is a module variable that only counts
 * up, so a test compares it with a value read beforehand, not with a fixed number.
 */
import type { SnapshotMeta } from '@tembora/domain/offline';

import { RequestTimedOutError, withTimeout } from './platform';
import {
  autoSyncDue,
  endOfflineSession,
  getOfflineAccess,
  getOfflineSessionEpoch,
  getSessionMeta,
  isSessionExpired,
  OfflineSessionEndedError,
  renewSession,
  startOrRenewSession,
} from './session';
import { countQueuedChanges, getSnapshot, putMissingSnapshot, putQueuedChange, putSnapshot, setMeta, SNAPSHOT_SPECIES_TAG } from './snapshots';
import { configureTestDevice, DEFAULT_NOW, type TestDevice } from '@/test-support/offline-device';

const FARM = '11111111-1111-4111-8111-111111111111';
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

function record(extra: Partial<SnapshotMeta> = {}): SnapshotMeta {
  return {
    membershipId: 1,
    farmId: 1,
    farmPublicId: FARM,
    userId: 1,
    downloadedAt: DEFAULT_NOW.toISOString(),
    expiresAt: new Date(DEFAULT_NOW.getTime() + 7 * DAY_MS).toISOString(),
    lastSyncedAt: null,
    ...extra,
  };
}

let device: TestDevice;
beforeEach(async () => {
  device = await configureTestDevice({ routedFarmPublicId: FARM });
});

describe('snapshot facade', () => {
  it('serves a plain payload under a record without species as cattle only', async () => {
    await setMeta(record());
    // No species is passed, so the array is stored bare; on reading, the row counts as the species
    // of the session record, here the default 'cattle'.
    await putSnapshot('flocks', [{ id: 1 }], 'at');
    expect(await getSnapshot('flocks')).toEqual({ payload: [{ id: 1 }], downloadedAt: 'at', species: 'cattle', tagged: false });
    expect((await getSnapshot('flocks', 'cattle'))?.payload).toEqual([{ id: 1 }]);
    expect(await getSnapshot('flocks', 'goat')).toBeNull();
  });

  it('serves an envelope only for its species and never a missing marker', async () => {
    await setMeta(record({ species: 'goat' }));
    await putSnapshot('milk', { production: [] }, 'at', undefined, 'goat');
    expect(await getSnapshot('milk')).toMatchObject({ payload: { production: [] }, species: 'goat', tagged: true });
    expect(await getSnapshot('milk', 'cattle')).toBeNull();
    // The marker goes to the same member and section and so replaces the goat payload. getSnapshot
    // tests for the marker before it compares species, so both reads give null.
    await putMissingSnapshot('milk', 'goat', 'later');
    expect(await getSnapshot('milk', 'goat')).toBeNull();
    expect(await getSnapshot('milk', 'cattle')).toBeNull();
  });

  it('reads an object whose species tag is not a text as a plain payload', async () => {
    await setMeta(record());
    // Only a text tag makes an envelope. With 5 as the tag the whole object is the payload, and
    // its inner 'payload' key is not unwrapped.
    const odd = { [SNAPSHOT_SPECIES_TAG]: 5, payload: 'inner' };
    await putSnapshot('animals', odd, 'at');
    expect(await getSnapshot('animals')).toEqual({ payload: odd, downloadedAt: 'at', species: 'cattle', tagged: false });
  });

  it('refuses a snapshot without a session and skips one that is no longer current', async () => {
    await expect(putSnapshot('animals', [], 'at')).rejects.toThrow('Start an offline farm session before saving a snapshot.');
    await expect(putMissingSnapshot('animals', 'cattle', 'at')).resolves.toBeUndefined();
    await setMeta(record());
    // The callback is asked after the record is read and before the write, so false leaves no row
    // and raises no error.
    await putSnapshot('animals', [1], 'at', () => false);
    expect(await getSnapshot('animals')).toBeNull();
  });
});

describe('offline session record', () => {
  it('keeps lastSyncedAt for the same member and drops it for another', async () => {
    await setMeta(record({ lastSyncedAt: '2026-12-30T00:00:00.000Z' }));
    // The match is on membership, farm and user, not on species, so the sync time survives a
    // change to goat.
    const same = await startOrRenewSession(1, 1, FARM, 1, 'goat');
    expect(same).toMatchObject({ lastSyncedAt: '2026-12-30T00:00:00.000Z', species: 'goat' });
    expect(same.expiresAt).toBe(new Date(DEFAULT_NOW.getTime() + 7 * DAY_MS).toISOString());

    const other = await startOrRenewSession(2, 1, FARM, 2, 'cattle');
    expect(other.lastSyncedAt).toBeNull();
    expect((await getSessionMeta())?.membershipId).toBe(2);
  });

  it('renews only the record of the same member', async () => {
    await setMeta(record());
    expect(await renewSession(1, 1, 99)).toBeNull();
    expect(await getSessionMeta()).toEqual(record());
    device.advance(HOUR_MS);
    const renewed = await renewSession(1, 1, 1);
    expect(renewed).toMatchObject({ lastSyncedAt: new Date(DEFAULT_NOW.getTime() + HOUR_MS).toISOString() });
    expect(await getSessionMeta()).toEqual(renewed);
  });

  it('writes no record for a session that ended while the previous one was read', async () => {
    const start = startOrRenewSession(1, 1, FARM, 1, 'cattle', () => false);
    await expect(start).rejects.toBeInstanceOf(OfflineSessionEndedError);
    expect(await getSessionMeta()).toBeNull();
  });

  it('counts a record as expired at its end instant, and one whose end is no instant', () => {
    expect(isSessionExpired(null)).toBe(true);
    expect(isSessionExpired(record({ expiresAt: DEFAULT_NOW.toISOString() }))).toBe(true);
    expect(isSessionExpired(record({ expiresAt: new Date(DEFAULT_NOW.getTime() + 1).toISOString() }))).toBe(false);
    // Date.parse gives NaN here, and NaN <= now is false, so without its own check such a record
    // would hold for ever.
    expect(isSessionExpired(record({ expiresAt: 'never' }))).toBe(true);
  });

  it('ends an expired session at boot: epoch up, records and snapshots gone, queue kept', async () => {
    await setMeta(record({ expiresAt: DEFAULT_NOW.toISOString() }));
    await putSnapshot('animals', [], 'at', undefined, 'cattle');
    await putQueuedChange({
      formatVersion: 1,
      opId: '00000000-0000-4000-8000-000000000009',
      membershipId: 1,
      farmId: 1,
      userId: 1,
      entityType: 'animal_record',
      payload: { kind: 'insert', table: 'animals', row: {} },
      createdAt: '2026-12-31T06:00:00.000Z',
      updatedAt: '2026-12-31T06:00:00.000Z',
      status: 'waiting',
      attempts: 0,
      lastError: null,
      lastAttemptAt: null,
    });
    const epoch = getOfflineSessionEpoch();
    expect(await getOfflineAccess()).toEqual({ state: 'expired', previous: { membershipId: 1, farmId: 1, userId: 1 } });
    expect(getOfflineSessionEpoch()).toBe(epoch + 1);
    // Counted by SQL, because getSnapshot answers null as soon as the record is gone, even if
    // snapshot rows were left behind.
    expect(device.db.prepare('SELECT COUNT(*) AS n FROM meta').get()).toEqual({ n: 0 });
    expect(device.db.prepare('SELECT COUNT(*) AS n FROM snapshots').get()).toEqual({ n: 0 });
    expect(await countQueuedChanges()).toBe(1);
    // The first call deleted the record, so 'expired' with the previous ids is reported once and a
    // caller has to use it then.
    expect(await getOfflineAccess()).toEqual({ state: 'missing' });
  });

  it('is ready while the record holds, and raises the epoch before anything is awaited at an end', async () => {
    await setMeta(record());
    expect(await getOfflineAccess()).toMatchObject({ state: 'ready', meta: { membershipId: 1 } });
    const before = getOfflineSessionEpoch();
    const ending = endOfflineSession();
    // An async function runs without a break up to its first await, so the new epoch shows before
    // ending has settled.
    expect(getOfflineSessionEpoch()).toBe(before + 1);
    await ending;
    expect(await getSessionMeta()).toBeNull();
  });
});

describe('autoSyncDue', () => {
  const identity = { membershipId: 1, farmId: 1, userId: 1, species: 'cattle' };
  const at = (msAgo: number) => new Date(DEFAULT_NOW.getTime() - msAgo).toISOString();

  // With nothing pending, 23 hours is not due and exactly a day is, since the age must be below
  // the limit to count as fresh. Pending changes matter just within that limit. The optional last
  // column replaces the identity; rows without it use the default.
  it.each<[string, Partial<SnapshotMeta>, number, boolean, typeof identity?]>([
    ['synced 23 hours ago, nothing pending', { lastSyncedAt: at(23 * HOUR_MS) }, 0, false],
    ['synced 23 hours ago, one change pending', { lastSyncedAt: at(23 * HOUR_MS) }, 1, true],
    ['synced exactly a day ago', { lastSyncedAt: at(DAY_MS) }, 0, true],
    ['never synced, downloaded 2 hours ago', { lastSyncedAt: null, downloadedAt: at(2 * HOUR_MS) }, 0, false],
    ['neither time parses', { lastSyncedAt: 'soon', downloadedAt: 'earlier' }, 0, true],
    ['another species open', { lastSyncedAt: at(HOUR_MS) }, 0, true, { ...identity, species: 'goat' }],
    ['another member', { lastSyncedAt: at(HOUR_MS) }, 0, true, { ...identity, userId: 2 }],
    ['expired', { lastSyncedAt: at(HOUR_MS), expiresAt: at(0) }, 0, true],
  ])('%s', async (_label, fields, pending, due, who = identity) => {
    // isSessionExpired reads the device's clock, not the instant passed here, so both have to
    // stand at DEFAULT_NOW for the rows to hold.
    expect(await autoSyncDue(record(fields), who, DEFAULT_NOW, async () => pending)).toBe(due);
  });
});

describe('withTimeout', () => {
  it('passes on a failure within the limit and only the time-out after it', async () => {
    await expect(withTimeout(Promise.reject(new Error('refused')), 1000)).rejects.toThrow('refused');
    let aborted = false;
    // Rejects at 40 ms against a limit of 5 ms, so the time-out settles first and the later
    // failure must not show through.
    const late = new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 40));
    const limited = withTimeout(late, 5, () => {
      aborted = true;
      throw new Error('an abort that fails is ignored');
    });
    await expect(limited).rejects.toBeInstanceOf(RequestTimedOutError);
    await expect(limited).rejects.toMatchObject({
      code: 'network',
      message: 'The server took too long to answer. Check your connection and try again.',
    });
    expect(aborted).toBe(true);
    await late.catch(() => undefined);
  });
});
