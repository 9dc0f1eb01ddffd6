// Small waits and the session layer's sync: races against a time limit, the
// wait for a running sync, and a sync followed by reloading every screen.
import type { BackendClient } from '../client';
import { invalidateAll } from '../invalidation';
import {
  autoSyncDue,
  getOfflinePlatform,
  getSessionMeta,
  getSyncStatus,
  subscribeSyncStatus,
  syncNow,
  type SessionIdentity,
} from '../offline';

export const TIMED_OUT: unique symbol = Symbol('timed out');
export type TimedOut = typeof TIMED_OUT;

/** The promise's value, or `TIMED_OUT` when the limit passes first; its failure when that comes first. */
export function orTimeout<T>(promise: Promise<T>, limitMs: number): Promise<T | TimedOut> {
  return new Promise<T | TimedOut>((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The promise's value, or nothing when the limit passes first or the promise fails. */
export function within<T>(promise: Promise<T>, limitMs: number): Promise<T | undefined> {
  return orTimeout(promise, limitMs).then(
    (value) => (value === TIMED_OUT ? undefined : value),
    () => undefined,
  );
}

/** Waits until no sync runs, at most `limitMs`; at once when none runs. */
export function syncSettled(limitMs: number): Promise<void> {
  if (!getSyncStatus().syncing) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let unsubscribe: () => void = () => undefined;
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    unsubscribe = subscribeSyncStatus(() => {
      if (!getSyncStatus().syncing) done();
    });
  });
}

/** A sync for the identity, then every screen reloads; a failed sync reloads nothing. */
export async function syncAndRefresh(client: BackendClient, identity: SessionIdentity): Promise<void> {
  await syncNow(client, identity);
  invalidateAll();
}

export async function foregroundSyncDue(identity: SessionIdentity, now?: Date): Promise<boolean> {
  const at = now ?? getOfflinePlatform().now();
  return autoSyncDue(await getSessionMeta(), identity, at, async () => getSyncStatus().pendingCount);
}
