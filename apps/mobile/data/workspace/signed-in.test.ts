/*
 * Drives the opening of a farm for a signed-in member, and the refresh after a species switch,
 * against a test backend and a phone store shared by the tests here. Server faults hold or fail
 * the download at a chosen point; the tests then read the session record, the section snapshots
 * and the sync status to see how far it got. Because startSignedInSession returns while its sync
 * may still run, a test that checks the end result has to wait for the sync first.
 */
import { getActiveFarmPublicId, setActiveFarmPublicId } from '../client';
import { subscribeInvalidation } from '../invalidation';
import { getSessionMeta, getSnapshot, getSyncStatus, syncNow } from '../offline';
import { firstScreenShown, SNAPSHOT_SECTIONS } from '../offline/download';
import { configureTestDevice, offlinePhoneForFile, ownerIdentity, syncEnded, waitFor } from '@/test-support/offline-device';
import type { AppProfile } from '../profile';
import type { SessionIdentity } from '../session/types';
import { setFaults } from '@/test-support/data';
import { refreshSnapshotFor, SnapshotDownloadError, startSignedInSession } from './signed-in';

const phone = offlinePhoneForFile();

/**
 * Built on call, so the seed is read when a test runs and not at module load. Started without a
 * species argument, this profile opens as cattle; goat has to be passed in.
 */
const ownerProfile = () =>
  ({
    id: 1,
    membershipId: 1,
    farmId: 1,
    farmPublicId: phone.standIn.seed!.farmPublicId,
    farmSpecies: 'cattle',
    accessibleSpecies: ['cattle', 'goat'],
    farmSpeciesList: [{ species: 'cattle' }, { species: 'goat' }],
  }) as AppProfile;

beforeEach(() => {
  // Clears the farm an earlier test routed to, so the check on the active farm shows that the
  // start itself set it.
  setActiveFarmPublicId(null);
});
afterEach(async () => {
  // A start leaves its sync running in the background. Without this wait, that sync could go on
  // writing while the next test sets up.
  await syncEnded();
});

describe('startSignedInSession', () => {
  it('routes the client to the farm and opens it for a member without a copy once the download runs, before its first section is in', async () => {
    // The first section and the last are held back, so the farm must open while the download has stored none of them.
    await setFaults(phone.standIn, [
      { path: '/rest/v1/rpc/dashboard_species_bootstrap', mode: 'delay', delayMs: 1500, times: 1 },
      { path: '/rest/v1/rpc/get_user_currency', mode: 'delay', delayMs: 1500, times: 1 },
    ]);
    const reloads = jest.fn();
    // Subscribed before the start, so a reload that came too early would be counted as well.
    const stop = subscribeInvalidation(['animals'], reloads);
    try {
      const identity = await startSignedInSession(phone.owner, ownerProfile());
      expect(identity).toEqual(ownerIdentity(phone.standIn, 'cattle'));
      expect(getActiveFarmPublicId()).toBe(phone.standIn.seed!.farmPublicId);
      expect(await getSessionMeta()).toMatchObject({ membershipId: 1, species: 'cattle' });
      // The session record is stored but no section is, so the start returned on the download
      // getting under way and not on the end of the sync.
      expect(await getSnapshot('dashboard', 'cattle')).toBeNull();
      expect(getSyncStatus()).toMatchObject({ syncing: true, download: { total: SNAPSHOT_SECTIONS.length } });
      expect(await getSnapshot('currency')).toBeNull();
      // The screens reload once the whole download is in.
      await waitFor(async () => reloads.mock.calls.length > 0);
    } finally {
      stop();
    }
    expect(await getSnapshot('currency')).not.toBeNull();
    expect(await getSnapshot('dashboard', 'cattle')).not.toBeNull();
    expect(getSyncStatus().download).toBeNull();
    // One reload for the whole download; a reload per stored section would give a higher count.
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean]>([
    ['holds the download until the first screen has drawn its figures', true],
    ['does not hold it for a boot that keeps the screens drawn', false],
  ])('%s', async (_label, holds) => {
    // The hold is one hour (3,600,000 ms), far longer than a test, so running out of it cannot
    // explain a download that goes ahead.
    phone.device = await configureTestDevice({ db: phone.device.db, routedFarmPublicId: phone.standIn.seed!.farmPublicId, firstScreenHoldMs: 3_600_000 });
    // Returns in both cases, since the session record is stored even while the sections are held.
    await startSignedInSession(phone.owner, ownerProfile(), 'cattle', { holdForFirstScreen: holds });
    expect(await getSessionMeta()).toMatchObject({ membershipId: 1, species: 'cattle' });
    if (holds) {
      // Held for an hour otherwise.
      expect(getSyncStatus().download).toMatchObject({ done: 0 });
      firstScreenShown();
    }
    // For the case without a hold this wait is the real check: nothing calls firstScreenShown
    // there, so a hold applied by mistake would keep the sync from ending.
    await syncEnded();
    expect(await getSnapshot('dashboard', 'cattle')).not.toBeNull();
  });

  it('opens the farm while a first download that another boot started runs, though its record reads as fresh', async () => {
    await setFaults(phone.standIn, [{ path: '/rest/v1/rpc/dashboard_species_bootstrap', mode: 'delay', delayMs: 500, times: 1 }]);
    // Left unawaited, so that the second start meets a sync in progress. It then counts the copy
    // as not fresh, whatever the record says, and waits for the download to be under way.
    const first = syncNow(phone.owner, ownerIdentity(phone.standIn, 'cattle'));
    // The download writes the member's record first, then its sections.
    await waitFor(async () => (await getSessionMeta()) !== null);
    await startSignedInSession(phone.owner, ownerProfile());
    expect(getSyncStatus().download).not.toBeNull();
    await first;
    expect(await getSnapshot('dashboard', 'cattle')).not.toBeNull();
  });

  it('lets the sync run on when the phone holds a fresh copy of this member', async () => {
    await syncNow(phone.owner, ownerIdentity(phone.standIn, 'cattle'));
    // Freshness compares member, farm and user but not species, so the cattle copy counts for goat
    // too. The start therefore returns without waiting, and the sync that replaces the species is
    // still running.
    const identity = await startSignedInSession(phone.owner, ownerProfile(), 'goat');
    expect(identity.species).toBe('goat');
    expect(getSyncStatus().syncing).toBe(true);
    await syncEnded();
    expect(await getSessionMeta()).toMatchObject({ species: 'goat' });
  });

  it('still opens the farm when the sync fails', async () => {
    await setFaults(phone.standIn, [{ path: '/rest/v1/', mode: 'status', status: 400 }]);
    // The start turns the sync's rejection into a plain result, so its race settles and the
    // identity is returned even though no copy was stored.
    const identity = await startSignedInSession(phone.owner, ownerProfile());
    expect(identity.membershipId).toBe(1);
    await syncEnded(20000);
    expect(await getSessionMeta()).toBeNull();
  });

  it('still opens the farm when the phone store cannot be read', async () => {
    // The freshness check reads the session record through getMeta. Its failure counts as having
    // no copy and must not reject the start.
    await configureTestDevice({
      wrapStore: (store) => ({
        ...store,
        getMeta: async () => {
          throw new Error('disk I/O error');
        },
      }),
    });
    await expect(startSignedInSession(phone.owner, ownerProfile())).resolves.toMatchObject({ membershipId: 1 });
  });
});

describe('refreshSnapshotFor', () => {
  const goat = (): SessionIdentity => ownerIdentity(phone.standIn, 'goat') as SessionIdentity;

  it('brings the new species onto the phone, also when a sync of the old one was running', async () => {
    await syncNow(phone.owner, ownerIdentity(phone.standIn, 'cattle'));
    // A round that merely joined this cattle sync would read cattle back from the store. The
    // refresh first lets the running sync settle, and takes another round if the species is still
    // the old one.
    const running = syncNow(phone.owner, ownerIdentity(phone.standIn, 'cattle'));
    expect(await refreshSnapshotFor(phone.owner, goat())).toBe(true);
    await running;
    expect(await getSessionMeta()).toMatchObject({ species: 'goat' });
  });

  it('gives false after three rounds that leave the old species on the phone', async () => {
    // The loop needs an old copy to go round: with nothing stored, the species reads as null and
    // the refresh returns after its first round.
    await syncNow(phone.owner, ownerIdentity(phone.standIn, 'cattle'));
    await setFaults(phone.standIn, [{ path: '/rest/v1/', mode: 'status', status: 400 }]);
    // Spied on after the first sync, so the cattle download above is not in the count of three.
    const rpc = jest.spyOn(phone.owner, 'rpc');
    try {
      expect(await refreshSnapshotFor(phone.owner, goat(), 100)).toBe(false);
      // One download per round, each of them failing as a whole.
      expect(rpc.mock.calls.filter(([name]) => name === 'dashboard_species_bootstrap')).toHaveLength(3);
    } finally {
      rpc.mockRestore();
    }
    expect(await getSessionMeta()).toMatchObject({ species: 'cattle' });
  });

  it('stops without a sync once the caller is no longer current', async () => {
    const rpc = jest.spyOn(phone.owner, 'rpc');
    try {
      // The caller is asked before the first settle wait, so an answer of false ends the refresh
      // with no request sent.
      expect(await refreshSnapshotFor(phone.owner, goat(), 100, () => false)).toBe(false);
      expect(rpc).not.toHaveBeenCalled();
    } finally {
      rpc.mockRestore();
    }
  });

  it('names the species in its error', () => {
    const error = new SnapshotDownloadError('goat');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('SnapshotDownloadError');
    expect(error.message).toBe('The records for goat could not be downloaded.');
  });
});
