/*
 * Checks the rules that sort schedule items into the bell's groups, tag them by day and compare
 * two lists. Day comparisons use the fixed TODAY passed in as an argument, so the results do not
 * move with the clock. The item builder supplies an active, unassigned alert, and each case
 * overrides just the fields it is about. Grouping returns copies of the items, so the tests
 * compare ids or whole values, not references.
 */
import { dayOf, dueTag, groupNotifications, notificationItemsOf, sameAlerts, type NotificationItem } from './notification-rules';

/**
 * Days are compared as plain strings. That gives calendar order because the form is fixed width
 * with the year first: '2024-04-30' < '2024-05-01'.
 */
const TODAY = '2024-05-01';

function item(id: number, dueDate: string | null, over: Partial<NotificationItem> = {}): NotificationItem {
  return { id, title: `Item ${id}`, dueDate, status: 'active', itemType: 'alert', assignedTo: null, ...over };
}

const ids = (items: NotificationItem[]) => items.map((entry) => entry.id);

describe('dayOf', () => {
  // Kampala is three hours ahead of UTC, so 21:30Z is already 00:30 on the 2nd, while 20:59:59Z is
  // 23:59:59 on the 1st. Text that does not parse as a date is cut to ten characters.
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['2024-05-02', '2024-05-02'],
    ['2024-05-01T21:30:00Z', '2024-05-02'],
    ['2024-05-01T20:59:59Z', '2024-05-01'],
    ['2024-05-01T23:30:00+03:00', '2024-05-01'],
    ['next tuesday please', 'next tuesd'],
  ])('dayOf(%j) is %j', (value, day) => {
    expect(dayOf(value)).toBe(day);
  });
});

describe('groupNotifications', () => {
  it('lists overdue items latest day first, keeping the given order within a day', () => {
    const groups = groupNotifications(
      [item(1, '2024-04-28'), item(2, '2024-04-30'), item(3, '2024-04-29'), item(4, '2024-04-30')],
      TODAY,
      null,
    );
    expect(ids(groups.overdue)).toEqual([2, 4, 3, 1]);
    expect(groups.count).toBe(4);
  });

  it('replaces each due date by its Kampala day', () => {
    const groups = groupNotifications([item(1, '2024-04-30T21:30:00Z')], TODAY, null);
    // 21:30Z on 30 April is 00:30 on 1 May in Kampala, so the item lands in today and not in
    // overdue.
    expect(groups.today).toEqual([item(1, TODAY)]);
  });

  it('lists an assigned task once: under the group of its day when due, under assigned when later or undated', () => {
    const tasks = [
      item(1, '2024-05-02', { itemType: 'task', assignedTo: 7 }),
      item(2, '2024-04-30', { itemType: 'task', assignedTo: 7 }),
      item(3, null, { itemType: 'task', assignedTo: 7 }),
      item(4, TODAY, { itemType: 'task', assignedTo: 7 }),
    ];
    const groups = groupNotifications(tasks, TODAY, 7);
    // Items 2 and 4 are due, and the assigned filter takes only later or undated tasks, so the
    // groups cannot overlap and the count is 2 + 2.
    expect([ids(groups.today), ids(groups.overdue), ids(groups.assigned)]).toEqual([[4], [2], [1, 3]]);
    expect(groups.count).toBe(4);
  });

  it.each<[string, NotificationItem]>([
    ['an alert without a due day', item(1, null)],
    ['an item due after today that is no task of the member', item(2, '2024-05-09', { itemType: 'task', assignedTo: 8 })],
    ['a later alert assigned to the member', item(3, '2024-05-09', { assignedTo: 7 })],
    ['a completed item', item(4, '2024-04-01', { status: 'completed' })],
    ['a dismissed item', item(5, TODAY, { status: 'dismissed' })],
    ['a task of the member whose id differs in type', item(6, null, { itemType: 'task', assignedTo: '7' })],
  ])('leaves out %s', (_name, entry) => {
    // The member is 7 here. Ids are compared strictly, so a task assigned to '7' does not match.
    expect(groupNotifications([entry], TODAY, 7)).toEqual({ today: [], overdue: [], assigned: [], count: 0 });
  });

  it('without a user id the assigned group stays empty', () => {
    // Both ids are null and would be equal; the separate null check on the user id keeps
    // unassigned tasks out.
    const groups = groupNotifications([item(1, null, { itemType: 'task', assignedTo: null })], TODAY, null);
    expect(groups.assigned).toEqual([]);
  });

  it('leaves the given items unchanged', () => {
    const given = [item(1, '2024-04-30T21:30:00Z')];
    groupNotifications(given, TODAY, null);
    expect(given[0].dueDate).toBe('2024-04-30T21:30:00Z');
  });
});

describe('dueTag', () => {
  it.each<[string | null, unknown]>([
    [null, { kind: 'none', label: '-' }],
    [TODAY, { kind: 'today', label: 'Today' }],
    ['2024-04-30', { kind: 'overdue', label: 'Overdue' }],
    ['2024-05-02', { kind: 'date', label: '2024-05-02' }],
  ])('dueTag(%j) is %j', (day, tag) => {
    expect(dueTag(day, TODAY)).toEqual(tag);
  });
});

describe('sameAlerts', () => {
  const base = [item(1, TODAY), item(2, null, { itemType: 'task', assignedTo: 3 })];

  it('ignores fields the panel does not read', () => {
    // The copies are new objects, so the shortcut for identical lists does not answer and the
    // fields really are compared.
    const reloaded = base.map((entry) => ({ ...entry, priority: 'high' }));
    expect(sameAlerts(base, reloaded)).toBe(true);
  });

  it.each<[string, Partial<NotificationItem>]>([
    ['title', { title: 'Changed' }],
    ['dueDate', { dueDate: '2024-05-03' }],
    ['status', { status: 'completed' }],
    ['itemType', { itemType: 'task' }],
    ['assignedTo', { assignedTo: 3 }],
    ['id', { id: 9 }],
  ])('tells a change of %s', (_name, change) => {
    expect(sameAlerts(base, [{ ...base[0], ...change }, base[1]])).toBe(false);
  });

  it('tells a change of length or order', () => {
    // Length is compared before the items; otherwise position 1 would read a field of undefined
    // and throw.
    expect(sameAlerts(base, base.slice(0, 1))).toBe(false);
    expect(sameAlerts(base, [base[1], base[0]])).toBe(false);
  });
});

describe('notificationItemsOf', () => {
  // Bad entries are dropped one by one, so items 1 and 2 survive beside a record without an id and
  // a null.
  it.each<[unknown, number[]]>([
    [{ alerts: [item(1, null), { title: 'no id' }, null, item(2, null)] }, [1, 2]],
    [{}, []],
    [null, []],
    [{ alerts: 'x' }, []],
  ])('the items of %j', (answer, expected) => {
    expect(ids(notificationItemsOf(answer))).toEqual(expected);
  });
});
