// The words of the sync status line: what the connection, a running sync and
// the member's own queued changes add up to, and the time stamps it shows.
import type { QueuedChange, SnapshotMeta } from '@tembora/domain/offline';
import type { TranslateFn } from '@tembora/domain/i18n';

import { getMemberQueuedChanges, getOfflineMember, getQueuedChanges, getSessionMeta, type SyncStatus } from '@/data/offline';
import { NO_VALUE, formatShortDay } from '../formats';
import { KAMPALA_OFFSET_MS, dateInKampala } from '../kampala-dates';

export interface OwnChangeCounts {
  waiting: number;
  failed: number;
  needsReview: number;
}

export const NO_OWN_CHANGES: OwnChangeCounts = Object.freeze({ waiting: 0, failed: 0, needsReview: 0 });

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "6 Jan, 14:07" in Kampala; a text that is no instant shows as a missing value. */
export function formatSyncTime(instant: string): string {
  const ms = Date.parse(instant);
  if (!Number.isFinite(ms)) return NO_VALUE;
  const local = new Date(ms + KAMPALA_OFFSET_MS);
  return `${formatShortDay(dateInKampala(ms))}, ${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}`;
}

type StatusFields = Pick<SyncStatus, 'online' | 'syncing' | 'syncFailed' | 'lastSyncedAt' | 'staleSince'> & Partial<Pick<SyncStatus, 'download'>>;

function unsyncedCount(counts: OwnChangeCounts): number {
  return counts.waiting + counts.failed + counts.needsReview;
}

/**
 * The status line. `counts` is null until the first count of the queue has
 * finished; the line then claims nothing about the queue, because "All changes
 * synced" may only be said once the queue is known to hold nothing unsynced.
 */
export function describeSyncStatus(status: StatusFields, counts: OwnChangeCounts | null, t: TranslateFn): string {
  const own = counts ?? NO_OWN_CHANGES;
  const parts: string[] = [];
  if (!status.online) {
    parts.push(t('mobile.sync.offline'));
    if (own.waiting > 0) parts.push(t('mobile.sync.saved', { count: own.waiting }));
    if (status.staleSince) parts.push(t('mobile.sync.readingFrom', { time: formatSyncTime(status.staleSince) }));
  } else if (status.syncing) {
    // A download under way shows how many of its sections are done.
    const download = status.download;
    parts.push(download ? `${t('mobile.sync.syncing')} ${download.done}/${download.total}` : t('mobile.sync.syncing'));
  } else if (own.waiting > 0) {
    parts.push(t('mobile.sync.waiting', { count: own.waiting }));
  } else {
    // Failed and held-for-review changes have not reached the farm either; they are named below instead.
    if (counts !== null && unsyncedCount(counts) === 0) parts.push(t('mobile.sync.synced'));
    if (status.lastSyncedAt) parts.push(t('mobile.sync.lastSynced', { time: formatSyncTime(status.lastSyncedAt) }));
    // Before the first count with no sync yet, the line still names the connection rather than showing nothing.
    if (counts === null && parts.length === 0) parts.push(t('mobile.sync.online'));
  }
  if (status.syncFailed && status.online && !status.syncing) parts.push(t('mobile.sync.lastSyncFailed'));
  if (own.failed > 0) parts.push(t('mobile.sync.failed', { count: own.failed }));
  if (own.needsReview > 0) parts.push(t('mobile.sync.needsReview', { count: own.needsReview }));
  return parts.join(' · ');
}

export type SyncStatusLook = 'alert' | 'quiet';

export function syncStatusLook(status: StatusFields, counts: OwnChangeCounts | null): SyncStatusLook {
  const own = counts ?? NO_OWN_CHANGES;
  if (own.failed > 0 || own.needsReview > 0) return 'alert';
  return status.syncFailed && status.online ? 'alert' : 'quiet';
}

/**
 * Counts by kind. With a session record only its farm's and user's changes
 * count. Without one (none made yet, or it expired and was cleared while
 * changes still wait) the queue's owners cannot be told apart, so every
 * unsynced change counts: none of them has reached a farm.
 */
export function countChanges(changes: readonly Pick<QueuedChange, 'farmId' | 'userId' | 'status'>[], meta: Pick<SnapshotMeta, 'farmId' | 'userId'> | null): OwnChangeCounts {
  const counts = { waiting: 0, failed: 0, needsReview: 0 };
  for (const change of changes) {
    if (meta && (change.farmId !== meta.farmId || change.userId !== meta.userId)) continue;
    if (change.status === 'synced') continue;
    if (change.status === 'failed') counts.failed += 1;
    else if (change.status === 'needs_review' || change.status === 'rejected') counts.needsReview += 1;
    else counts.waiting += 1;
  }
  return counts;
}

export async function countOwnChanges(): Promise<OwnChangeCounts> {
  const member = getOfflineMember();
  // With the signed-in member known, only its own changes count, whoever's copy the phone still holds.
  if (member) return countChanges(await getMemberQueuedChanges(), member);
  const [changes, meta] = await Promise.all([getQueuedChanges(), getSessionMeta()]);
  return countChanges(changes, meta);
}
