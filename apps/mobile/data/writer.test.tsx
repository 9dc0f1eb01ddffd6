/*
 * Checks the writer from several sides at once: the rows on a test backend, the queue in the phone
 * store, the invalidated tags and the text a user would read. One backend and one signed-in client
 * serve all the tests, while freshDevice gives a test its own phone, with or without the offline
 * copy that queueing depends on. Rows stay on the backend from test to test, so tests that count
 * milk rows mark theirs with a random note. The later groups cover writes that need a connection,
 * the error texts, the hook and the recycle bin.
 */
import { randomUUID } from 'node:crypto';
import type { ReactNode } from 'react';
import { translate } from '@tembora/domain/i18n';
import type { InsertChangeDescriptor } from '@tembora/domain/offline';
import { act, renderHook } from '@testing-library/react-native';

import type { StandIn } from '@tembora/backend-standin';
import type { BackendClient } from './client';
import { toDataError, VantrelDataError } from './errors';
import { subscribeInvalidation, type DataTag } from './invalidation';
import { getQueuedChanges, syncNow, withIdempotencyKey, type OfflineStore } from './offline';
import { configureTestDevice, giveOwnerCopy, ownerIdentity, serverRows, signedInClient, type TestDevice } from '@/test-support/offline-device';
import { SessionContext, type SessionContextValue } from './session';
import { clearFaults, setFaults, startTestBackend } from '@/test-support/data';
import { currentToast, dismissToast } from './toast-store';
import {
  describeWriteError,
  moveToRecycleBin,
  OnlineRequiredError,
  queueOrRun,
  requireOnline,
  runOnline,
  subscribeBinned,
  useWriter,
  type WriteOp,
} from './writer';

/**
 * Expected texts come from the same catalogue as the writer's, so rewording a message does not
 * break the tests. The writer's own default refusal calls translate without a language, so the
 * tests on it also rely on that resolving to English here.
 */
const t = (key: string) => translate(key, 'en');
const NEEDS_CONNECTION = t('mobile.write.needsConnection');
const NOT_READY = t('mobile.write.notReady');
const FAILED = t('mobile.write.failed');

let standIn: StandIn;
let client: BackendClient;
let device: TestDevice;
let animalId: number;

// Sets animalId from a seeded cow of farm 1, the farm that milkOp writes to. Since milkOp reads it
// when called, call milkOp inside a test and not while the test tables are being built.
beforeAll(async () => {
  standIn = await startTestBackend();
  client = await signedInClient(standIn);
  const cow = serverRows(standIn, 'animals').find((row) => row.farm_id === 1 && row.species === 'cattle');
  animalId = Number(cow!.id);
}, 30000);
afterAll(async () => {
  await standIn.close();
});

/**
 * Call this first in a test that touches the phone or the server. Faults and the toast live
 * outside the device, so a new device alone would let them leak in from the test before. The copy
 * is given unless `copy` is exactly false; leaving the option out means yes.
 */
async function freshDevice(options: { copy?: boolean; wrapStore?: (store: OfflineStore) => OfflineStore } = {}) {
  await clearFaults(standIn);
  dismissToast();
  device = await configureTestDevice({ routedFarmPublicId: standIn.seed!.farmPublicId, wrapStore: options.wrapStore });
  if (options.copy !== false) await giveOwnerCopy(device, standIn.seed!.farmPublicId);
}

/** Records every invalidation as the list of tags it named. */
function watchInvalidations(): { calls: DataTag[][]; stop: () => void } {
  const calls: DataTag[][] = [];
  // An invalidation of a tag missing from this list goes unseen, so add a tag here before
  // asserting on it.
  const all: DataTag[] = ['milk', 'dashboard', 'animals', 'groups', 'recycle-bin'];
  // One listener per tag, so a single invalidation of milk and dashboard is recorded as [['milk'],
  // ['dashboard']] and not as one entry with two tags.
  const stops = all.map((tag) => subscribeInvalidation([tag], () => calls.push([tag])));
  return { calls, stop: () => stops.forEach((stop) => stop()) };
}

/**
 * The online write and the queued change share one descriptor object, and its row is read when the
 * write runs. Changing the row before the call therefore changes both.
 */
function milkOp(note: string): WriteOp<unknown> {
  const descriptor: InsertChangeDescriptor = {
    kind: 'insert',
    table: 'milk_production',
    row: {
      farm_id: 1,
      animal_id: animalId,
      date: '2026-12-30',
      am_liters: 5.5,
      pm_liters: 4,
      quality: null,
      notes: note,
      somatic_cell_count: null,
    },
  };
  return {
    entityType: 'milk_production',
    descriptor,
    // The op id goes out as the idempotency key. That lets the server recognise a write it has
    // already applied when the queue sends it again.
    run: async (opId) => {
      const { data, error } = await withIdempotencyKey(client.from('milk_production').insert(descriptor.row).select(), opId);
      // The client hands a failure back in `error` and does not throw it. Without this throw, a
      // failed insert would count as saved.
      if (error) throw toDataError(error);
      return data;
    },
    invalidates: ['milk', 'dashboard'],
  };
}

/**
 * Filters by note, so rows left by other tests do not affect the counts.
 */
const rowsNoted = (note: string) => serverRows(standIn, 'milk_production').filter((row) => row.notes === note);

describe('queueOrRun against the stand-in', () => {
  it('saves a new record at once when online', async () => {
    await freshDevice();
    const note = `online ${randomUUID()}`;
    const watch = watchInvalidations();
    const result = await queueOrRun(ownerIdentity(standIn), milkOp(note));
    watch.stop();
    expect(result.status).toBe('saved');
    expect(rowsNoted(note)).toHaveLength(1);
    expect(await getQueuedChanges()).toEqual([]);
    // Both tags are told once, in the order the op lists them.
    expect(watch.calls).toEqual([['milk'], ['dashboard']]);
  });

  it.each([
    ['a gateway time-out page', { mode: 'status', status: 522 }],
    ['a dropped connection', { mode: 'refuse' }],
  ] as const)('queues the record after %s and the sync sends it once', async (_name, fault) => {
    await freshDevice();
    const note = `transient ${randomUUID()}`;
    // The fault applies to one POST, so the write fails and the later sync gets through without
    // the fault being cleared.
    await setFaults(standIn, [{ path: '/rest/v1/milk_production', method: 'POST', times: 1, ...fault }]);
    const watch = watchInvalidations();
    const result = await queueOrRun(ownerIdentity(standIn), milkOp(note));
    watch.stop();
    expect(result).toEqual({ status: 'queued' });
    // A queued change invalidates its tags just as a saved one does, because queueOrRun does so
    // after either outcome.
    expect(watch.calls).toEqual([['milk'], ['dashboard']]);
    const queued = await getQueuedChanges();
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ status: 'waiting', entityType: 'milk_production', membershipId: 1, farmId: 1, userId: 1 });
    // Still nothing on the server: the record so far exists in the phone's queue alone.
    expect(rowsNoted(note)).toHaveLength(0);

    await syncNow(client, ownerIdentity(standIn));
    expect(rowsNoted(note)).toHaveLength(1);
    expect(await getQueuedChanges()).toEqual([]);
  });

  it('never makes a second record when the answer of an applied write is lost', async () => {
    await freshDevice();
    const note = `lost answer ${randomUUID()}`;
    // The server stores the row and then drops the connection. To the phone this looks like a
    // failed write, so the change is queued although its row already exists.
    await setFaults(standIn, [{ path: '/rest/v1/milk_production', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    expect(await queueOrRun(ownerIdentity(standIn), milkOp(note))).toEqual({ status: 'queued' });
    expect(rowsNoted(note)).toHaveLength(1);
    await syncNow(client, ownerIdentity(standIn));
    // The sync has sent the change a second time; a count of two here would mean the op id no
    // longer ties both sends together.
    expect(rowsNoted(note)).toHaveLength(1);
    expect(await getQueuedChanges()).toEqual([]);
  });

  it('throws a refusal of the server and queues and invalidates nothing', async () => {
    await freshDevice();
    const note = `refused ${randomUUID()}`;
    const op = milkOp(note);
    // A row of another farm is refused by the server, not a passing failure.
    (op.descriptor as InsertChangeDescriptor).row.farm_id = standIn.seed!.otherFarmId;
    const watch = watchInvalidations();
    // The rejection is turned into a value to inspect. Had the write gone through, this would be a
    // result object and the Error check would fail.
    const failure = await queueOrRun(ownerIdentity(standIn), op).catch((error: unknown) => error);
    watch.stop();
    expect(failure).toBeInstanceOf(Error);
    // The user should get a reason for the refusal, not the generic failure text.
    expect(describeWriteError(failure, t)).not.toBe(FAILED);
    expect(watch.calls).toEqual([]);
    expect(await getQueuedChanges()).toEqual([]);
    expect(rowsNoted(note)).toHaveLength(0);
  });

  it('queues offline without trying the server', async () => {
    await freshDevice();
    device.setOnline(false);
    // A spy replaces the insert to show that no attempt is made while offline; an attempt that
    // failed would end in the same queued result.
    const run = jest.fn(async () => 'never');
    const result = await queueOrRun(ownerIdentity(standIn), { ...milkOp('offline'), run });
    expect(result).toEqual({ status: 'queued' });
    expect(run).not.toHaveBeenCalled();
    expect(await getQueuedChanges()).toHaveLength(1);
  });

  it('counts an online answer that happens to be the text "queued" as saved', async () => {
    await freshDevice();
    // The outcome is taken from the onQueued callback. Comparing the answer with 'queued' would
    // report this saved write as waiting.
    const result = await queueOrRun(ownerIdentity(standIn), { ...milkOp('text'), run: async () => 'queued' });
    expect(result).toEqual({ status: 'saved', data: 'queued' });
  });

  it('refuses to queue without an unexpired copy of this member and says so plainly', async () => {
    await freshDevice({ copy: false });
    device.setOnline(false);
    const watch = watchInvalidations();
    // Offline with no copy, the write can be neither sent nor kept, so it must reject and leave
    // the tags alone.
    const failure = await queueOrRun(ownerIdentity(standIn), milkOp('no copy')).catch((error: unknown) => error);
    watch.stop();
    expect((failure as Error).message).toMatch(/^Offline access is not ready/);
    expect(describeWriteError(failure, t)).toBe(NOT_READY);
    expect(watch.calls).toEqual([]);
  });

  it('says that the phone is full when its database has no room left for the change', async () => {
    await freshDevice();
    // Real SQLite, held to the pages it has now: the next row does not fit.
    const pages = device.db.pragma('page_count', { simple: true }) as number;
    // Caps the database at its present size, so SQLite itself raises the error that the writer has
    // to recognise.
    device.db.pragma(`max_page_count = ${pages}`);
    device.setOnline(false);
    const op = milkOp('full');
    const descriptor = op.descriptor as InsertChangeDescriptor;
    // A short note might still fit in the free space of an existing page. At a page size of 4096
    // bytes, 20,000 characters take about five pages, so the row needs the database to grow.
    const large: InsertChangeDescriptor = { ...descriptor, row: { ...descriptor.row, notes: 'x'.repeat(20_000) } };
    const failure = await queueOrRun(ownerIdentity(standIn), { ...op, descriptor: large }).catch((error: unknown) => error);
    expect(describeWriteError(failure, t)).toBe(t('mobile.write.storeFull'));
    // The store's own words are kept as the cause for diagnosis, while the user reads the
    // translated text.
    expect(String((failure as Error).cause)).toMatch(/full/);
    // Lifts the cap before the queue is read, so the last check does not run on a full database.
    device.db.pragma(`max_page_count = ${pages * 100}`);
    expect(await getQueuedChanges()).toEqual([]);
  });

  // A row holds the label, a change to the op, an optional wrapper around the store and the
  // expected text. The first case passes a descriptor the queue does not accept, an array; the
  // second lets the store reject the put. They must stay distinct, because a refused change and a
  // failing store lead to different texts.
  it.each<[string, (op: WriteOp<unknown>) => WriteOp<unknown>, ((store: OfflineStore) => OfflineStore) | undefined, string]>([
    ['a change the queue refuses', (op) => ({ ...op, descriptor: [op.descriptor] as never }), undefined, t('mobile.write.refused')],
    [
      'another failure of the phone store',
      (op) => op,
      (store) => ({ ...store, putQueuedChange: () => Promise.reject(new Error('SQLITE_IOERR: disk I/O error')) }),
      FAILED,
    ],
  ])('tells %s apart from a phone with no copy', async (_label, change, wrapStore, text) => {
    await freshDevice({ wrapStore });
    device.setOnline(false);
    const failure = await queueOrRun(ownerIdentity(standIn), change(milkOp('kept?'))).catch((error: unknown) => error);
    expect(describeWriteError(failure, t)).toBe(text);
    // This phone does hold a copy, so the not-ready text would send the user off to sync for
    // nothing.
    expect(describeWriteError(failure, t)).not.toBe(NOT_READY);
    expect(await getQueuedChanges()).toEqual([]);
  });
});

describe('runOnline and requireOnline', () => {
  it('refuses offline before the write runs, with its own message or the default', async () => {
    await freshDevice();
    device.setOnline(false);
    // The same spy is passed to both offline calls, so one check at the end covers the two of
    // them.
    const run = jest.fn(async () => 1);
    // Comparing with toEqual checks the message here; the class is checked on requireOnline below.
    await expect(runOnline(run, { message: 'Connect to edit this cow.' })).rejects.toEqual(
      new OnlineRequiredError('Connect to edit this cow.'),
    );
    await expect(runOnline(run)).rejects.toThrow(NEEDS_CONNECTION);
    // requireOnline throws at once and so needs the wrapping function, while runOnline is async
    // and rejects.
    expect(() => requireOnline('Needs the internet')).toThrow(OnlineRequiredError);
    expect(run).not.toHaveBeenCalled();
  });

  it('gives the result and invalidates only after a write that succeeded', async () => {
    await freshDevice();
    const watch = watchInvalidations();
    await expect(runOnline(async () => 7, { invalidates: ['animals'] })).resolves.toBe(7);
    // The tag groups is being watched, so its absence from the calls shows that a failed write
    // invalidates nothing.
    await expect(runOnline(async () => Promise.reject(new Error('no')), { invalidates: ['groups'] })).rejects.toThrow('no');
    watch.stop();
    expect(watch.calls).toEqual([['animals']]);
    expect(() => requireOnline('x')).not.toThrow();
  });
});

describe('describeWriteError', () => {
  // The rows cover the accepted shapes of an error (an Error, an object with a string message, a
  // bare string) and the limits on showing its text. Text is trimmed first, so the indented page
  // still starts with '<' and is rejected. The cut-off is 500 characters, so 600 gives the generic
  // text. An object without a message, such as { code: 42 }, reads as empty and ends there too.
  it.each([
    ['an online-required error', new OnlineRequiredError('Connect first.'), 'Connect first.'],
    ['not-ready text', new Error('Offline access is not ready. Connect and sync.'), NOT_READY],
    ['failed to fetch in any case', new TypeError('FAILED TO FETCH'), NEEDS_CONNECTION],
    ['fetch failed', { message: 'TypeError: fetch failed' }, NEEDS_CONNECTION],
    ['network error with a space', 'Network Error', NEEDS_CONNECTION],
    ['networkerror', 'NetworkError when attempting to fetch resource.', NEEDS_CONNECTION],
    ['network request failed', new Error('Network request failed'), NEEDS_CONNECTION],
    ['timed out', new Error('The request timed out'), NEEDS_CONNECTION],
    ['temporarily unavailable', new Error('Service temporarily unavailable'), NEEDS_CONNECTION],
    ['the client\'s failure to reach the backend', new VantrelDataError('Network connection failed. Please check your connection and retry.', 'network'), NEEDS_CONNECTION],
    ['a readable message, trimmed', new Error('  Tag C-001 is already used.  '), 'Tag C-001 is already used.'],
    ['a 600-character text', new Error('x'.repeat(600)), FAILED],
    ['a gateway page', new Error('<html><body>Bad gateway</body></html>'), FAILED],
    ['an indented page', '   <!DOCTYPE html>', FAILED],
    ['an empty text', new Error('   '), FAILED],
    ['no text at all', { code: 42 }, FAILED],
    ['nothing', undefined, FAILED],
  ])('%s', (_name, error, expected) => {
    expect(describeWriteError(error, t)).toBe(expected);
  });

  // These messages are short and readable, so without the earlier rights check they would reach
  // the user as they are, table names included. The last row has no code and is recognised by the
  // 403 in its context.
  it.each([
    ['a refused row-level policy', new VantrelDataError('new row violates row-level security policy for table "animals"', '42501')],
    ['a refused table', { message: 'permission denied for table milk_production', code: '42501', status: 403 }],
    ['a 403 answer without a code', { message: 'Forbidden', context: { status: 403 } }],
  ])('%s reads as the missing right, even with a fallback', (_name, error) => {
    expect(describeWriteError(error, t, 'Could not save the milk.')).toBe(t('mobile.write.noRights'));
  });

  it('prefers the caller fallback over the generic text', () => {
    // The fallback steps in because the message is empty; a readable message from the error would
    // win over it.
    expect(describeWriteError(new Error(''), t, 'Could not save the milk.')).toBe('Could not save the milk.');
  });
});

describe('useWriter', () => {
  // Supplies the identity alone, the one session field useWriter reads. The cast hides that the
  // rest is undefined, so a hook that starts reading another field needs it added here. The value
  // is made once per wrapper and stays the same object across renders.
  function wrapperWith(identity: SessionContextValue['identity']) {
    const value = { identity } as SessionContextValue;
    return ({ children }: { children: ReactNode }) => <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
  }

  it('refuses a queued write without an identity', async () => {
    await freshDevice();
    const { result } = renderHook(() => useWriter(), { wrapper: wrapperWith(null) });
    // The phone is online here: the hook refuses for want of an identity before it looks at the
    // connection or the queue.
    await expect(result.current.queueOrRun(milkOp('no identity'))).rejects.toThrow(NOT_READY);
  });

  it('shows the queued toast after a save offline, and none after a save online', async () => {
    await freshDevice();
    const { result } = renderHook(() => useWriter(), { wrapper: wrapperWith(ownerIdentity(standIn) as never) });
    await act(async () => {
      // The insert is replaced, so this save leaves no row on the server.
      await result.current.queueOrRun({ ...milkOp('online'), run: async () => 'ok' });
    });
    // Meaningful because freshDevice dismissed any earlier toast.
    expect(currentToast()).toBeNull();
    device.setOnline(false);
    await act(async () => {
      await result.current.queueOrRun(milkOp('offline toast'));
    });
    // The writer passes the text and the tone; the 5000 ms are filled in by the toast store.
    expect(currentToast()).toMatchObject({ message: t('mobile.write.queued'), tone: 'queued', durationMs: 5000 });
  });

  it('uses the needs-connection text as the default refusal', async () => {
    await freshDevice();
    device.setOnline(false);
    // No identity is needed for these calls, since only the hook's queueOrRun asks for one.
    const { result } = renderHook(() => useWriter(), { wrapper: wrapperWith(null) });
    await expect(result.current.runOnline(async () => 1)).rejects.toThrow(NEEDS_CONNECTION);
    expect(() => result.current.requireOnline()).toThrow(NEEDS_CONNECTION);
    // The message of an OnlineRequiredError is already written for the user and comes back
    // unchanged.
    expect(result.current.describeError(new OnlineRequiredError('x'))).toBe('x');
  });
});

describe('moveToRecycleBin against the stand-in', () => {
  it('bins the record, invalidates the tags once in one call and tells the bin listeners', async () => {
    await freshDevice();
    const group = serverRows(standIn, 'groups').find((row) => row.farm_id === 1)!;
    const calls: DataTag[][] = [];
    // One listener for both tags, unlike watchInvalidations. A single invalidation naming milk and
    // recycle-bin reaches it once; two separate ones would reach it twice and fail the count
    // below.
    const stopMilk = subscribeInvalidation(['milk', 'recycle-bin'], () => calls.push(['milk', 'recycle-bin']));
    const told: unknown[] = [];
    const stopBin = subscribeBinned((move) => told.push(move));
    const move = await moveToRecycleBin(client, 'group', Number(group.id), ['milk']);
    stopMilk();
    stopBin();
    // No follow-up was given, so the move holds just the batch id and the label.
    expect(move).toEqual({ batchId: expect.any(String), label: group.name });
    expect(told).toEqual([move]);
    expect(calls).toHaveLength(1);
    // Binning takes the row out of its own table on the server, so a plain read of groups no
    // longer finds it.
    expect(serverRows(standIn, 'groups').some((row) => row.id === group.id)).toBe(false);
  });

  it('throws a failed move before anything is invalidated or told', async () => {
    await freshDevice();
    const calls: unknown[] = [];
    // A successful move invalidates recycle-bin whatever extra tags are passed, so this listener
    // would hear one that slipped through.
    const stop = subscribeInvalidation(['recycle-bin'], () => calls.push(1));
    const told: unknown[] = [];
    const stopBin = subscribeBinned((move) => told.push(move));
    // No animal has this id, so the request fails first and the invalidation and the listeners
    // after it are not reached. Telling them earlier would offer an undo for a move that did not
    // happen.
    await expect(moveToRecycleBin(client, 'animal', 999999)).rejects.toThrow();
    stop();
    stopBin();
    expect(calls).toEqual([]);
    expect(told).toEqual([]);
  });
});
