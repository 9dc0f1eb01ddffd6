import type { QueuedChange } from '@tembora/domain';

import type { StandIn } from '@tembora/backend-standin';
import { binRecord } from '@/data/catalogue';
import type { BackendClient } from '@/data/client';
import type { ResourceState } from '@/data/hooks';
import { drainQueue, getQueuedChanges, startOrRenewSession } from '@/data/offline';
import { clearFaults, setFaults, startTestBackend } from '@/test-support/data';
import { configureTestDevice, ownerIdentity, serverRows, signedInClient, WORKER_EMAIL, type TestDevice } from '@/test-support/offline-device';
import { queuedChange } from '@/test-support/sync';
import {
  completeScheduleItem,
  covers,
  failedCompletionIds,
  overlayCompletions,
  pendingCompletionIds,
  refusedCompletionIds,
  scheduleView,
  type LastAnswer,
  type ScheduleAnswer,
  type ServerFilters,
} from './data';
import type { ScheduleItem } from './model';
import { insertAlert, ScheduleItemUnchangedError, updateAlert } from './writes';

/**
 * An empty string means the filter is not set, so `f()` asks for every status and priority.
 */
const f = (status = '', priority = ''): ServerFilters => ({ status, priority });

describe('covers', () => {
  // Each filter is judged on its own, and both must pass. An earlier answer covers the current
  // query where its filter was unset or equal. So unset to "active" is covered, since the active
  // items are among those already read, while "active" to unset is not, since the other statuses
  // were never fetched.
  it.each([
    [f(), f('active'), true],
    [f('active'), f('active'), true],
    [f('active'), f('completed'), false],
    [f('', 'urgent'), f(), false],
    [f('', 'urgent'), f('', 'urgent'), true],
    [f(), f('dismissed', 'low'), true],
    [f('active'), f(), false],
  ])('an answer read under %p covers %p: %p', (earlier, current, covered) => {
    expect(covers(earlier, current)).toBe(covered);
  });
});

describe('scheduleView', () => {
  // The two lists hold different ids, and the held answer and the ready one also differ in
  // `fromSnapshot`, so an expected result shows which answer it was taken from.
  const earlier: ScheduleItem[] = [{ id: 1, title: 'Old' }];
  const fresh: ScheduleItem[] = [{ id: 2, title: 'New' }];
  const last = (filters: ServerFilters, prefix = 'cattle:0'): LastAnswer => ({ alerts: earlier, fromSnapshot: true, prefix, filters });
  const loading: ResourceState<ScheduleAnswer> = { status: 'loading' };
  const failed: ResourceState<ScheduleAnswer> = { status: 'failed', error: new Error('down') };
  const ready: ResourceState<ScheduleAnswer> = { status: 'ready', data: { alerts: fresh, fromSnapshot: false } };

  // The rows are matched with `toMatchObject`, so a field left out of the expected object is not
  // checked. The pair from "active" to "completed" shows the split: while loading, the old items
  // stay on view marked `narrower`, but once the read fails they are dropped, because no fuller
  // answer is on its way.
  it.each<[string, ResourceState<ScheduleAnswer>, LastAnswer | null, ServerFilters, object]>([
    ['a ready read shows itself', ready, last(f()), f('active'), { status: 'ready', alerts: fresh, updating: false, narrower: false }],
    ['the first read loads', loading, null, f(), { status: 'loading', alerts: [], updating: false }],
    ['the first read fails', failed, null, f(), { status: 'failed', alerts: [] }],
    ['no filters to "active": the earlier answer stands in', loading, last(f()), f('active'), { status: 'ready', alerts: earlier, updating: true, narrower: false, fromSnapshot: true }],
    ['"active" to "completed": narrower while loading', loading, last(f('active')), f('completed'), { status: 'ready', alerts: earlier, updating: true, narrower: true }],
    ['"active" to "completed" then failing: failed', failed, last(f('active')), f('completed'), { status: 'failed', alerts: [], narrower: false }],
    ['"urgent" to no priority: narrower', loading, last(f('', 'urgent')), f(), { narrower: true }],
    ['a failed read under a covering answer keeps it with the error', failed, last(f()), f('active'), { status: 'ready', alerts: earlier, updating: false, narrower: false }],
  ])('%s', (_name, state, held, filters, expected) => {
    expect(scheduleView(state, held, 'cattle:0', filters)).toMatchObject(expected);
  });

  // The filters are equal here, so only the prefix can cause the drop. It joins species and
  // identity version: "goat:0" and "cattle:1" both differ from "cattle:0", and items read for
  // another species or identity must not show even while loading.
  it('drops the earlier answer after a species switch or a new identity', () => {
    expect(scheduleView(loading, last(f(), 'goat:0'), 'cattle:0', f())).toMatchObject({ status: 'loading', alerts: [] });
    expect(scheduleView(loading, last(f(), 'cattle:0'), 'cattle:1', f())).toMatchObject({ status: 'loading', alerts: [] });
  });

  // The status stays "ready" in this case, so a caller that looks only at the status would miss
  // the failure; the error travels beside the kept items.
  it('keeps the failure beside a covering answer', () => {
    expect(scheduleView(failed, last(f()), 'cattle:0', f('active')).error).toBeInstanceOf(Error);
  });
});

describe('queued completion ids', () => {
  const identity = { membershipId: 1, farmId: 1, userId: 1 };
  const completion = (id: unknown, over: Partial<QueuedChange> = {}, species: unknown = 'cattle') =>
    queuedChange({
      entityType: 'task_completion',
      payload: { kind: 'task', id, patch: { status: 'completed' }, baseUpdatedAt: null, ...(species === undefined ? {} : { species }) },
      ...over,
    });

  // The columns are the change, then the expected pending, failed and refused ids; the last may be
  // left out and then means none. Every change goes through all three functions, so a row also
  // proves that a status does not land in a second list. A synced change lands in none.
  it.each<[string, QueuedChange, number[], number[], number[]?]>([
    ['waiting is pending', completion(7), [7], []],
    ['saved is pending', completion(7, { status: 'saved' }), [7], []],
    ['syncing is pending', completion(7, { status: 'syncing' }), [7], []],
    ['failed is failed', completion(7, { status: 'failed' }), [], [7]],
    ['rejected is neither, but refused', completion(7, { status: 'rejected' }), [], [], [7]],
    ['needs review is neither, but refused', completion(7, { status: 'needs_review' }), [], [], [7]],
    ['synced is neither', completion(7, { status: 'synced' }), [], []],
    ['another member is neither', completion(7, { membershipId: 2, userId: 2 }), [], []],
    ['another farm is neither', completion(7, { farmId: 2 }), [], []],
    ['another species is neither', completion(7, {}, 'goat'), [], []],
    ['no species counts for the asked one', completion(7, {}, undefined), [7], []],
    ['a text id is read as a number', completion('12'), [12], []],
    ['an id that is no number is skipped', completion('abc'), [], []],
    ['another entity is neither', queuedChange({ entityType: 'milk_production' }), [], []],
  ])('%s', (_name, change, pending, failed, refused = []) => {
    expect(pendingCompletionIds([change], identity, 'cattle')).toEqual(pending);
    expect(failedCompletionIds([change], identity, 'cattle')).toEqual(failed);
    expect(refusedCompletionIds([change], identity, 'cattle')).toEqual(refused);
  });
});

describe('overlayCompletions', () => {
  // All three start active, so a "completed" in the result can only come from the overlay.
  const items: ScheduleItem[] = [
    { id: 1, title: 'A', status: 'active' },
    { id: 2, title: 'B', status: 'active' },
    { id: 3, title: 'C', status: 'active' },
  ];

  // The number lists are pending, failed, done here and refused, in the order of the function's
  // arguments. Precedence is failed, then pending, then done here unless refused. Item 3, both
  // failed and done here, therefore stays active and gains `notSynced`; item 1, refused earlier
  // but pending again, shows completed because pending is tested before refused is looked at.
  it.each<[string, number[], number[], number[], number[], (string | undefined)[], (boolean | undefined)[]]>([
    ['nothing queued leaves the items', [], [], [], [], ['active', 'active', 'active'], [undefined, undefined, undefined]],
    ['pending shows completed', [1], [], [], [], ['completed', 'active', 'active'], [undefined, undefined, undefined]],
    ['completed here shows completed', [], [], [2], [], ['active', 'completed', 'active'], [undefined, undefined, undefined]],
    ['failed shows not synced and open', [], [3], [3], [], ['active', 'active', 'active'], [undefined, undefined, true]],
    // A rejected completion is in no list: the item shows as the backend has it.
    ['rejected shows as the backend has it', [], [], [], [1], ['active', 'active', 'active'], [undefined, undefined, undefined]],
    ['completed here, then refused by the server, shows as the backend has it', [], [], [1], [1], ['active', 'active', 'active'], [undefined, undefined, undefined]],
    ['refused earlier, then queued again, shows completed', [1], [], [1], [1], ['completed', 'active', 'active'], [undefined, undefined, undefined]],
  ])('%s', (_name, pending, failed, done, refused, statuses, notSynced) => {
    const shown = overlayCompletions(items, pending, failed, done, refused);
    expect(shown.map((i) => i.status)).toEqual(statuses);
    expect(shown.map((i) => i.notSynced)).toEqual(notSynced);
  });
});

describe('completing an item against the stand-in', () => {
  let standIn: StandIn;
  let client: BackendClient;
  let device: TestDevice;
  // A function rather than a value, because `standIn` is only assigned in `beforeAll`, after this
  // block's body has run.
  const identity = () => ownerIdentity(standIn);
  // Reads the server's rows afresh on each call, so an assertion after a write sees the new state.
  // A title that matches no row gives undefined despite the `!`, and the test then fails on the
  // first property read.
  const alert = (title: string) => serverRows(standIn, 'alerts').find((row) => row.title === title)!;
  // Captures `updated_at` as it is at the call. That value becomes the queued change's
  // `baseUpdatedAt`, so call this before the completion when the test depends on the older value.
  const asItem = (title: string): ScheduleItem => {
    const row = alert(title);
    return { id: Number(row.id), title, updated_at: String(row.updated_at) };
  };
  const completions = async () => (await getQueuedChanges()).filter((c) => c.entityType === 'task_completion');
  const MOMENT = new Date('2026-12-31T07:30:00.000Z');

  beforeAll(async () => {
    standIn = await startTestBackend();
    client = await signedInClient(standIn);
  });
  afterAll(async () => {
    await standIn.close();
  });
  // A fault left unused by one test would hit the next one's requests, so faults are cleared
  // first. Tests below count the queued completions exactly, so they rely on none being left over
  // from an earlier test.
  beforeEach(async () => {
    await clearFaults(standIn);
    device = await configureTestDevice({ routedFarmPublicId: standIn.seed!.farmPublicId });
    await startOrRenewSession(1, 1, standIn.seed!.farmPublicId, 1, 'cattle');
  });

  it('completes online at once with the phone\'s moment', async () => {
    expect(await completeScheduleItem(client, identity(), 'cattle', asItem('Weigh the weaners'), MOMENT)).toBe('done');
    expect(alert('Weigh the weaners')).toMatchObject({ status: 'completed', completed_at: MOMENT.toISOString() });
    expect(await completions()).toHaveLength(0);
  });

  it('queues offline as a waiting task change that counts as pending', async () => {
    device.setOnline(false);
    const item = asItem('Spray against ticks');
    expect(await completeScheduleItem(client, identity(), 'cattle', item, MOMENT)).toBe('queued');
    const [change] = await completions();
    expect(change).toMatchObject({
      status: 'waiting',
      payload: { kind: 'task', id: item.id, species: 'cattle', baseUpdatedAt: item.updated_at, patch: { status: 'completed', completed_at: MOMENT.toISOString() } },
    });
    expect(pendingCompletionIds(await getQueuedChanges(), identity(), 'cattle')).toEqual([item.id]);
    expect(alert('Spray against ticks').status).toBe('active');
  });

  // The two answers take different paths: a 503 counts as transient and the change is kept for
  // later, while a 403 is an answer to the request itself and is thrown. The closing check finds
  // only the first item's id in the queue.
  it('queues on a 503 and throws a refusal without queuing', async () => {
    await setFaults(standIn, [{ path: '/rest/v1/alerts', method: 'PATCH', mode: 'status', status: 503, times: 1 }]);
    expect(await completeScheduleItem(client, identity(), 'cattle', asItem('Order mineral licks'), MOMENT)).toBe('queued');
    await setFaults(standIn, [{ path: '/rest/v1/alerts', method: 'PATCH', mode: 'status', status: 403, times: 1 }]);
    await expect(completeScheduleItem(client, identity(), 'cattle', asItem('Check heat in Nakato'), MOMENT)).rejects.toThrow();
    expect((await completions()).map((c) => c.payload.id)).toEqual([asItem('Order mineral licks').id]);
  });

  it('reports an update that matched no row as a failure, not done', async () => {
    // A goat item asked for as cattle: the update matches nothing.
    const goat = asItem('Trim the bucks’ hooves');
    await expect(completeScheduleItem(client, identity(), 'cattle', goat, MOMENT)).rejects.toBeInstanceOf(ScheduleItemUnchangedError);
    await expect(completeScheduleItem(client, identity(), 'cattle', { id: 999_999 }, MOMENT)).rejects.toThrow(
      'This item was not changed. It may have been deleted, moved to another species or refused.',
    );
    expect(alert('Trim the bucks’ hooves').status).toBe('active');
    expect(await completions()).toHaveLength(0);
  });

  it('applies a completion once when its answer was lost and the queue resends it', async () => {
    // Read before the first attempt, so the queued change carries the `updated_at` from before the
    // server applied it.
    const item = asItem('Book the vet for pregnancy checks');
    await setFaults(standIn, [{ path: '/rest/v1/alerts', method: 'PATCH', mode: 'drop-after-apply', times: 1 }]);
    expect(await completeScheduleItem(client, identity(), 'cattle', item, MOMENT)).toBe('queued');
    // Taken before the queue drains, as the reference for the last check: a second write would
    // move `updated_at` away from this value.
    const appliedOnline = alert('Book the vet for pregnancy checks');
    expect(appliedOnline.status).toBe('completed');
    await clearFaults(standIn);
    await drainQueue(client, identity());
    expect(await completions()).toHaveLength(0);
    // The resent change wrote nothing: the row is as the first, lost attempt left it.
    expect(alert('Book the vet for pregnancy checks').updated_at).toBe(appliedOnline.updated_at);
  });

  it.each([
    ['add', (worker: BackendClient) => insertAlert(worker, { farm_id: 1, species: 'cattle', title: 'Sneaky', type: 'x', priority: 'low', item_type: 'alert', status: 'active' })],
    ['snooze', (worker: BackendClient) => updateAlert(worker, asItem('Wean the July calves').id, 'cattle', { status: 'active', due_date: '2027-01-05' })],
    ['dismiss', (worker: BackendClient) => updateAlert(worker, asItem('Wean the July calves').id, 'cattle', { status: 'dismissed' })],
    ['delete', (worker: BackendClient) => binRecord(worker, 'alert', asItem('Wean the July calves').id)],
  ])('the stand-in refuses a worker without schedule rights to %s', async (_name, write) => {
    const worker = await signedInClient(standIn, WORKER_EMAIL);
    // Compares the whole table as text, so an added row, a removed one or a change to any alert
    // would show, not just a change to the one addressed.
    const before = JSON.stringify(serverRows(standIn, 'alerts'));
    await expect(write(worker)).rejects.toThrow();
    expect(JSON.stringify(serverRows(standIn, 'alerts'))).toBe(before);
  });

  it('does not let a worker without schedule rights complete a cattle item', async () => {
    const worker = await signedInClient(standIn, WORKER_EMAIL);
    const workerIdentity = { membershipId: 2, farmId: 1, userId: 2 };
    // Had the refusal been queued instead, the call would have resolved with "queued" and this
    // expectation would fail.
    await expect(completeScheduleItem(worker, workerIdentity, 'cattle', asItem('Wean the July calves'), MOMENT)).rejects.toThrow();
    expect(alert('Wean the July calves').status).toBe('active');
  });
});
