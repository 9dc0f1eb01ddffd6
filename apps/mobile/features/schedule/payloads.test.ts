/*
 * Checks the pure functions behind the schedule's form and rows, without rendering a screen. The
 * payload tests follow an edit from a stored item through `alertInputFor` to the columns that
 * `newAlertRow` or `alertUpdate` hands back. The rule tests feed tables of cases to the access,
 * row action, look and label functions. The `input` and `stored` builders return a new object on
 * each call with a case's own fields laid over the defaults, so cases share no state and can run
 * in any order.
 */
import type { ScheduleItem } from './model';
import { alertInputFor, alertUpdate, newAlertRow, type AlertInput } from './payloads';
import { assigneeLabel, priorityLook, rowActions, scheduleAccess, statusLook, emailFailed, FULL_SCHEDULE_ACCESS } from './rules';

/**
 * Title and type carry spaces on purpose, so a row with 'Spray' and 'health' proves the trimming.
 * The rest comes from an empty task form: medium priority, no day, no worker, in-app channel.
 */
const input = (over: Partial<AlertInput> = {}): AlertInput => ({ ...alertInputFor('task', null), title: ' Spray ', type: ' health ', ...over });

/**
 * A task with worker, channel, day and description all filled, so a test can see when an edit
 * clears one of them. It has no repetition fields; the cases that need them add them through
 * `over`.
 */
const stored = (over: Partial<ScheduleItem> = {}): ScheduleItem => ({
  id: 5,
  title: 'Deworm',
  type: 'health',
  priority: 'urgent',
  status: 'active',
  itemType: 'task',
  dueDate: '2025-03-04',
  assignedTo: 2,
  assignmentChannel: 'email',
  description: 'All calves',
  ...over,
});

describe('form values', () => {
  it('starts a new item empty for the kind it was opened for', () => {
    expect(alertInputFor('alert', null)).toEqual({
      title: '',
      type: '',
      priority: 'medium',
      dueDate: '',
      itemType: 'alert',
      assignedTo: null,
      assignmentChannel: 'in_app',
      description: '',
    });
  });

  it('starts an edit from the item, filling what it lacks as for a new one', () => {
    // Opened as 'alert', but the item is a task: the item's own kind wins over the one passed in.
    expect(alertInputFor('alert', stored())).toMatchObject({ title: 'Deworm', priority: 'urgent', itemType: 'task', assignedTo: 2, assignmentChannel: 'email' });
    // Without a kind of its own the item takes the one passed in. The time stamp is longer than 10
    // characters and is cut to its first 10, which leaves the day '2025-03-04'.
    expect(alertInputFor('alert', { id: 1, title: 'X', dueDate: '2025-03-04T10:00:00' })).toMatchObject({
      priority: 'medium',
      dueDate: '2025-03-04',
      itemType: 'alert',
      description: '',
      assignmentChannel: 'in_app',
    });
  });
});

describe('newAlertRow', () => {
  it('writes a trimmed task row with its worker and channel', () => {
    // Compares the whole row, so an added or missing column shows up here. The empty description
    // has to arrive as null, not as an empty text.
    expect(newAlertRow(1, 'cattle', input({ assignedTo: 2, assignmentChannel: 'email', dueDate: '2025-03-04' }))).toEqual({
      farm_id: 1,
      species: 'cattle',
      title: 'Spray',
      description: null,
      priority: 'medium',
      type: 'health',
      category: null,
      due_date: '2025-03-04',
      recurring: 0,
      frequency: null,
      end_date: null,
      item_type: 'task',
      status: 'active',
      assigned_to: 2,
      assignment_channel: 'email',
    });
  });

  it('keeps "In-app and email" without a worker: no one to tell yet', () => {
    expect(newAlertRow(1, 'cattle', input({ assignmentChannel: 'email' }))).toMatchObject({ assigned_to: null, assignment_channel: 'email' });
  });

  it('drops the worker fields of an alert', () => {
    // The input still holds worker 2 and the email channel, as it would after switching the kind
    // in the form; the row must not carry them over.
    expect(newAlertRow(1, 'goat', input({ itemType: 'alert', assignedTo: 2, assignmentChannel: 'email' }))).toMatchObject({
      item_type: 'alert',
      assigned_to: null,
      assignment_channel: 'in_app',
    });
  });

  // Each case spoils one field of an otherwise good input. '2025-02-30' has the shape of a day but
  // is not in the calendar, and 'high' is not one of the known priorities.
  it.each([
    ['title', { title: '   ' }],
    ['type', { type: '' }],
    ['dueDate', { dueDate: '2025-02-30' }],
    ['priority', { priority: 'high' }],
  ])('refuses a bad %s with an issue on that field', (field, over) => {
    // Starts empty so that the test also fails when `newAlertRow` accepts the input: nothing is
    // caught, and the list lacks the field.
    let issues: { path: PropertyKey[] }[] = [];
    try {
      newAlertRow(1, 'cattle', input(over));
    } catch (error) {
      issues = (error as { issues: { path: PropertyKey[] }[] }).issues;
    }
    // Looks for the field among the issues instead of comparing the list, so further issues do not
    // matter.
    expect(issues.map((issue) => issue.path.join('.'))).toContain(field);
  });
});

describe('alertUpdate', () => {
  it('writes only the form columns, so status, category and repetition stay as stored', () => {
    const change = alertUpdate(stored(), alertInputFor('task', stored()));
    // Both lists are sorted because the order of the columns is of no interest. A column added to
    // the shared result of `checked` would be written by each edit and fails here.
    expect(Object.keys(change).sort()).toEqual(
      ['assigned_to', 'assignment_channel', 'description', 'due_date', 'item_type', 'priority', 'title', 'type'].sort(),
    );
  });

  it('turning a task into an alert clears its worker and channel', () => {
    expect(alertUpdate(stored(), { ...alertInputFor('task', stored()), itemType: 'alert' })).toMatchObject({
      item_type: 'alert',
      assigned_to: null,
      assignment_channel: 'in_app',
    });
  });

  it('clearing the due date writes none', () => {
    // Null has to be in the change: an empty text is turned into no value for the check and then
    // into null for the column.
    expect(alertUpdate(stored(), { ...alertInputFor('task', stored()), dueDate: '' }).due_date).toBeNull();
  });

  // These repetitions come from the stored item, not from the form, so they must not block a save.
  // 'someday' fails the day pattern and is left out of the check, while '2026-01-31T00:00:00Z' is
  // cut to '2026-01-31' and kept.
  it.each<[string, Partial<ScheduleItem>]>([
    ['a 0/1 recurring flag', { recurring: 1, frequency: 'monthly', endDate: '2026-01-31' }],
    ['a recurring flag of 0', { recurring: 0 }],
    ['a frequency the form cannot show', { recurring: 1, frequency: 'fortnightly' }],
    ['an end day that is no day', { recurring: 1, frequency: 'weekly', endDate: 'someday' }],
    ['an end time stamp', { recurring: 1, frequency: 'yearly', endDate: '2026-01-31T00:00:00Z' }],
  ])('an item with %s can still be saved', (_name, repetition) => {
    // The same item serves as the stored one and as the source of the form values, so the
    // repetition is all that differs between the cases.
    const item = stored(repetition);
    expect(() => alertUpdate(item, alertInputFor('task', item))).not.toThrow();
  });
});

describe('schedule access', () => {
  const grant = (species: string, action: string) => ({ species, module: 'scheduler', action });
  // Access is asked for cattle in each case, which is why a grant on goats gives nothing. The
  // farm-wide update counts in the last case because that member has no scoped grants.
  it.each([
    ['no profile offline: everything, the server decides', null, FULL_SCHEDULE_ACCESS],
    ['the owner: everything', { isFarmOwner: true, permissions: [], scopedPermissions: [] }, FULL_SCHEDULE_ACCESS],
    ['read only: nothing', { isFarmOwner: false, permissions: [], scopedPermissions: [grant('cattle', 'read')] }, { create: false, update: false, delete: false }],
    ['create on cattle', { isFarmOwner: false, permissions: [], scopedPermissions: [grant('cattle', 'create')] }, { create: true, update: false, delete: false }],
    ['manage on goats only', { isFarmOwner: false, permissions: [], scopedPermissions: [grant('goat', 'manage')] }, { create: false, update: false, delete: false }],
    ['all on cattle', { isFarmOwner: false, permissions: [], scopedPermissions: [grant('cattle', 'all')] }, FULL_SCHEDULE_ACCESS],
    ['farm-wide update without scoped grants', { isFarmOwner: false, permissions: [{ module: 'scheduler', action: 'update' }], scopedPermissions: [] }, { create: false, update: true, delete: false }],
  ])('%s', (_name, profile, access) => {
    // The cast lets the short profiles, and the null one, stand in for the full type.
    expect(scheduleAccess(profile as never, 'cattle')).toEqual(access);
  });

  // The order of the expected actions matters, since it is the order of the buttons. `open` is
  // passed separately and not read from the status, so a case has to set both to describe a closed
  // item.
  it.each([
    ['open, full access', stored(), true, FULL_SCHEDULE_ACCESS, ['complete', 'snooze', 'edit', 'dismiss', 'delete']],
    ['closed: only delete', stored({ status: 'completed' }), false, FULL_SCHEDULE_ACCESS, ['delete']],
    ['not synced: all but complete', stored({ notSynced: true }), true, FULL_SCHEDULE_ACCESS, ['snooze', 'edit', 'dismiss', 'delete']],
    ['open, no rights: nothing', stored(), true, { create: false, update: false, delete: false }, []],
    ['open, delete only', stored(), true, { create: false, update: false, delete: true }, ['delete']],
    ['open, update only: all but delete', stored(), true, { create: false, update: true, delete: false }, ['complete', 'snooze', 'edit', 'dismiss']],
  ])('row actions %s', (_name, item, open, access, actions) => {
    expect(rowActions(item, open, access)).toEqual(actions);
  });
});

describe('row looks', () => {
  // A known status gives a translation key and an empty label. 'archived' is unknown: it borrows
  // the dot of an active item, has no key and carries its own text as 'Archived'.
  it.each([
    [undefined, 'success', 'mobile.schedule.s.active', ''],
    ['completed', 'primary-dark', 'mobile.schedule.s.completed', ''],
    ['dismissed', 'text-3', 'mobile.schedule.s.dismissed', ''],
    ['archived', 'success', null, 'Archived'],
  ])('status %p', (status, dot, labelKey, label) => {
    expect(statusLook({ status })).toMatchObject({ dot, labelKey, label });
  });

  // A missing priority and the unknown 'high' both end with the medium dot and no accent.
  it.each([
    ['critical', 'rust', 'rust'],
    ['urgent', 'priority-urgent', 'priority-urgent'],
    [undefined, 'priority-medium', null],
    ['low', 'priority-low', null],
    ['high', 'priority-medium', null],
  ])('priority %p', (priority, dot, accent) => {
    expect(priorityLook({ priority })).toMatchObject({ dot, accent });
  });

  it('labels an unknown priority as stored', () => {
    expect(priorityLook({ priority: 'high' }).label).toBe('High');
  });

  // The first case meets all three conditions; each of the others breaks just one of them:
  // channel, kind or delivery status.
  it.each([
    [stored({ deliveryStatus: 'failed' }), true],
    [stored({ deliveryStatus: 'failed', assignmentChannel: 'in_app' }), false],
    [stored({ deliveryStatus: 'failed', itemType: 'alert' }), false],
    [stored({ deliveryStatus: 'sent' }), false],
  ])('e-mail chip %#', (item, shown) => {
    expect(emailFailed(item)).toBe(shown);
  });

  // Name comes before e-mail, and e-mail before the id. A name of only spaces counts as missing.
  it.each([
    [{ id: 3, name: 'Grace', email: 'g@x' }, 'Grace'],
    [{ id: 3, name: ' ', email: 'g@x' }, 'g@x'],
    [{ id: 3, name: null, email: null }, '#3'],
  ])('worker label %#', (option, label) => {
    expect(assigneeLabel(option)).toBe(label);
  });
});
