// Sends failed changes again on their own while the phone is online: after a
// sync that left some of the member's changes unsent, the next one starts
// after a growing wait. A reconnect or a return to the front starts the waits
// over; the session layer syncs at once on those itself.
import type { QueuedChange } from '@tembora/domain/offline';

import { getMemberQueuedChanges } from './member';
import { getSyncStatus, subscribeSyncStatus } from './sync-status';

/** The waits before each further try in a row; the last one repeats. */
export const SYNC_RETRY_DELAYS_MS: readonly number[] = Object.freeze([15_000, 60_000, 300_000, 900_000]);

/** Statuses a drain sends again; held-for-review changes wait for the member. */
const RESENT_STATUSES: ReadonlySet<QueuedChange['status']> = new Set(['failed', 'waiting', 'syncing']);

export interface RetryTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const REAL_TIMERS: RetryTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SyncRetryOptions {
  /** One sync for the signed-in member; null when there is no one to sync for. */
  sync: () => Promise<unknown> | null;
  delaysMs?: readonly number[];
  timers?: RetryTimers;
  /** Whether the member has changes left to send; by default read from the queue. */
  hasUnsent?: () => Promise<boolean>;
}

export interface SyncRetries {
  /** Starts the waits over (reconnect, app back in front). */
  reset(): void;
  stop(): void;
}

/** The wait before try number `round` (1 for the first retry) in a row. */
export function syncRetryDelayMs(round: number, delaysMs: readonly number[] = SYNC_RETRY_DELAYS_MS): number {
  const index = Math.min(Math.max(round, 1), delaysMs.length) - 1;
  return delaysMs[index] ?? SYNC_RETRY_DELAYS_MS[SYNC_RETRY_DELAYS_MS.length - 1];
}

async function memberHasUnsent(): Promise<boolean> {
  return (await getMemberQueuedChanges()).some((change) => RESENT_STATUSES.has(change.status));
}

export function startSyncRetries(options: SyncRetryOptions): SyncRetries {
  const timers = options.timers ?? REAL_TIMERS;
  const delaysMs = options.delaysMs ?? SYNC_RETRY_DELAYS_MS;
  const hasUnsent = options.hasUnsent ?? memberHasUnsent;
  let stopped = false;
  let round = 0;
  let timer: unknown = null;
  let checking = false;
  let checkAgain = false;
  let wasOnline = getSyncStatus().online;

  const disarm = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };

  const due = async (): Promise<boolean> => {
    const status = getSyncStatus();
    if (!status.online) return false;
    if (status.syncFailed) return true;
    try {
      return await hasUnsent();
    } catch {
      // A queue that cannot be read is tried again at the next status change.
      return false;
    }
  };

  const fire = () => {
    timer = null;
    if (stopped) return;
    const status = getSyncStatus();
    // A running sync is not doubled; its end is a status change that checks again.
    if (!status.online || status.syncing) return;
    round += 1;
    const running = options.sync();
    if (!running) return;
    running.catch(() => undefined).finally(() => check());
  };

  const check = () => {
    if (stopped) return;
    if (checking) {
      checkAgain = true;
      return;
    }
    checking = true;
    void due()
      .then((more) => {
        if (stopped) return;
        const status = getSyncStatus();
        if (!more) {
          disarm();
          if (status.online && !status.syncing) round = 0;
          return;
        }
        if (timer === null && !status.syncing) timer = timers.set(fire, syncRetryDelayMs(round + 1, delaysMs));
      })
      .finally(() => {
        checking = false;
        if (checkAgain) {
          checkAgain = false;
          check();
        }
      });
  };

  const unsubscribe = subscribeSyncStatus(() => {
    const status = getSyncStatus();
    if (status.online !== wasOnline) {
      wasOnline = status.online;
      // Offline nothing is sent; back online the waits start over.
      disarm();
      round = 0;
    }
    if (status.online && !status.syncing && timer === null) check();
  });
  check();

  return {
    reset() {
      disarm();
      round = 0;
      check();
    },
    stop() {
      stopped = true;
      disarm();
      unsubscribe();
    },
  };
}
