// Small waits and the session layer's sync: the races against a time limit
// (kept in time-limit.ts), the wait for a running sync, and a sync followed by
// reloading every screen.
import type { BackendClient } from '../client';
import { invalidateAll } from '../invalidation';
import {
  autoSyncDue,
  getOfflinePlatform,
  getSessionMeta,
  getSyncStatus,
  subscribeSyncStatus,
  syncNow,
  type OfflineIdentity,
} from '../offline';

export { orTimeout, resultWithin, TIMED_OUT, type TimedOut } from '../time-limit';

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
export async function syncAndRefresh(client: BackendClient, identity: OfflineIdentity): Promise<void> {
  await syncNow(client, identity);
  invalidateAll();
}

export async function foregroundSyncDue(identity: OfflineIdentity, now?: Date): Promise<boolean> {
  const at = now ?? getOfflinePlatform().now();
  return autoSyncDue(await getSessionMeta(), identity, at, async () => getSyncStatus().pendingCount);
}
