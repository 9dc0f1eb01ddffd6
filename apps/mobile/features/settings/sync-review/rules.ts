// The member's own offline changes as the sync review shows them, and the words
// and tones of the farm's sync history.
import type { QueuedChange, SnapshotMeta, SyncSubmitResultStatus } from '@tembora/domain/offline';

import { SYNC_FAILED_MESSAGE } from '@/data/offline';
import type { PillTone } from '@/ui/StatusPill';

export interface OwnChanges {
  waiting: number;
  review: QueuedChange[];
}

export const NO_OWN_CHANGES: OwnChanges = Object.freeze({ waiting: 0, review: [] as QueuedChange[] }) as OwnChanges;

const WAITING = new Set(['waiting', 'saved', 'syncing']);
const REVIEW = new Set(['failed', 'rejected', 'needs_review']);

/** The changes of the session record's farm and user; the membership id is not compared. */
export function ownChanges(changes: readonly QueuedChange[], meta: Pick<SnapshotMeta, 'farmId' | 'userId'> | null | undefined): OwnChanges {
  if (!meta) return { waiting: 0, review: [] };
  const own = changes.filter((change) => change.farmId === meta.farmId && change.userId === meta.userId);
  return {
    waiting: own.filter((change) => WAITING.has(change.status)).length,
    review: own
      .filter((change) => REVIEW.has(change.status))
      .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt)),
  };
}

// The client library's own failure texts, which changes stored by earlier versions may still carry.
const LIBRARY_FAILURE_TEXTS = [
  'Edge Function returned a non-2xx status code',
  'Failed to send a request to the Edge Function',
  'Relay Error invoking the Edge Function',
];

/** The reason shown for a change: the app's own words, never the client library's; null when there is none. */
export function shownReason(lastError: string | null): string | null {
  const text = lastError?.trim() ?? '';
  if (text === '') return null;
  return LIBRARY_FAILURE_TEXTS.some((library) => text.startsWith(library)) ? SYNC_FAILED_MESSAGE : text;
}

/** The change as "Try again" stores it: waiting, no attempts and no error; its times of creation and last attempt stay. */
export function retried(change: QueuedChange, time: string): QueuedChange {
  return { ...change, status: 'waiting', attempts: 0, lastError: null, updatedAt: time };
}

export const entityLabelKey = (entityType: string) => `mobile.sync.entity.${entityType}`;

export interface ReviewPill {
  key: string;
  tone: PillTone;
}

export function reviewPill(status: QueuedChange['status']): ReviewPill {
  if (status === 'needs_review') return { key: 'mobile.sync.state.review', tone: 'warn' };
  if (status === 'rejected') return { key: 'mobile.sync.state.rejected', tone: 'bad' };
  return { key: 'mobile.sync.state.failed', tone: 'bad' };
}

export type HistoryFilter = '' | Exclude<SyncSubmitResultStatus, never>;

export const HISTORY_FILTERS: readonly { value: HistoryFilter; key: string }[] = Object.freeze([
  { value: '', key: 'mobile.sync.history.all' },
  { value: 'applied_with_overwrite', key: 'mobile.sync.history.overwritten' },
  { value: 'rejected', key: 'mobile.sync.history.rejected' },
  { value: 'failed', key: 'mobile.sync.history.failed' },
  { value: 'applied', key: 'mobile.sync.history.applied' },
]);

export function historyStatusKey(status: string): string {
  return HISTORY_FILTERS.find((filter) => filter.value === status && status !== '')?.key ?? 'mobile.sync.history.failed';
}

export function historyStatusTone(status: string): PillTone {
  if (status === 'applied') return 'success';
  if (status === 'applied_with_overwrite') return 'warn';
  return 'bad';
}
