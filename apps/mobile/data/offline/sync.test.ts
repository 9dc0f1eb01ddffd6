import Database from 'better-sqlite3';
import type { QueuedChange } from '@tembora/domain/offline';

import type { BackendClient } from '../client';
import { HELD_LIMIT_MS, setFaults } from '@/test-support/data';
import { RequestTimedOutError } from './platform';
import { enqueueOfflineOp, submitOrQueue } from './queue';
import { endOfflineSession, getOfflineSessionEpoch, getSessionMeta, startOrRenewSession } from './session';
import { countQueuedChanges, getQueuedChanges, putQueuedChange } from './snapshots';
import type { OfflineStore } from './store';
import { drainQueue, SYNC_FAILED_MESSAGE, syncNow } from './sync';
import { getSyncStatus, refreshSyncStatus } from './sync-status';
import {
  configureTestDevice,
  DEFAULT_NOW,
  letPendingWorkRun,
  ownerIdentity,
  serverRows,
  standInIdle,
  waitFor,
  offlinePhoneForFile,
} from '@/test-support/offline-device';

const phone = offlinePhoneForFile({ session: true });

let marker = 0;
/** A label no other test uses, carried in the notes of the rows a test queues. */
const newMarker = () => `sync-test-${(marker += 1)}`;

/**
 * The rows are alike except for their notes, so the notes alone tell one queued change from
 * another on the server.
 */
const milkOp = (notes: string) => ({
  membershipId: 1,
  farmId: 1,
  userId: 1,
  entityType: 'milk_production' as const,
  descriptor: {
    kind: 'insert' as const,
    table: 'milk_production',
    row: { farm_id: 1, animal_id: 1, date: '2026-12-31', am_liters: 3, pm_liters: 2, notes },
  },
});

/** Queues n changes, each a millisecond after the one before. */
async function queueMilk(n: number, label: string): Promise<QueuedChange[]> {
  const changes: QueuedChange[] = [];
  for (let i = 0; i < n; i += 1) {
    changes.push(await enqueueOfflineOp(milkOp(`${label}#${i}`)));
    // The queue is read by created_at and then op_id. Changes of one instant would come back in
    // op_id order, and the tests that compare with the creation order could fail.
    phone.device.advance(1);
  }
  return changes;
}

/** How many rows of each queued label the server holds. */
function rowsOnServer(label: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of serverRows(phone.standIn, 'milk_production')) {
    const notes = String(row.notes ?? '');
    // The "#" closes the label: "sync-test-1#" matches neither "sync-test-12#0" nor
    // "sync-test-1-late#0", which a bare prefix would count as well.
    if (notes.startsWith(`${label}#`)) counts.set(notes, (counts.get(notes) ?? 0) + 1);
  }
  return counts;
}

function expectEachOnServerOnce(label: string, n: number) {
  const counts = rowsOnServer(label);
  // The number of distinct notes shows a missing row, and the counts below show a row written
  // twice; either check alone would let the other case through.
  expect(counts.size).toBe(n);
  expect([...counts.values()].every((c) => c === 1)).toBe(true);
}

interface Recorder {
  client: BackendClient;
  /** The op ids of every "sync-submit" request, in order. */
  batches: string[][];
  /** Resolves when the next request is made. */
  nextCall(): Promise<void>;
}

/** The client, with every "sync-submit" request recorded and its answer optionally rewritten. */
function recording(base: BackendClient, rewrite?: (answer: unknown, opIds: string[]) => unknown): Recorder {
  const batches: string[][] = [];
  let waiting: (() => void)[] = [];
  // Only "functions" and, inside it, "invoke" are replaced; other properties are read from the
  // real client, so the sync code runs as usual around the recorder.
  const wrapped = new Proxy(base, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (key !== 'functions') return value;
      const functions = value as BackendClient['functions'];
      return new Proxy(functions, {
        get(fnTarget, fnKey, fnReceiver) {
          if (fnKey !== 'invoke') return Reflect.get(fnTarget, fnKey, fnReceiver);
          return async (name: string, options: { body: { ops: { opId: string }[] } }) => {
            const opIds = options.body.ops.map((op) => op.opId);
            // Recorded before the request is made, so a batch that fails or times out is listed
            // too.
            batches.push(opIds);
            for (const resolve of waiting) resolve();
            waiting = [];
            const answer = await fnTarget.invoke(name, options as never);
            // The real call has finished by now, so a rewrite changes what the phone hears and not
            // what the server did. An answer with an error passes through untouched.
            return rewrite && !answer.error ? { ...answer, data: rewrite(answer.data, opIds) } : answer;
          };
        },
      });
    },
  });
  // A waiter hears only of requests made after it was added, so nextCall must be called before the
  // sync that is to be awaited.
  return { client: wrapped, batches, nextCall: () => new Promise<void>((resolve) => waiting.push(resolve)) };
}

const queueState = async () => (await getQueuedChanges()).map((c) => ({ opId: c.opId, status: c.status, attempts: c.attempts }));

describe('sending queued changes', () => {
  it('sends a change saved offline exactly once when the phone is online again', async () => {
    const label = newMarker();
    phone.device.setOnline(false);
    const run = jest.fn();
    expect(await submitOrQueue({ ...milkOp(`${label}#0`), run })).toBe('queued');
    expect(run).not.toHaveBeenCalled();
    await refreshSyncStatus();
    expect(getSyncStatus()).toMatchObject({ pendingCount: 1, online: false });

    phone.device.setOnline(true);
    const recorder = recording(phone.owner);
    await syncNow(recorder.client, ownerIdentity(phone.standIn));
    expectEachOnServerOnce(label, 1);
    expect(await countQueuedChanges()).toBe(0);
    await refreshSyncStatus();
    expect(getSyncStatus()).toMatchObject({ pendingCount: 0, syncing: false, syncFailed: false, lastSyncedAt: DEFAULT_NOW.toISOString() });
    expect((await getSessionMeta())?.lastSyncedAt).toBe(DEFAULT_NOW.toISOString());

    // With the queue empty, a second sync makes no submit request at all: the recorder still holds
    // the single batch of the first.
    await syncNow(recorder.client, ownerIdentity(phone.standIn));
    expect(recorder.batches).toHaveLength(1);
    expectEachOnServerOnce(label, 1);
  });

  it('sends 120 changes as 50, 50 and 20 in creation order and leaves other members alone', async () => {
    const label = newMarker();
    const mine = await queueMilk(120, label);
    // The first copy differs in member and user, the second only in its farm, so each must be held
    // back for its own reason. Both keep the status of a fresh change, which would otherwise be
    // picked.
    const others: QueuedChange[] = [
      { ...mine[0], opId: '00000000-0000-4000-8000-00000000b001', membershipId: 2, userId: 2, createdAt: '2026-12-31T00:00:00.000Z' },
      { ...mine[0], opId: '00000000-0000-4000-8000-00000000b002', farmId: 2, createdAt: '2026-12-31T00:00:00.001Z' },
    ];
    for (const other of others) await putQueuedChange(other);
    const recorder = recording(phone.owner);
    await drainQueue(recorder.client, ownerIdentity(phone.standIn));
    expect(recorder.batches.map((b) => b.length)).toEqual([50, 50, 20]);
    // Comparing the joined batches with the creation order also shows that no id was sent twice
    // and none was left out.
    expect(recorder.batches.flat()).toEqual(mine.map((c) => c.opId));
    expectEachOnServerOnce(label, 120);
    expect(await getQueuedChanges()).toEqual(others);
  });

  it('reads the whole queue again during a drain only once changes have left it', async () => {
    const label = newMarker();
    await queueMilk(60, label);
    // A recount still running from the queueing must end before the spy is set; its read of 60
    // could otherwise land among the drain's reads and fail the check.
    await letPendingWorkRun();
    const read = jest.spyOn(phone.device.store, 'getQueuedChanges');
    try {
      await drainQueue(phone.owner, ownerIdentity(phone.standIn));
      await letPendingWorkRun();
      const sizes = (await Promise.all(read.mock.results.map((result) => result.value as Promise<QueuedChange[]>))).map((read) => read.length);
      // The drain's own read sees all 60; a recount before the first answer would too, and show nothing new.
      expect(sizes[0]).toBe(60);
      expect(sizes.slice(1).every((size) => size < 60)).toBe(true);
      // After the batch of 50 has left, a read finds 10 changes, and after the batch of 10 none.
      // The last read must be the empty one, or the status would go on showing changes already
      // sent.
      expect(sizes.at(-1)).toBe(0);
    } finally {
      read.mockRestore();
    }
    expectEachOnServerOnce(label, 60);
  });

  it('does not write a second row when the answer was lost after the server applied the batch', async () => {
    const label = newMarker();
    const queued = await queueMilk(3, label);
    // The server writes the rows, but the phone never hears of it. The changes therefore count as
    // failed locally while their rows already exist, and the second sync sends the same op ids
    // again.
    await setFaults(phone.standIn, [{ path: '/functions/v1/sync-submit', mode: 'drop-after-apply', times: 1 }]);
    await drainQueue(phone.owner, ownerIdentity(phone.standIn));
    expect((await queueState()).map((c) => [c.status, c.attempts])).toEqual([
      ['failed', 1],
      ['failed', 1],
      ['failed', 1],
    ]);
    expectEachOnServerOnce(label, 3);

    await syncNow(phone.owner, ownerIdentity(phone.standIn));
    expect(await getQueuedChanges()).toEqual([]);
    expectEachOnServerOnce(label, 3);
    expect(queued).toHaveLength(3);
  });

  it.each([408, 429, 500, 502, 503, 522])('keeps changes "failed" after status %i and sends them again', async (status) => {
    const label = newMarker();
    await queueMilk(2, label);
    // The fault is used up by one request, so the first sync meets the status and the second one
    // gets through.
    await setFaults(phone.standIn, [{ path: '/functions/v1/sync-submit', mode: 'status', status, times: 1 }]);
    await syncNow(phone.owner, ownerIdentity(phone.standIn));
    const failed = await getQueuedChanges();
    // The clock has not moved since the sync, so the present time is also the time of the attempt.
    const attemptAt = phone.device.platform.now().toISOString();
    expect(failed.map((c) => [c.status, c.attempts, c.lastAttemptAt])).toEqual([
      ['failed', 1, attemptAt],
      ['failed', 1, attemptAt],
    ]);
    // The reason is the app's own text, never the client library's.
    expect(failed.map((c) => c.lastError)).toEqual([SYNC_FAILED_MESSAGE, SYNC_FAILED_MESSAGE]);
    // Here the fault answers in place of applying the batch, unlike a lost answer, so no row may
    // exist before the second sync.
    expect(rowsOnServer(label).size).toBe(0);

    await syncNow(phone.owner, ownerIdentity(phone.standIn));
    expect(await getQueuedChanges()).toEqual([]);
    expectEachOnServerOnce(label, 2);
  });

  it('follows the result of each change and marks the ones without a result', async () => {
    const label = newMarker();
    // Four changes take four paths: a genuine result, an overwrite, two results for one change,
    // and none at all.
    const [applied, overwritten, refused, forgotten] = await queueMilk(4, label);
    const recorder = recording(phone.owner, (answer, opIds) => {
      const results = (answer as { data: { results: { opId: string }[] } }).data.results;
      return {
        data: {
          results: [
            results.find((r) => r.opId === applied.opId),
            { opId: overwritten.opId, status: 'applied_with_overwrite', reason: 'r'.repeat(700) },
            { opId: refused.opId, status: 'failed', reason: 'first' },
            { opId: refused.opId, status: 'rejected', reason: 'Animal not found' },
          ],
        },
        sent: opIds,
      };
    });
    await drainQueue(recorder.client, ownerIdentity(phone.standIn));
    const after = new Map((await getQueuedChanges()).map((c) => [c.opId, c]));
    expect(after.has(applied.opId)).toBe(false);
    // The reason sent has 700 characters and 500 of them are stored.
    expect(after.get(overwritten.opId)).toMatchObject({ status: 'needs_review', attempts: 1, lastError: 'r'.repeat(500) });
    // The list names this change twice, first as failed and then as rejected; the later entry
    // decides.
    expect(after.get(refused.opId)).toMatchObject({ status: 'rejected', attempts: 1, lastError: 'Animal not found' });
    expect(after.get(forgotten.opId)).toMatchObject({
      status: 'failed',
      attempts: 1,
      lastError: 'No result was returned for this change.',
    });

    // Changes for review are never picked by a drain; the failed one is.
    const again = recording(phone.owner);
    await drainQueue(again.client, ownerIdentity(phone.standIn));
    expect(again.batches).toEqual([[forgotten.opId]]);
  });

  it.each([
    ['no results', { data: { results: [] } }],
    ['results that are no list', { data: { results: 'all fine' } }],
    ['no data', {}],
  ])('keeps the batch queued after an answer with %s', async (_label, rewritten) => {
    const label = newMarker();
    await queueMilk(2, label);
    const recorder = recording(phone.owner, () => rewritten);
    // The answer arrives without an error but holds no usable list. The whole batch stays queued
    // and the attempt is counted, since the phone cannot tell what was applied.
    await drainQueue(recorder.client, ownerIdentity(phone.standIn));
    expect((await getQueuedChanges()).map((c) => [c.status, c.attempts, c.lastError])).toEqual([
      ['failed', 1, 'The sync service returned no results.'],
      ['failed', 1, 'The sync service returned no results.'],
    ]);
  });

  it('puts the second of three batches back unchanged after its time-out and sends nothing after it', async () => {
    const label = newMarker();
    // The limit is far above what a batch takes on a busy machine; only the held batch reaches it.
    phone.device = await configureTestDevice({ db: phone.device.db, routedFarmPublicId: phone.standIn.seed!.farmPublicId, syncRequestTimeoutMs: HELD_LIMIT_MS });
    const queued = await queueMilk(120, label);
    // Whole records are kept, not just ids, so the comparison below also covers status, attempts
    // and error text. A time-out counts no attempt here, whereas an error status does.
    const before = new Map((await getQueuedChanges()).map((c) => [c.opId, c]));
    // The first batch uses up the fault without delay, which leaves the long one for the second
    // batch.
    await setFaults(phone.standIn, [
      { path: '/functions/v1/sync-submit', mode: 'delay', delayMs: 0, times: 1 },
      { path: '/functions/v1/sync-submit', mode: 'delay', delayMs: HELD_LIMIT_MS + 3000, times: 1 },
    ]);
    const recorder = recording(phone.owner);
    await expect(syncNow(recorder.client, ownerIdentity(phone.standIn))).rejects.toBeInstanceOf(RequestTimedOutError);
    // Of 50, 50 and 20 the third batch is never requested. The first 50 are done, so 70 changes
    // remain: the 50 that timed out and the 20 never sent.
    expect(recorder.batches.map((b) => b.length)).toEqual([50, 50]);
    expect(getSyncStatus().syncFailed).toBe(true);
    const left = await getQueuedChanges();
    expect(left.map((c) => c.opId)).toEqual(queued.slice(50).map((c) => c.opId));
    for (const change of left) expect(change).toEqual(before.get(change.opId));

    // Whether or not the aborted request still reached the server, sending the batch again writes nothing twice.
    await standInIdle(phone.standIn);
    await syncNow(phone.owner, ownerIdentity(phone.standIn));
    expect(getSyncStatus().syncFailed).toBe(false);
    expect(await getQueuedChanges()).toEqual([]);
    expectEachOnServerOnce(label, 120);
  });

  it('applies the answer in flight when the session ends, then sends, downloads and renews nothing', async () => {
    const label = newMarker();
    const queued = await queueMilk(60, label);
    await setFaults(phone.standIn, [{ path: '/functions/v1/sync-submit', mode: 'delay', delayMs: 200, times: 1 }]);
    const recorder = recording(phone.owner);
    // Taken before the sync starts, as the request could otherwise be made before anyone waits for
    // it.
    const requested = recorder.nextCall();
    const epoch = getOfflineSessionEpoch();
    // The status outlives a single test, so the flag may carry over from an earlier one. The check
    // at the end is that this sync leaves it alone, not that it is false.
    const failedBefore = getSyncStatus().syncFailed;
    const sync = syncNow(recorder.client, ownerIdentity(phone.standIn));
    await requested;
    // The delay of 200 ms keeps the first batch unanswered while the session ends.
    await endOfflineSession();
    await expect(sync).resolves.toBeUndefined();

    expect(getOfflineSessionEpoch()).toBe(epoch + 1);
    expect(recorder.batches.map((b) => b.length)).toEqual([50]);
    // The 50 changes answered in flight have left the queue; the last 10 were never marked as
    // sending and still wait with no attempt.
    expect(await queueState()).toEqual(queued.slice(50).map((c) => ({ opId: c.opId, status: 'waiting', attempts: 0 })));
    expect(phone.device.db.prepare('SELECT COUNT(*) AS n FROM snapshots').get()).toEqual({ n: 0 });
    expect(await getSessionMeta()).toBeNull();
    expect(getSyncStatus()).toMatchObject({ syncing: false, syncFailed: failedBefore });
  });

  it('runs one drain for two syncs of the same session started together', async () => {
    const label = newMarker();
    await queueMilk(1, label);
    const recorder = recording(phone.owner);
    // Not awaited, because the next line checks that the syncing flag is set before the call
    // returns its promise. A screen can then show the sync at once.
    const first = syncNow(recorder.client, ownerIdentity(phone.standIn));
    expect(getSyncStatus().syncing).toBe(true);
    await Promise.all([first, syncNow(recorder.client, ownerIdentity(phone.standIn))]);
    expect(recorder.batches).toHaveLength(1);
    expect(getSyncStatus().syncing).toBe(false);
    expectEachOnServerOnce(label, 1);
  });

  it('sends a change queued while a sync was running, when a sync was asked for meanwhile', async () => {
    const label = newMarker();
    await queueMilk(1, label);
    const recorder = recording(phone.owner);
    const requested = recorder.nextCall();
    const first = syncNow(recorder.client, ownerIdentity(phone.standIn));
    // The running drain has read the queue and sent its batch: this change comes too late for it.
    await requested;
    const [late] = await queueMilk(1, `${label}-late`);
    // This call must not merely join the running drain, whose batch is already fixed; it has to
    // lead to another pass that picks up the late change.
    const second = syncNow(recorder.client, ownerIdentity(phone.standIn));
    await Promise.all([first, second]);
    expect(recorder.batches.flat()).toContain(late.opId);
    expect(await queueState()).toEqual([]);
    expectEachOnServerOnce(label, 1);
    expectEachOnServerOnce(`${label}-late`, 1);
  });

  it('lets a sync asked for during a download join it, with no second download', async () => {
    const rpc = jest.spyOn(phone.owner, 'rpc');
    try {
      const first = syncNow(phone.owner, ownerIdentity(phone.standIn));
      // The download figure is non-null only while a download runs, so the second sync is asked
      // for in the middle of one.
      await waitFor(() => getSyncStatus().download !== null);
      await Promise.all([first, syncNow(phone.owner, ownerIdentity(phone.standIn))]);
      // Each download would make this call, so a single one shows that the second sync shared the
      // first one's download.
      expect(rpc.mock.calls.filter(([name]) => name === 'dashboard_species_bootstrap')).toHaveLength(1);
    } finally {
      rpc.mockRestore();
    }
    expect(getSyncStatus().syncing).toBe(false);
  });

  it('keeps changes that cannot be read stored, unsent and counted apart', async () => {
    const label = newMarker();
    const [readable] = await queueMilk(1, label);
    // Written by SQL because putQueuedChange checks a change before storing it. One value is JSON
    // but no valid change, the other is no JSON at all.
    phone.device.db
      .prepare('INSERT INTO queue (op_id, created_at, value) VALUES (?, ?, ?), (?, ?, ?)')
      .run('x1', 'a', '{"opId": "x1", "formatVersion": 2}', 'x2', 'b', 'not json');
    // Reading the queue warns about the values it skips; the mock keeps that expected warning out
    // of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const recorder = recording(phone.owner);
      await drainQueue(recorder.client, ownerIdentity(phone.standIn));
      expect(recorder.batches).toEqual([[readable.opId]]);
      expect(await countQueuedChanges()).toBe(2);
      await refreshSyncStatus();
      // Two rows are stored and none of them is readable, so the unreadable count is 2 - 0 = 2 and
      // nothing is pending.
      expect(getSyncStatus()).toMatchObject({ pendingCount: 0, unreadableCount: 2 });
    } finally {
      warn.mockRestore();
    }
  });
});

describe('a crash at any step of a sync', () => {
  /** The store, dying after its n-th finished call: that call and every later one fail, as after a crash. */
  function dyingAfter(store: OfflineStore, n: number) {
    // One count for all methods together, so n is a point in the whole run and not in the use of
    // one method.
    let calls = 0;
    const state = { died: false };
    const wrapped = {} as Record<string, unknown>;
    // The store is an object literal, so its methods are own keys and this loop finds them;
    // methods on a class prototype would be missed.
    for (const key of Object.keys(store) as (keyof OfflineStore)[]) {
      wrapped[key] = async (...args: unknown[]) => {
        if (state.died) throw new Error('the app was killed');
        const result = await (store[key] as (...a: unknown[]) => Promise<unknown>)(...args);
        calls += 1;
        // The n-th call has already done its work when it throws, like a crash between the write
        // and the return. With n = 3, calls 1 and 2 return, call 3 writes and throws, and call 4
        // never reaches the store. A call that was under way at the death still finishes its work,
        // but it fails too.
        if (calls >= n) {
          state.died = true;
          throw new Error('the app was killed');
        }
        return result;
      };
    }
    return { store: wrapped as unknown as OfflineStore, state };
  }

  it('leaves every change queued or applied, and a new sync puts each on the server exactly once', async () => {
    const farm = phone.standIn.seed!.farmPublicId;
    // No upper limit is set: each round moves the crash one store call later, until the check at
    // the end of the loop stops it.
    for (let killAt = 1; ; killAt += 1) {
      const db = new Database(':memory:');
      // A living store comes first, so starting the session and queueing the changes do not use up
      // calls of the dying one.
      phone.device = await configureTestDevice({ db, routedFarmPublicId: farm });
      await startOrRenewSession(1, 1, farm, 1, 'cattle');
      const label = newMarker();
      // Two batches: the first one's result is stored together with the second one's marks.
      await queueMilk(60, label);

      let died = { died: false };
      // Configuring again over the same database acts as a restart: the stored rows stay, while
      // the store and its memory are new.
      await configureTestDevice({
        db,
        routedFarmPublicId: farm,
        wrapStore: (store) => {
          const dying = dyingAfter(store, killAt);
          died = dying.state;
          return dying.store;
        },
      });
      // The crash may surface as a rejection, which is expected here; what counts is the state it
      // leaves behind.
      await syncNow(phone.owner, ownerIdentity(phone.standIn)).catch(() => undefined);
      // Let background recounts of the dead run settle before the app starts again.
      await letPendingWorkRun();
      // A fresh store over the same database shows what survived the crash. It also stays
      // configured, so the sync below runs on a store that no longer dies.
      const queuedAtDeath = (await (await configureTestDevice({ db, routedFarmPublicId: farm })).store.getQueuedChanges()).length;

      await syncNow(phone.owner, ownerIdentity(phone.standIn));
      expect(await getQueuedChanges()).toEqual([]);
      expectEachOnServerOnce(label, 60);
      // Once the crash comes after the queue was drained, later steps cannot touch the queue any more.
      if (!died.died || queuedAtDeath === 0) break;
    }
  });
});
