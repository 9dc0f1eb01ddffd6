/*
 * Checks the schedule's urgency order, due buckets, search, filters, calendar counts and month
 * arithmetic on worked cases. The functions under test are pure and take today as an argument, so
 * one fixed day makes the results repeatable. Items come from a small factory with rising ids, and
 * lists are mostly compared by those ids, which shows both membership and order. The last group
 * runs the same filters over a raw answer and over its prepared list, and expects the same outcome
 * from both.
 */
import {
  bucketize,
  calendarCounts,
  compareUrgency,
  filterSchedule,
  isFiltered,
  isOpen,
  itemsOn,
  matchesSearch,
  monthGrid,
  monthOf,
  monthStart,
  NO_SCHEDULE_FILTERS,
  prepareSchedule,
  priorityOf,
  shiftMonth,
  sortByUrgency,
  type ScheduleFilters,
  type ScheduleItem,
} from './model';

/**
 * Also the factory's default due date, so an item made without a due date of its own falls in the
 * today bucket. The week bucket then ends on 2025-03-17.
 */
const TODAY = '2025-03-10';
let nextId = 1;
/**
 * The overrides are spread last, so an explicit undefined replaces a default: `priority:
 * undefined` makes an item without priority, not a medium one. The id is read before the title and
 * raises the counter, so the first item has id 1 and the title "Item 2".
 */
const item = (over: Partial<ScheduleItem> = {}): ScheduleItem => ({
  id: nextId++,
  title: `Item ${nextId}`,
  type: 'health',
  priority: 'medium',
  status: 'active',
  itemType: 'alert',
  dueDate: TODAY,
  ...over,
});
const ids = (list: ScheduleItem[]) => list.map((i) => i.id);

describe('urgency order', () => {
  // Rows that leave out the due date put both items on the same day, so rank alone decides. An
  // undated item sorts as 9999-12-31, which is why it is set against 9999-12-30, the day just
  // before.
  it.each([
    ['earlier due day first', { dueDate: '2025-03-01', priority: 'low' }, { dueDate: '2025-03-02', priority: 'critical' }, -1],
    ['undated after every dated item', { dueDate: null }, { dueDate: '9999-12-30' }, 1],
    ['critical before urgent on one day', { priority: 'critical' }, { priority: 'urgent' }, -1],
    ['urgent before medium', { priority: 'urgent' }, { priority: 'medium' }, -1],
    ['medium before low', { priority: 'medium' }, { priority: 'low' }, -1],
    ['missing priority ranks as medium', { priority: undefined }, { priority: 'medium' }, 0],
    ['unknown priority ranks as medium', { priority: 'high' }, { priority: 'low' }, -1],
  ])('%s', (_name, a, b, sign) => {
    // Only the direction matters: the comparison returns a difference of ranks, which run from 0
    // for critical to 3 for low.
    expect(Math.sign(compareUrgency(item(a), item(b)))).toBe(sign);
  });

  it('keeps the answer order for ties', () => {
    const first = item({ priority: 'urgent' });
    const second = item({ priority: 'urgent' });
    const third = item({ priority: 'critical' });
    // The plain array carries no mark of being sorted, so the day's items are sorted here. The
    // critical one moves to the front, and the two urgent ones tie and stay in their given places.
    expect(ids(itemsOn([first, second, third], TODAY))).toEqual([third.id, first.id, second.id]);
  });
});

describe('open and priority', () => {
  // Open means active, empty or missing. An unknown status such as "archived" counts as closed.
  it.each([
    [undefined, true],
    ['', true],
    ['active', true],
    ['completed', false],
    ['dismissed', false],
    ['archived', false],
  ])('status %p is open: %p', (status, open) => {
    expect(isOpen({ status })).toBe(open);
  });

  // An unknown priority keeps its own text here; only the ranking treats "high" as medium.
  it.each([
    [undefined, 'medium'],
    ['', 'medium'],
    ['urgent', 'urgent'],
    ['high', 'high'],
  ])('priority %p reads %p', (priority, read) => {
    expect(priorityOf({ priority })).toBe(read);
  });
});

describe('bucketize', () => {
  it.each([
    ['2025-03-09', 'overdue'],
    [TODAY, 'today'],
    ['2025-03-11', 'week'],
    ['2025-03-17', 'week'], // today + 7
    ['2025-03-18', 'later'], // today + 8
    [null, 'undated'],
  ])('an open item due %p lands in %p only', (dueDate, bucket) => {
    const one = item({ dueDate });
    const buckets = bucketize([one], TODAY);
    // Every bucket is looked at, so an item put in two buckets fails as surely as one put in none.
    // The check is by identity, so the bucket must hold the very object passed in.
    for (const [name, list] of Object.entries(buckets)) expect(list.includes(one)).toBe(name === bucket);
  });

  // The status is tested before the date, otherwise these items would count as overdue.
  it.each([['completed'], ['dismissed'], ['archived']])('a %s item due yesterday is closed, not overdue', (status) => {
    const buckets = bucketize([item({ status, dueDate: '2025-03-09' })], TODAY);
    expect(buckets.closed).toHaveLength(1);
    expect(buckets.overdue).toHaveLength(0);
  });

  // Seven days after 2025-12-27 is 2026-01-03, which still belongs to the week; the next day is
  // later.
  it('week end rolls over month and year ends', () => {
    const buckets = bucketize([item({ dueDate: '2026-01-03' }), item({ dueDate: '2026-01-04' })], '2025-12-27');
    expect(buckets.week).toHaveLength(1);
    expect(buckets.later).toHaveLength(1);
  });

  it('sorts each bucket in urgency order without changing the input', () => {
    const low = item({ dueDate: '2025-03-01', priority: 'low' });
    const critical = item({ dueDate: '2025-03-01', priority: 'critical' });
    const older = item({ dueDate: '2025-02-01', priority: 'low' });
    const input = [low, critical, older];
    expect(ids(bucketize(input, TODAY).overdue)).toEqual([older.id, critical.id, low.id]);
    // Array sorting works in place, so this fails if the caller's own list is ever the one sorted.
    expect(input).toEqual([low, critical, older]);
  });
});

describe('search and filters', () => {
  const milk = item({ title: 'Morning round', type: 'Milk check', priority: 'urgent' });
  const noPriority = item({ title: 'Fence', priority: undefined, itemType: 'task' });
  const timed = item({ title: 'Vet visit', dueDate: '2025-03-04T10:00:00', status: 'completed' });
  const noStatus = item({ title: 'Water trough', status: undefined, description: 'Scrub the trough' });
  const all = [milk, noPriority, timed, noStatus];

  it.each([
    ['  MILK  ', [milk.id]],
    ['', ids(all)],
    ['   ', ids(all)],
    ['2025-03-04', [timed.id]],
    ['med', [timed.id, noStatus.id]], // only stored priorities are searched, not the medium default
    ['scrub', [noStatus.id]],
    ['task', [noPriority.id]],
  ])('search %p finds %p', (search, found) => {
    // Ids are compared because the timed item comes back as a copy with its due date cut to the
    // day.
    expect(ids(filterSchedule(all, { ...NO_SCHEDULE_FILTERS, search }))).toEqual(found);
  });

  // The fields are joined with a line break, giving "dip\ncattle" within the searched text, so
  // neither needle can match across the border.
  it.each([
    ['title and description', item({ title: 'Dip', description: 'cattle' }), 'dipcattle'],
    ['the end of one field and a space', item({ title: 'Dip', description: 'cattle' }), 'dip cattle'],
  ])('finds no text across %s', (_where, subject, search) => {
    expect(matchesSearch(subject, search)).toBe(false);
    expect(filterSchedule([subject], { ...NO_SCHEDULE_FILTERS, search })).toEqual([]);
  });

  it('finds a text that holds a space inside one field', () => {
    expect(matchesSearch(item({ title: 'Dip the cattle' }), 'the cat')).toBe(true);
  });

  it('cuts a time stamp due date to its day and leaves the input alone', () => {
    const [cut] = filterSchedule([timed], NO_SCHEDULE_FILTERS);
    expect(cut.dueDate).toBe('2025-03-04');
    expect(timed.dueDate).toBe('2025-03-04T10:00:00');
    expect(matchesSearch(cut, '2025-03-04')).toBe(true);
  });

  // The four texts fail in different ways: wrong length, right shape but no such day, no date at
  // all, and a time stamp whose first ten characters name month 13.
  it.each(['2025-3-4', '2025-02-30', 'soon', '2025-13-01T08:00:00'])('reads the due date %p, no calendar day, as none', (dueDate) => {
    const item: ScheduleItem = { id: 90, title: 'Odd day', status: 'active', dueDate };
    const [shown] = filterSchedule([item], NO_SCHEDULE_FILTERS);
    expect(shown.dueDate).toBeNull();
    expect(bucketize([shown], '2025-06-01').undated).toEqual([shown]);
    // Closed items are included here, so the empty count can only come from the missing due date.
    expect(calendarCounts([shown], true).size).toBe(0);
  });

  // Filters combine with "and": in the last row, alert and active leave the milk and trough items,
  // and the search then drops the first.
  it.each<[Partial<ScheduleFilters>, number[]]>([
    [{ priority: 'medium' }, [timed.id, noStatus.id]], // the item without priority is dropped
    [{ priority: 'urgent' }, [milk.id]],
    [{ status: 'active' }, [milk.id, noPriority.id, noStatus.id]], // missing status reads active
    [{ status: 'completed' }, [timed.id]],
    [{ itemType: 'task' }, [noPriority.id]],
    [{ itemType: 'alert', status: 'active', search: 'trough' }, [noStatus.id]],
  ])('filters %p keep %p in answer order', (filters, kept) => {
    expect(ids(filterSchedule(all, { ...NO_SCHEDULE_FILTERS, ...filters }))).toEqual(kept);
  });

  it.each<[Partial<ScheduleFilters>, boolean]>([
    [{}, false],
    [{ search: '  ' }, false],
    [{ search: 'x' }, true],
    [{ itemType: 'task' }, true],
    [{ priority: 'low' }, true],
    [{ status: 'dismissed' }, true],
  ])('isFiltered %p is %p', (filters, filtered) => {
    expect(isFiltered({ ...NO_SCHEDULE_FILTERS, ...filters })).toBe(filtered);
  });
});

describe('calendar counts and day items', () => {
  const open = item({ dueDate: '2025-03-09' });
  const closed = item({ dueDate: '2025-03-09', status: 'completed' });
  const undated = item({ dueDate: null });

  it.each([
    [false, 1],
    [true, 2],
  ])('include closed %p counts %p on the day; undated items never count', (includeClosed, count) => {
    const counts = calendarCounts([open, closed, undated], includeClosed);
    expect(counts.get('2025-03-09')).toBe(count);
    // Guards against a stray key for the item without a due date.
    expect([...counts.keys()]).toEqual(['2025-03-09']);
  });

  it('lists open and closed items of the day', () => {
    expect(ids(itemsOn([open, closed, undated], '2025-03-09'))).toEqual([open.id, closed.id]);
  });
});

describe('months', () => {
  // Months count from 0, and weeks start on Monday. The blanks are (weekday + 6) % 7 with Sunday
  // as 0: Thursday gives (4 + 6) % 7 = 3, Sunday gives 6 and Monday 0.
  it.each([
    [{ year: 2024, month: 1 }, 29, 3, '2024-02-01', '2024-02-29'], // 1 Feb 2024 is a Thursday
    [{ year: 2024, month: 8 }, 30, 6, '2024-09-01', '2024-09-30'], // 1 Sept 2024 is a Sunday
    [{ year: 2024, month: 6 }, 31, 0, '2024-07-01', '2024-07-31'], // 1 Jul 2024 is a Monday
    [{ year: 2023, month: 1 }, 28, 2, '2023-02-01', '2023-02-28'],
  ])('grid of %p has %p days and %p leading blanks', (month, length, blanks, first, last) => {
    const grid = monthGrid(month);
    expect(grid.days).toHaveLength(length);
    expect(grid.leadingBlanks).toBe(blanks);
    expect(grid.days[0]).toBe(first);
    expect(grid.days[grid.days.length - 1]).toBe(last);
  });

  // The shift works on a running count of months: 2025 * 12 + 5 - 18 = 24287, which is year 2023
  // with 11 left over, so December 2023.
  it.each([
    [{ year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    [{ year: 2024, month: 11 }, 1, { year: 2025, month: 0 }],
    [{ year: 2025, month: 5 }, -18, { year: 2023, month: 11 }],
    [{ year: 2025, month: 5 }, 0, { year: 2025, month: 5 }],
  ])('shifting %p by %p gives %p', (month, by, shifted) => {
    expect(shiftMonth(month, by)).toEqual(shifted);
  });

  it('reads the month of a day and its first day', () => {
    expect(monthOf('2025-01-31')).toEqual({ year: 2025, month: 0 });
    expect(monthStart(monthOf('2025-01-31'))).toBe('2025-01-01');
    expect(monthStart({ year: 2025, month: 10 })).toBe('2025-11-01');
  });
});

// A prepared list is marked as sorted, filtering passes the mark on to its result, and the buckets
// and day lists then skip their own sort. These tests hold that shortcut to the order the full
// sort gives.
describe('a list prepared once per answer', () => {
  // Ties, timed and impossible due days, undated, closed and unknown priorities, in no order.
  const answer = (): ScheduleItem[] => [
    item({ dueDate: '2025-03-04T10:00:00Z', priority: 'critical', title: 'Spray cattle' }),
    item({ dueDate: '2025-03-04', priority: 'critical' }),
    item({ dueDate: '2025-02-30', priority: 'urgent', title: 'Spray goats' }),
    item({ dueDate: null, priority: 'urgent' }),
    item({ dueDate: '', priority: 'low', itemType: 'task' }),
    item({ dueDate: TODAY, priority: 'high' }),
    item({ dueDate: TODAY, priority: 'critical', status: 'completed' }),
    item({ dueDate: '2025-03-12', priority: undefined, itemType: 'task' }),
    item({ dueDate: '2025-03-04', priority: 'low' }),
    item({ dueDate: '2025-04-20', status: 'dismissed' }),
    item({ dueDate: TODAY, priority: 'critical' }),
    item({ dueDate: '2025-03-10T23:59:00+03:00', priority: 'urgent' }),
  ];

  it.each<[string, Partial<ScheduleFilters>]>([
    ['no filter', {}],
    ['a search', { search: 'spray' }],
    ['tasks only', { itemType: 'task' }],
    ['a priority', { priority: 'critical' }],
    ['closed ones', { status: 'completed' }],
  ])('gives the same buckets, day lists and counts as the raw answer, under %s', (_name, filters) => {
    const raw = answer();
    const chosen = { ...NO_SCHEDULE_FILTERS, ...filters };
    const fromRaw = filterSchedule(raw, chosen);
    const fromPrepared = filterSchedule(prepareSchedule(raw), chosen);
    // The raw result is in answer order and the prepared one in urgency order, so this checks
    // membership only. The length check after it rules out extra items.
    expect(fromPrepared.map((entry) => ({ ...entry }))).toEqual(expect.arrayContaining(fromRaw.map((entry) => ({ ...entry }))));
    expect(fromPrepared).toHaveLength(fromRaw.length);
    const before = bucketize(fromRaw, TODAY);
    const after = bucketize(fromPrepared, TODAY);
    for (const bucket of ['overdue', 'today', 'week', 'later', 'undated', 'closed'] as const) {
      expect(ids(after[bucket])).toEqual(ids(before[bucket]));
    }
    // With no filter, today lists the two critical items in answer order, then the urgent one,
    // then "high", which ranks as medium. The stamp 2025-03-10T23:59:00+03:00 belongs to that day
    // by its text; its offset is not applied.
    for (const day of [TODAY, '2025-03-04', '2025-03-12']) expect(ids(itemsOn(fromPrepared, day))).toEqual(ids(itemsOn(fromRaw, day)));
    expect(calendarCounts(fromPrepared, true)).toEqual(calendarCounts(fromRaw, true));
  });

  it('orders a large answer with many ties as the plain urgency sort does', () => {
    const priorities = ['critical', 'urgent', 'medium', 'low', '', undefined, 'high'];
    const days = ['2024-12-31', '2025-01-01', '2025-02-28', '2025-03-10', '2025-03-10T08:00:00Z', '2026-01-09', null, '2025-13-01'];
    // A fixed walk through the choices: every pair of day and priority, many times over, in no order.
    const raw = Array.from({ length: 3000 }, (_, i) => item({ dueDate: days[(i * 7) % days.length], priority: priorities[(i * 5 + (i >> 3)) % priorities.length] }));
    // The prepared side sorts one number per item: day, rank and place, with 4096 places for 3000
    // items. The item at place 5 is due 2025-03-10 with an empty priority, so its key is (20250310
    // * 4 + 2) * 4096 + 5, and the remainder by 4096 gives the place back. The place also settles
    // ties, as in the plain sort.
    expect(ids(prepareSchedule(raw))).toEqual(ids(sortByUrgency(filterSchedule(raw, NO_SCHEDULE_FILTERS))));
  });

  it('is made once per list: the same list again gives the same prepared list, a new answer a new one', () => {
    const raw = answer();
    expect(prepareSchedule(raw)).toBe(prepareSchedule(raw));
    // The cache goes by the array object, not its content: a copy holding the same items is
    // prepared afresh. A changed answer must therefore arrive as a new array.
    expect(prepareSchedule([...raw])).not.toBe(prepareSchedule(raw));
  });
});
