import { setFaults } from '@/test-support/data';
import { letPendingWorkRun, offlinePhoneForFile, ownerIdentity, serverRows, standInIdle, waitFor } from '@/test-support/offline-device';
import { setOfflineMember } from './member';
import { enqueueOfflineOp } from './queue';
import { startSyncRetries, SYNC_RETRY_DELAYS_MS, syncRetryDelayMs, type RetryTimers, type SyncRetries } from './retry';
import { getQueuedChanges, putQueuedChange } from './snapshots';
import { syncNow } from './sync';
import { getSyncStatus, setOnlineState } from './sync-status';

const phone = offlinePhoneForFile({ session: true, syncRequestTimeoutMs: 3000 });
let retries: SyncRetries | null = null;

/** Timers the test fires by hand: the waits asked for are recorded, no real time passes. */
function manualTimers() {
  const armed: { run: () => void; ms: number; live: boolean }[] = [];
  const timers: RetryTimers = {
    set(run, ms) {
      const entry = { run, ms, live: true };
      armed.push(entry);
      return entry;
    },
    clear(handle) {
      // A cleared entry is marked, not removed, so `asked` still lists each wait ever requested
      // while `live` shows those still armed.
      (handle as { live: boolean }).live = false;
    },
  };
  const live = () => armed.filter((entry) => entry.live);
  return {
    timers,
    asked: () => armed.map((entry) => entry.ms),
    live,
    fire() {
      const [entry] = live();
      // Marked as spent before it runs, like a one-shot timer, so that a wait armed in response is
      // the sole live one.
      entry.live = false;
      entry.run();
    },
  };
}

beforeEach(() => {
  setOfflineMember({ membershipId: 1, farmId: 1, userId: 1 });
  setOnlineState(true);
});
afterEach(async () => {
  retries?.stop();
  retries = null;
  await standInIdle(phone.standIn);
});

let marker = 0;
async function queueMilk(): Promise<string> {
  marker += 1;
  const notes = `retry-test-${marker}`;
  await enqueueOfflineOp({
    membershipId: 1,
    farmId: 1,
    userId: 1,
    entityType: 'milk_production',
    descriptor: {
      kind: 'insert',
      table: 'milk_production',
      row: { farm_id: 1, animal_id: 1, date: '2026-12-31', am_liters: 3, pm_liters: 2, notes },
    },
  });
  return notes;
}

const onServer = (notes: string) => serverRows(phone.standIn, 'milk_production').filter((row) => row.notes === notes).length;
/**
 * Swallowing the rejection is harmless here because the loop decides from the sync status and the
 * queue, not from the error.
 */
const sync = () => syncNow(phone.owner, ownerIdentity(phone.standIn)).catch(() => undefined);

describe('syncRetryDelayMs', () => {
  // Round 9 is capped at the list's length, 4, which gives index 3 and repeats the last wait of
  // 900,000 ms.
  it.each([
    [1, 15_000],
    [2, 60_000],
    [3, 300_000],
    [4, 900_000],
    [9, 900_000],
  ])('try %i in a row waits %i ms', (round, ms) => {
    expect(syncRetryDelayMs(round)).toBe(ms);
  });
});

describe('startSyncRetries', () => {
  /** A change that keeps failing, its retries started and the first wait run out: the second wait is armed. */
  async function secondWaitArmed(): Promise<{ clock: ReturnType<typeof manualTimers>; started: SyncRetries }> {
    await queueMilk();
    await setFaults(phone.standIn, [{ path: '/functions/v1/sync-submit', mode: 'status', status: 500 }]);
    await sync();
    const clock = manualTimers();
    const started = startSyncRetries({ sync, timers: clock.timers });
    retries = started;
    await waitFor(() => clock.live().length === 1);
    clock.fire();
    await waitFor(() => clock.live().length === 1);
    // One retry has failed, so `round` is 1 and the next wait is that of try 2.
    expect(clock.live()[0].ms).toBe(60_000);
    return { clock, started };
  }

  it('sends a failed change again on its own, waiting longer after each failure, and stops once it arrived', async () => {
    const notes = await queueMilk();
    // Three failures cover the sync made by hand and the first two retries; the third retry gets
    // through. Hence exactly three waits: 15, 60 and 300 seconds.
    await setFaults(phone.standIn, [{ path: '/functions/v1/sync-submit', mode: 'status', status: 500, times: 3 }]);
    await sync();
    expect((await getQueuedChanges()).map((c) => c.status)).toEqual(['failed']);

    const clock = manualTimers();
    retries = startSyncRetries({ sync, timers: clock.timers });
    for (const wait of SYNC_RETRY_DELAYS_MS.slice(0, 3)) {
      await waitFor(() => clock.live().length === 1);
      expect(clock.live()[0].ms).toBe(wait);
      clock.fire();
      await waitFor(() => !getSyncStatus().syncing);
    }
    await waitFor(() => onServer(notes) === 1);
    await waitFor(async () => (await getQueuedChanges()).length === 0);
    expect(clock.asked()).toEqual([15_000, 60_000, 300_000]);
    // Nothing left to send: no further try is armed.
    await waitFor(() => !getSyncStatus().syncing);
    expect(clock.live()).toEqual([]);
    expect(onServer(notes)).toBe(1);
  });

  it('offline arms nothing; back online the waits start over from the shortest', async () => {
    const { clock } = await secondWaitArmed();

    setOnlineState(false);
    // No waiting is needed: the status listener disarms the timer within the `setOnlineState`
    // call.
    expect(clock.live()).toEqual([]);
    setOnlineState(true);
    await waitFor(() => clock.live().length === 1);
    expect(clock.live()[0].ms).toBe(15_000);
  });

  it('a return to the front starts the waits over', async () => {
    const { clock, started } = await secondWaitArmed();
    started.reset();
    await waitFor(() => clock.live().length === 1);
    expect(clock.live()[0].ms).toBe(15_000);
  });

  it('held-for-review changes are not sent again on their own', async () => {
    await queueMilk();
    const [change] = await getQueuedChanges();
    await putQueuedChange({ ...change, status: 'rejected', attempts: 1, lastError: 'Animal 1 not found' });
    await sync();
    // A precondition: with `syncFailed` true the loop would arm a retry without asking
    // `hasUnsent`, and `checked` would never resolve.
    expect(getSyncStatus().syncFailed).toBe(false);
    const clock = manualTimers();
    let tries = 0;
    const checked = new Promise<void>((resolve) => {
      retries = startSyncRetries({
        sync,
        timers: clock.timers,
        hasUnsent: async () => {
          const unsent = (await getQueuedChanges()).some((c) => c.status !== 'rejected');
          tries += 1;
          resolve();
          return unsent;
        },
      });
    });
    await checked;
    // `checked` resolves inside `hasUnsent`, before the loop has acted on its answer. Letting that
    // work finish first gives the empty list below its meaning.
    await letPendingWorkRun();
    expect(tries).toBeGreaterThan(0);
    expect(clock.asked()).toEqual([]);
  });
});
