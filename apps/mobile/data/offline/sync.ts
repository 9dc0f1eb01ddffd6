// The sync engine: sends the member's queue to "sync-submit" in batches of 50,
// applies each result, then downloads a fresh snapshot and renews the offline
// session. The offline-session epoch fences every step.
import { SYNC_SUBMIT_BATCH_MAX, type QueuedChange, type SyncSubmitRequest } from '@tembora/domain/offline';

import type { BackendClient } from '../client';
import { GATEWAY_TIMEOUT_MESSAGE, isTransientDataError, NETWORK_FAILURE_MESSAGE, toDataError, VantrelDataError } from '../errors';
import { downloadSnapshot } from './download';
import { FOLLOW_UP_NO_RECORD_MESSAGE, followUpRefusedText, pendingFollowUps, recordIdOf, sendFollowUp } from './follow-ups';
import { getOfflinePlatform, onlineReadTimeoutMs, RequestTimedOutError, syncRequestTimeoutMs, withTimeout } from './platform';
import {
  getOfflineSessionEpoch,
  getSessionMeta,
  OfflineSessionEndedError,
  renewSession,
  sessionBelongsTo,
  type OfflineIdentity,
} from './session';
import { commitQueuedChanges, getQueuedChanges } from './snapshots';
import { clearStaleNotice, refreshSyncStatus, refreshSyncStatusSoon, setSyncFailed, setSyncing } from './sync-status';

export const SYNC_BATCH_SIZE = SYNC_SUBMIT_BATCH_MAX;
export const STALE_SYNC_SETTLE_MS = 10000;
export const SYNC_FUNCTION_NAME = 'sync-submit';
/** During a long drain the status is recounted at most this often, and after the last batch. */
const DRAIN_RECOUNT_INTERVAL_MS = 1000;

const SERVER_REASON_MAX = 500;
const TRANSPORT_ERROR_MAX = 300;
export const SYNC_FAILED_MESSAGE = 'Sync failed. Retry shortly.';
export const NO_RESULTS_MESSAGE = 'The sync service returned no results.';
export const NO_RESULT_FOR_CHANGE_MESSAGE = 'No result was returned for this change.';

const DRAINED_STATUSES = new Set(['waiting', 'failed', 'syncing']);
const STILL_QUEUED = { onlyQueued: true } as const;

interface RunningSync {
  epoch: number;
  done: Promise<void>;
  /** One more run after this one, for the callers that asked while it ran. */
  followUp?: Promise<void>;
}

let runningSync: RunningSync | null = null;

function epochHolds(epoch: number): boolean {
  return getOfflineSessionEpoch() === epoch;
}

function waitAtMost(signal: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void signal.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function stamped(change: QueuedChange, now: string, fields: Partial<QueuedChange>): QueuedChange {
  return { ...change, ...fields, updatedAt: now };
}

/** The results list of a "sync-submit" answer: its envelope's `data.results`, or null when there is no list. */
function resultsOf(answer: unknown): unknown[] | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const data = (answer as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return null;
  const results = (data as { results?: unknown }).results;
  return Array.isArray(results) ? results : null;
}

function failedAll(batch: QueuedChange[], now: string, lastError: string): QueuedChange[] {
  return batch.map((change) =>
    stamped(change, now, { status: 'failed', attempts: change.attempts + 1, lastError, lastAttemptAt: now }),
  );
}

/** What a batch's answer does to the queue: the changes that stay, with their new state, and the applied ones. */
interface BatchResult {
  stays: QueuedChange[];
  applied: string[];
}

const NO_RESULT: BatchResult = { stays: [], applied: [] };

type Answer = { answer: unknown } | { error: unknown };

/** Posts one batch; the promise never rejects, it settles with the answer or the error. */
function post(client: BackendClient, marked: QueuedChange[]): { settled: Promise<Answer>; abort: () => void } {
  const body: SyncSubmitRequest = {
    ops: marked.map((c) => ({
      opId: c.opId,
      membershipId: c.membershipId,
      entityType: c.entityType,
      payload: c.payload,
      createdAt: c.createdAt,
    })),
  };
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  const abort = () => controller?.abort();
  const settled = withTimeout(
    client.functions.invoke(SYNC_FUNCTION_NAME, { body, signal: controller?.signal }).then(({ data, error }) => {
      if (error) throw error;
      return data as unknown;
    }),
    syncRequestTimeoutMs(),
    abort,
  ).then(
    (answer): Answer => ({ answer }),
    (error: unknown): Answer => ({ error }),
  );
  return { settled, abort };
}

/**
 * The reason a failed request leaves on its changes, in the app's own words:
 * the client library's texts ("Edge Function returned a non-2xx status code")
 * mean nothing to a farmer.
 */
function transportFailureText(error: unknown): string {
  if (error instanceof VantrelDataError) return error.message;
  if (error instanceof Error && error.name === 'FunctionsFetchError') return NETWORK_FAILURE_MESSAGE;
  const converted = toDataError(error);
  if (converted.message === NETWORK_FAILURE_MESSAGE || converted.message === GATEWAY_TIMEOUT_MESSAGE) return converted.message;
  return SYNC_FAILED_MESSAGE;
}

/** The queue's new state for a batch after its answer (or its failure). */
function resultOf(marked: QueuedChange[], outcome: Answer, now: string): BatchResult {
  if ('error' in outcome) {
    const { error } = outcome;
    const text = transportFailureText(error).slice(0, TRANSPORT_ERROR_MAX);
    return { stays: failedAll(marked, now, text), applied: [] };
  }
  const results = resultsOf(outcome.answer);
  if (!results || results.length === 0) {
    // Also an answer whose results are no list: the changes stay queued and are sent again.
    return { stays: failedAll(marked, now, NO_RESULTS_MESSAGE), applied: [] };
  }
  const byOpId = new Map<string, { status?: unknown; reason?: unknown; id?: unknown }>();
  for (const result of results) {
    if (typeof result === 'object' && result !== null && typeof (result as { opId?: unknown }).opId === 'string') {
      byOpId.set((result as { opId: string }).opId, result as { status?: unknown; reason?: unknown; id?: unknown });
    }
  }
  const stays: QueuedChange[] = [];
  const applied: string[] = [];
  for (const change of marked) {
    const result = byOpId.get(change.opId);
    if (result && result.status === 'applied' && pendingFollowUps(change).length > 0) {
      // Its later steps follow once the record's id is known; without one they cannot, and the member is told.
      const recordId = recordIdOf(result);
      stays.push(
        recordId === null
          ? stamped(change, now, { status: 'rejected', attempts: change.attempts + 1, lastError: FOLLOW_UP_NO_RECORD_MESSAGE, lastAttemptAt: now })
          : stamped(change, now, { recordId, lastError: null, lastAttemptAt: now }),
      );
      continue;
    }
    if (result && result.status === 'applied') {
      applied.push(change.opId);
      continue;
    }
    const status = !result
      ? 'failed'
      : result.status === 'applied_with_overwrite'
        ? 'needs_review'
        : result.status === 'rejected'
          ? 'rejected'
          : 'failed';
    const lastError = !result
      ? NO_RESULT_FOR_CHANGE_MESSAGE
      : typeof result.reason === 'string'
        ? result.reason.slice(0, SERVER_REASON_MAX)
        : null;
    stays.push(stamped(change, now, { status, attempts: change.attempts + 1, lastError, lastAttemptAt: now }));
  }
  return { stays, applied };
}

/**
 * Sends the member's waiting, failed and unfinished changes, read once, in
 * batches of 50, one request at a time and in queue order. While the server
 * works on a batch, the phone stores the previous batch's result and marks the
 * batch as being sent, in one transaction: every change is either still queued
 * or gone as applied. Every queue write updates only changes still queued, so a
 * change discarded in the review while its batch is in flight stays discarded.
 * A request that gets no answer in time is no attempt: its changes go back as
 * they were, to be sent by the next sync, and the drain fails with the time-out.
 */
export async function drainQueue(
  client: BackendClient,
  identity: Pick<OfflineIdentity, 'membershipId' | 'farmId' | 'userId'>,
  epoch: number = getOfflineSessionEpoch(),
): Promise<void> {
  const ownDrained = (c: QueuedChange) =>
    c.membershipId === identity.membershipId && c.farmId === identity.farmId && c.userId === identity.userId && DRAINED_STATUSES.has(c.status);
  const read = (await getQueuedChanges()).filter(ownDrained);
  // A change whose first step was applied already has only its later steps to send.
  const changes = read.filter((c) => c.recordId === undefined);
  let laterSteps = changes.length < read.length;
  const platform = getOfflinePlatform();
  const batches = Math.ceil(changes.length / SYNC_BATCH_SIZE);
  let previous = NO_RESULT;
  // Marks as being sent leave the pending count as it was: the first recount waits until a
  // second of the drain has passed and deleted changes, and the drain's end recounts anyway.
  let recountedAt = Date.now();
  for (let index = 0; index < batches; index += 1) {
    if (!epochHolds(epoch)) break;
    const originals = changes.slice(index * SYNC_BATCH_SIZE, (index + 1) * SYNC_BATCH_SIZE);
    const markedAt = platform.now().toISOString();
    const marked = originals.map((change) => stamped(change, markedAt, { status: 'syncing' }));
    // The commit is started first: its checks run before the request goes out, and the
    // phone's database then stores while the request travels.
    const committing = commitQueuedChanges([...previous.stays, ...marked], previous.applied, STILL_QUEUED);
    const request = post(client, marked);
    try {
      await committing;
    } catch (error) {
      // The batch may still reach the server; its changes stay queued and are answered by their op ids next time.
      request.abort();
      throw error;
    }
    previous = NO_RESULT;
    // A recount reads the whole queue: during a long drain it runs once a second, not per batch.
    if (Date.now() - recountedAt >= DRAIN_RECOUNT_INTERVAL_MS) {
      recountedAt = Date.now();
      refreshSyncStatusSoon();
    }
    const outcome = await request.settled;
    if ('error' in outcome && outcome.error instanceof RequestTimedOutError) {
      await commitQueuedChanges(originals, [], STILL_QUEUED);
      refreshSyncStatusSoon();
      throw outcome.error;
    }
    previous = resultOf(marked, outcome, platform.now().toISOString());
    laterSteps ||= previous.stays.some((c) => c.recordId !== undefined);
  }
  if (previous.stays.length > 0 || previous.applied.length > 0) {
    await commitQueuedChanges(previous.stays, previous.applied, STILL_QUEUED);
  }
  // Read again: a change discarded in the review meanwhile is not sent on.
  const rest = laterSteps && epochHolds(epoch) ? (await getQueuedChanges()).filter((c) => ownDrained(c) && c.recordId !== undefined) : [];
  for (const change of rest) {
    if (!epochHolds(epoch)) break;
    await sendLaterSteps(client, change as QueuedChange & { recordId: number }, () => epochHolds(epoch));
  }
  if (batches > 0 || rest.length > 0) await refreshSyncStatus();
}

/**
 * Sends the later steps of a change whose first step was applied, in order,
 * each under its own key, storing each as done once applied; the change leaves
 * the queue when none is left. A passing failure is sent again by the next
 * sync; a refusal keeps the change for the member, with what went wrong.
 */
async function sendLaterSteps(client: BackendClient, change: QueuedChange & { recordId: number }, holds: () => boolean): Promise<void> {
  const platform = getOfflinePlatform();
  let current: QueuedChange = stamped(change, platform.now().toISOString(), { status: 'syncing' });
  for (const step of pendingFollowUps(change)) {
    // The steps applied so far are stored; the rest wait for the next sync.
    if (!holds()) return;
    try {
      await withTimeout(sendFollowUp(client, step.request, change.recordId, step.key), syncRequestTimeoutMs());
    } catch (error) {
      const now = platform.now().toISOString();
      const passing = error instanceof RequestTimedOutError || isTransientDataError(error);
      const reason = error instanceof Error && error.message.trim() !== '' ? error.message : SYNC_FAILED_MESSAGE;
      const failed = passing
        ? { status: 'failed' as const, lastError: transportFailureText(error).slice(0, TRANSPORT_ERROR_MAX) }
        : { status: 'rejected' as const, lastError: followUpRefusedText(reason).slice(0, SERVER_REASON_MAX) };
      await commitQueuedChanges([stamped(current, now, { ...failed, attempts: current.attempts + 1, lastAttemptAt: now })], [], STILL_QUEUED);
      return;
    }
    current = stamped(current, platform.now().toISOString(), {
      followUps: (current.followUps ?? []).map((s) => (s.key === step.key ? { ...s, done: true } : s)),
    });
    await commitQueuedChanges([current], [], STILL_QUEUED);
  }
  // Deleted only while still queued: one discarded meanwhile stays discarded.
  await commitQueuedChanges([], [change.opId], STILL_QUEUED);
}

/** One whole sync per offline session: drain, download, renew. Fails with the error that failed it. */
/** Whether the member has changes queued and not yet sent. */
async function changesWaiting(identity: Pick<OfflineIdentity, 'membershipId' | 'farmId' | 'userId'>): Promise<boolean> {
  return (await getQueuedChanges()).some(
    (c) => c.membershipId === identity.membershipId && c.farmId === identity.farmId && c.userId === identity.userId && c.status === 'waiting',
  );
}

export async function syncNow(client: BackendClient, identity: OfflineIdentity): Promise<void> {
  const epoch = getOfflineSessionEpoch();
  if (runningSync && runningSync.epoch === epoch) {
    // A sync asked for meanwhile joins the running one, whose download is
    // under way or to come. Only a change queued after the running drain read
    // the queue needs one more run; its failure is kept in the sync status
    // like any other.
    const running = runningSync;
    running.followUp ??= running.done
      .then(async () => {
        if (await changesWaiting(identity)) await syncNow(client, identity);
      })
      .catch(() => undefined);
    await waitAtMost(running.followUp, onlineReadTimeoutMs());
    return;
  }
  const earlier = runningSync;
  let finish: () => void = () => undefined;
  const run: RunningSync = { epoch, done: new Promise<void>((resolve) => (finish = resolve)) };
  runningSync = run;
  setSyncing(true);
  const stillCurrent = () => epochHolds(epoch);
  try {
    if (earlier) await waitAtMost(earlier.done, STALE_SYNC_SETTLE_MS);
    if (!stillCurrent()) return;
    await drainQueue(client, identity, epoch);
    if (!stillCurrent()) return;
    try {
      await downloadSnapshot(client, identity, epoch);
    } catch (error) {
      if (error instanceof OfflineSessionEndedError) return;
      throw error;
    }
    if (!stillCurrent()) return;
    const meta = await getSessionMeta();
    if (sessionBelongsTo(meta, identity.membershipId, identity.farmId, identity.userId)) {
      await renewSession(identity.membershipId, identity.farmId, identity.userId, stillCurrent);
    }
    setSyncFailed(false);
    // The copy was just downloaded whole: the times of copies shown before no longer hold.
    clearStaleNotice();
  } catch (error) {
    if (stillCurrent()) setSyncFailed(true);
    throw error;
  } finally {
    finish();
    if (runningSync === run) {
      runningSync = null;
      setSyncing(false);
    }
    refreshSyncStatusSoon();
  }
}
