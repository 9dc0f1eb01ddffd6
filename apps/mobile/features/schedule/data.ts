// The schedule's data rules: which earlier answer may stand in while a new
// query loads, the reader's result, completing an item online or through the
// phone's queue, and which queued completions still wait or failed.
import type { QueuedChange, SpeciesId, TaskChangeDescriptor } from '@tembora/domain';

import type { AlertsAnswer } from '@/data/answers/overview';
import { entriesOf } from '@/data/answers/lenient';
import type { BackendClient } from '@/data/client';
import type { ResourceState } from '@/data/hooks';
import type { SavePlan } from '@/ui/forms/save';
import { submitOrQueue } from '@/data/offline';
import type { SessionIdentity } from '@/data/session';
import type { ScheduleFilters, ScheduleItem } from './model';
import { updateAlert } from './writes';

export const TASK_COMPLETION_ENTITY = 'task_completion';

/** The two filters the backend applies; kind and search stay on the phone. */
export type ServerFilters = Pick<ScheduleFilters, 'status' | 'priority'>;

export interface ScheduleAnswer {
  alerts: ScheduleItem[];
  fromSnapshot: boolean;
}

/** The last ready answer with the prefix and filters it was read under. */
export interface LastAnswer extends ScheduleAnswer {
  prefix: string;
  filters: ServerFilters;
}

export interface ScheduleView {
  status: 'loading' | 'ready' | 'failed';
  error: unknown;
  alerts: ScheduleItem[];
  fromSnapshot: boolean;
  updating: boolean;
  narrower: boolean;
}

export type ScheduleCompletionResult = 'done' | 'queued';

export function schedulePrefix(species: string, identityVersion: number): string {
  return `${species}:${identityVersion}`;
}

export function scheduleResourceKey(prefix: string, filters: ServerFilters): string {
  return `${prefix}:${filters.status}:${filters.priority}`;
}

/** Whether an answer read under the earlier filters holds every item the current ones ask for. */
export function covers(earlier: ServerFilters, current: ServerFilters): boolean {
  return (
    (earlier.status === '' || earlier.status === current.status) &&
    (earlier.priority === '' || earlier.priority === current.priority)
  );
}

/** The answer's `alerts` when that is a list, else none. */
export function alertsOf(answer: AlertsAnswer | null): ScheduleItem[] {
  return answer ? entriesOf<ScheduleItem>(answer.alerts) : [];
}

const NOTHING: Omit<ScheduleView, 'status' | 'error'> = { alerts: [], fromSnapshot: false, updating: false, narrower: false };

/** What the screen shows for the read's state, given the last answer and the current prefix and filters. */
export function scheduleView(
  state: ResourceState<ScheduleAnswer>,
  last: LastAnswer | null,
  prefix: string,
  filters: ServerFilters,
): ScheduleView {
  if (state.status === 'ready') {
    return { status: 'ready', error: null, alerts: state.data.alerts, fromSnapshot: state.data.fromSnapshot, updating: false, narrower: false };
  }
  const error = state.status === 'failed' ? state.error : null;
  if (last === null || last.prefix !== prefix) return { ...NOTHING, status: state.status, error };
  const narrower = !covers(last.filters, filters);
  if (state.status === 'failed' && narrower) return { ...NOTHING, status: 'failed', error };
  return {
    status: 'ready',
    error,
    alerts: last.alerts,
    fromSnapshot: last.fromSnapshot,
    updating: state.status === 'loading',
    narrower,
  };
}

// ---- completion

export function completionDescriptor(item: Pick<ScheduleItem, 'id' | 'updated_at'>, species: string, moment: Date): TaskChangeDescriptor {
  return {
    kind: 'task',
    id: item.id,
    patch: { status: 'completed', completed_at: moment.toISOString() },
    baseUpdatedAt: typeof item.updated_at === 'string' ? item.updated_at : null,
    species: species as SpeciesId,
  };
}

/**
 * The save plan of a completion: the patch online, or the same change through
 * the phone's queue. The moment is the one of the first press, so a retry sends
 * the same values under the same key and `completed_at` does not move.
 */
export function completionPlan(client: BackendClient, species: string, item: Pick<ScheduleItem, 'id' | 'updated_at'>, moment: Date): SavePlan<unknown> {
  const descriptor = completionDescriptor(item, species, moment);
  return {
    step: { kind: 'set', name: `complete:${item.id}`, payload: descriptor.patch, send: (key) => updateAlert(client, item.id, species, descriptor.patch, key) },
    queue: { entityType: TASK_COMPLETION_ENTITY, descriptor },
  };
}

/**
 * Completes an item: online at once, or through the phone's queue when offline
 * or after a transient failure. The op id made before the online attempt is
 * its idempotency key and the queued change's id, so a completion whose answer
 * was lost is applied once when the queue syncs.
 */
export async function completeScheduleItem(
  client: BackendClient,
  identity: Pick<SessionIdentity, 'membershipId' | 'farmId' | 'userId'>,
  species: string,
  item: Pick<ScheduleItem, 'id' | 'updated_at'>,
  moment: Date = new Date(),
): Promise<ScheduleCompletionResult> {
  const descriptor = completionDescriptor(item, species, moment);
  const result = await submitOrQueue({
    membershipId: identity.membershipId,
    farmId: identity.farmId,
    userId: identity.userId,
    entityType: TASK_COMPLETION_ENTITY,
    descriptor,
    run: async (opId) => {
      await updateAlert(client, item.id, species, descriptor.patch, opId);
      return 'done' as const;
    },
  });
  return result === 'queued' ? 'queued' : 'done';
}

const PENDING_STATUSES = new Set(['saved', 'waiting', 'syncing']);

function completionIds(
  changes: readonly QueuedChange[],
  identity: Pick<SessionIdentity, 'membershipId' | 'farmId' | 'userId'>,
  species: string,
  counts: (status: string) => boolean,
): number[] {
  const out: number[] = [];
  for (const change of changes) {
    if (change.entityType !== TASK_COMPLETION_ENTITY) continue;
    if (change.membershipId !== identity.membershipId || change.farmId !== identity.farmId || change.userId !== identity.userId) continue;
    const payload = change.payload;
    if (payload.kind !== 'task') continue;
    // A change written without a species counts for the species asked.
    if (payload.species !== undefined && payload.species !== species) continue;
    if (!counts(change.status)) continue;
    const id = Number(payload.id);
    if (payload.id === null || typeof payload.id === 'boolean' || !Number.isFinite(id)) continue;
    out.push(id);
  }
  return out;
}

export function pendingCompletionIds(
  changes: readonly QueuedChange[],
  identity: Pick<SessionIdentity, 'membershipId' | 'farmId' | 'userId'>,
  species: string,
): number[] {
  return completionIds(changes, identity, species, (status) => PENDING_STATUSES.has(status));
}

export function failedCompletionIds(
  changes: readonly QueuedChange[],
  identity: Pick<SessionIdentity, 'membershipId' | 'farmId' | 'userId'>,
  species: string,
): number[] {
  return completionIds(changes, identity, species, (status) => status === 'failed');
}

const REFUSED_STATUSES = new Set(['rejected', 'needs_review']);

/** Items whose queued completion the server refused or holds for review. */
export function refusedCompletionIds(
  changes: readonly QueuedChange[],
  identity: Pick<SessionIdentity, 'membershipId' | 'farmId' | 'userId'>,
  species: string,
): number[] {
  return completionIds(changes, identity, species, (status) => REFUSED_STATUSES.has(status));
}

/**
 * The items as the screen shows them: a failed queued completion marks its
 * item not synced; a pending one, or one completed from this screen (done or
 * queued), shows it completed, so a synced completion stays completed while
 * the reload runs or fails. A queued completion the server refused shows the
 * item as the backend has it.
 */
export function overlayCompletions(
  items: readonly ScheduleItem[],
  pending: readonly number[],
  failed: readonly number[],
  doneHere: readonly number[],
  refused: readonly number[] = [],
): ScheduleItem[] {
  if (pending.length === 0 && failed.length === 0 && doneHere.length === 0) return [...items];
  const pendingSet = new Set(pending);
  const failedSet = new Set(failed);
  const doneSet = new Set(doneHere);
  const refusedSet = new Set(refused);
  return items.map((item) => {
    if (failedSet.has(item.id)) return { ...item, notSynced: true };
    if (pendingSet.has(item.id)) return { ...item, status: 'completed' };
    if (doneSet.has(item.id) && !refusedSet.has(item.id)) return { ...item, status: 'completed' };
    return item;
  });
}
