// The sync status that screens observe: one value for the process, replaced
// as a whole on every change.
import type { QueuedChange, SnapshotMeta } from '@tembora/domain/offline';

import { getOfflineMember, isMembersChange } from './member';
import { isOfflinePlatformConfigured, getOnline } from './platform';
import { isSessionExpired } from './session';
import { countQueuedChanges, getMeta, getQueuedChanges } from './snapshots';

export interface SyncStatus {
  online: boolean;
  syncing: boolean;
  syncFailed: boolean;
  /** Readable stored changes of the current session record's farm and user, whatever their status. */
  pendingCount: number;
  /** Stored queue rows that cannot be read. */
  unreadableCount: number;
  lastSyncedAt: string | null;
  /** The latest downloadedAt among the snapshot answers shown since the notice was last cleared. */
  staleSince: string | null;
  /** There is no current session record, or it has expired. */
  expired: boolean;
  /** How far the running snapshot download has come: sections done of all; null when none runs. */
  download: { done: number; total: number } | null;
}

const INITIAL_STATUS: SyncStatus = {
  online: true,
  syncing: false,
  syncFailed: false,
  pendingCount: 0,
  unreadableCount: 0,
  lastSyncedAt: null,
  staleSince: null,
  expired: false,
  download: null,
};

let status: SyncStatus = INITIAL_STATUS;
const listeners = new Set<() => void>();

function replace(next: Partial<SyncStatus>): void {
  status = { ...status, ...next };
  for (const listener of [...listeners]) listener();
}

export function getSyncStatus(): SyncStatus {
  return status;
}

export function subscribeSyncStatus(listener: () => void): () => void {
  // A wrapper per subscription, so the same function may subscribe twice.
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function setSyncing(syncing: boolean): void {
  replace({ syncing });
}

export function setDownloadProgress(download: { done: number; total: number } | null): void {
  replace({ download });
}

export function setOnlineState(online: boolean): void {
  replace({ online });
}

export function setSyncFailed(syncFailed: boolean): void {
  if (status.syncFailed !== syncFailed) replace({ syncFailed });
}

/**
 * Keeps the earliest download time among the copies shown: an "as of" time is
 * never later than any record on screen.
 */
export function notifySnapshotStale(_section: string, downloadedAt: string): void {
  const held = status.staleSince;
  if (held === null || Date.parse(downloadedAt) < Date.parse(held)) replace({ staleSince: downloadedAt });
}

export function clearStaleNotice(): void {
  if (status.staleSince !== null) replace({ staleSince: null });
}

/** The signed-in member's changes when one is named, else those of the session record's farm and user. */
function ownPending(changes: readonly QueuedChange[], meta: SnapshotMeta | null): number {
  const member = getOfflineMember();
  if (member) return changes.filter((change) => isMembersChange(change, member)).length;
  return meta ? changes.filter((c) => c.farmId === meta.farmId && c.userId === meta.userId).length : 0;
}

export async function refreshSyncStatus(): Promise<void> {
  if (!isOfflinePlatformConfigured()) return;
  const [changes, meta, rows] = await Promise.all([getQueuedChanges(), getMeta(), countQueuedChanges()]);
  // On a shared phone another member's record says nothing of the signed-in member's copy.
  const member = getOfflineMember();
  const record = member && meta && !isMembersChange(meta, member) ? null : meta;
  replace({
    online: getOnline(),
    pendingCount: ownPending(changes, meta),
    unreadableCount: Math.max(0, rows - changes.length),
    lastSyncedAt: record?.lastSyncedAt ?? null,
    expired: record ? isSessionExpired(record) : true,
  });
}

/** Starts a recount without waiting for it; a failed recount leaves the last figures shown. */
export function refreshSyncStatusSoon(): void {
  // Saves in quick succession share recounts: one runs, and at most one more follows it.
  if (recount) {
    recountAgain = true;
    return;
  }
  recount = refreshSyncStatus()
    .catch(() => undefined)
    .finally(() => {
      recount = null;
      if (recountAgain) {
        recountAgain = false;
        refreshSyncStatusSoon();
      }
    });
}

let recount: Promise<void> | null = null;
let recountAgain = false;

