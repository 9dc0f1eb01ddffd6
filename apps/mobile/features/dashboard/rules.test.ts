/*
 * Checks the pure date, text and grouping helpers the dashboard draws from, mostly as tables of
 * input and expected result. Every day is passed in as fixed text, so the results do not depend on
 * when the tests run. Schedule cases go through small builders that fill in the fields a case does
 * not care about. The cases sit mainly on edges: the first day in or out of a window, equal due
 * days, malformed link text and missing numbers.
 */
import type { ResourceState } from '@/data/hooks';
import type { ScheduleItem } from '@/features/schedule/model';
import {
  buildMilkDays,
  countText,
  dashboardHref,
  dashboardWindows,
  LOADING_VALUE,
  upcomingScheduleItems,
  weightTrendPoints,
  windowValue,
  type WindowFigures,
} from './rules';

describe('dashboardWindows', () => {
  // Windows count both ends, so last30 starts 29 days back and week 6 days back. From 2024-03-01
  // the leap day puts the last30 start on 2024-02-01, while 2023-03-01 reaches 2023-01-31. The
  // last two rows cross the new year, one backwards and one through the horizon.
  it.each([
    // day, month start, last 30 start, week start, horizon
    ['2024-03-01', '2024-03-01', '2024-02-01', '2024-02-24', '2024-03-08'],
    ['2023-03-01', '2023-03-01', '2023-01-31', '2023-02-23', '2023-03-08'],
    ['2027-01-03', '2027-01-01', '2026-12-05', '2026-12-28', '2027-01-10'],
    ['2026-12-31', '2026-12-01', '2026-12-02', '2026-12-25', '2027-01-07'],
  ])('on %s', (today, monthStart, last30Start, weekStart, horizon) => {
    expect(dashboardWindows(today)).toEqual({
      today,
      month: { startDate: monthStart, endDate: today },
      last30: { startDate: last30Start, endDate: today },
      week: { startDate: weekStart, endDate: today },
      horizon,
    });
  });
});

describe('upcomingScheduleItems', () => {
  const item = (id: number, dueDate: string | null, status: string | null = 'active'): ScheduleItem => ({ id, title: `Item ${id}`, dueDate, status });
  const HORIZON = '2026-06-22';
  // Keeps the answer's order, so the comparison checks sorting as well as which items stay.
  const ids = (items: ScheduleItem[]) => items.map((i) => i.id);

  // Due days compare as ten-character text: uncut, "2026-06-22T23:00:00Z" would sort after the
  // horizon "2026-06-22" and drop out. Equal days keep their input order. The limit applies after
  // sorting, so in the last case item 7 moves to the front and items 6 and 1 fall off the end.
  it.each<[string, ScheduleItem[], number[]]>([
    ['due on the horizon day is in, the day after is out', [item(1, '2026-06-22'), item(2, '2026-06-23')], [1]],
    ['overdue items stay, earliest first', [item(1, '2026-06-20'), item(2, '2026-05-01'), item(3, '2026-06-15')], [2, 3, 1]],
    ['no due date, completed or dismissed are left out', [item(1, null), item(2, '2026-06-15', 'completed'), item(3, '2026-06-15', 'dismissed'), item(4, '')], []],
    ['a due date with a time counts by its day', [item(1, '2026-06-22T23:00:00Z'), item(2, '2026-06-23T00:30:00Z')], [1]],
    ['six due on one day give the first five in answer order', [6, 5, 4, 3, 2, 1].map((id) => item(id, '2026-06-15')), [6, 5, 4, 3, 2]],
    ['at most five, the earliest kept', [item(1, '2026-06-21'), ...[2, 3, 4, 5, 6].map((id) => item(id, '2026-06-10')), item(7, '2026-06-01')], [7, 2, 3, 4, 5]],
  ])('%s', (_name, items, expected) => {
    expect(ids(upcomingScheduleItems(items, HORIZON))).toEqual(expected);
  });
});

describe('dashboardHref', () => {
  // Parameters survive only for routes that keep their name; /workers and the record modules drop
  // them. An unmatched path travels whole, query included, in the path parameter. Empty parts, as
  // in "&&", add no parameter.
  it.each<[string, unknown]>([
    ['/workers', '/team'],
    ['/workers?tab=invites', '/team'],
    ['/animals', '/animals'],
    ['/animals?tab=groups', { pathname: '/animals', params: { tab: 'groups' } }],
    ['/alerts?item=42', { pathname: '/alerts', params: { item: '42' } }],
    ['/settings?section=activities&&', { pathname: '/settings', params: { section: 'activities' } }],
    ['/finance', '/finance'],
    ['/reports', '/reports'],
    ['/help', '/help'],
    ['/weight', '/record/weight'],
    ['/milk', '/record/milk'],
    ['/breeding?x=1', '/record/breeding'],
    ['/health/records', '/record/health'],
    ['/dashboard', { pathname: '/coming-soon', params: { path: '/dashboard' } }],
    ['/paddock-plans?from=home', { pathname: '/coming-soon', params: { path: '/paddock-plans?from=home' } }],
    ['/alerts?q=a%20b', { pathname: '/alerts', params: { q: 'a b' } }],
  ])('%s', (path, route) => {
    expect(dashboardHref(path)).toEqual(route);
  });

  // decodeURIComponent throws on a broken escape. Name and value are decoded separately, so one
  // that fails stays whole as written without affecting the other.
  it.each<[string, unknown]>([
    ['/alerts?item=42%', { pathname: '/alerts', params: { item: '42%' } }],
    ['/animals?tab=%E0%A4%A', { pathname: '/animals', params: { tab: '%E0%A4%A' } }],
    ['/alerts?100%=sure', { pathname: '/alerts', params: { '100%': 'sure' } }],
  ])('keeps text that does not decode as written: %s', (path, route) => {
    expect(() => dashboardHref(path)).not.toThrow();
    expect(dashboardHref(path)).toEqual(route);
  });
});

describe('figure texts', () => {
  const ready = (figures: { n: number } | null): ResourceState<WindowFigures<{ n: number }>> => ({ status: 'ready', data: { figures, fromSnapshot: false } });
  const format = (figures: { n: number }) => `n=${figures.n}`;

  // A failed read and a settled read with null figures give the same dash, and the formatter is
  // not called for either.
  it.each<[string, ResourceState<WindowFigures<{ n: number }>>, string]>([
    ['loading', { status: 'loading' }, LOADING_VALUE],
    ['failed', { status: 'failed', error: new Error('x') }, '\u2014'],
    ['ready without figures', ready(null), '\u2014'],
    ['ready', ready({ n: 3 }), 'n=3'],
  ])('windowValue of a %s read', (_name, state, text) => {
    expect(windowValue(state, format)).toBe(text);
  });

  it('the loading text is the one-character ellipsis', () => {
    expect(LOADING_VALUE).toBe('…');
    expect(LOADING_VALUE).toHaveLength(1);
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [12345, '12,345'],
  ])('countText(%p) is %p', (value, text) => {
    expect(countText(value)).toBe(text);
  });
});

describe('weightTrendPoints', () => {
  // The input is out of day order on purpose. The two weights of 2026-06-10 give (200 + 201) / 2 =
  // 200.5, and 100.005 shows that a half rounds up.
  it('averages the weights of each day, oldest day first, rounded to two decimals', () => {
    expect(
      weightTrendPoints([
        { date: '2026-06-10', weightKg: 200 },
        { date: '2026-06-03', weightKg: 100.005 },
        { date: '2026-06-10', weightKg: 201 },
      ]),
    ).toEqual([
      { label: '2026-06-03', value: 100.01 },
      { label: '2026-06-10', value: 200.5 },
    ]);
  });

  // Each inner list is one row of arguments, so the last case passes an empty list.
  it.each([[null], [undefined], [[]]])('gives no points for %p', (records) => {
    expect(weightTrendPoints(records as never)).toEqual([]);
  });

  it('skips a weight that is not a finite number, so no point is NaN', () => {
    // Skipped weights do not raise the day's count either: the result is 200 / 1, not 200 / 5.
    // 2026-06-11 has no usable weight and gets no point at all.
    const points = weightTrendPoints([
      { date: '2026-06-10', weightKg: 200 },
      { date: '2026-06-10', weightKg: Number.NaN },
      { date: '2026-06-10', weightKg: null },
      { date: '2026-06-10', weightKg: 'heavy' },
      { date: '2026-06-10', weightKg: Infinity },
      { date: '2026-06-11', weightKg: undefined },
    ]);
    expect(points).toEqual([{ label: '2026-06-10', value: 200 }]);
    expect(points.every((point) => Number.isFinite(point.value))).toBe(true);
  });
});

describe('buildMilkDays', () => {
  it('gives the seven days to today, adding morning and evening litres per day', () => {
    // The window starts on 2026-06-09, so the 100 litres of 2026-06-08 are ignored. The two
    // records of 2026-06-15 add up to 12 + 12.25 + 1 = 25.25, with the null evening counting as 0.
    const days = buildMilkDays('2026-06-15', [
      { date: '2026-06-15', amLiters: 12, pmLiters: 12.25 },
      { date: '2026-06-12T06:00:00Z', amLiters: 0, pmLiters: 0 },
      { date: '2026-06-08', amLiters: 99, pmLiters: 1 },
      { date: '2026-06-15', amLiters: 1, pmLiters: null },
    ]);
    expect(days.map((d) => d.date)).toEqual(['2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13', '2026-06-14', '2026-06-15']);
    expect(days.map((d) => d.label)).toEqual(['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon']);
    expect(days[6]).toMatchObject({ liters: 25.25, recorded: true });
    // A record of 0 litres still marks its day.
    expect(days[3]).toMatchObject({ liters: 0, recorded: true });
    // Four records mark two days: one lies outside the window and two share a day.
    expect(days.filter((d) => d.recorded)).toHaveLength(2);
  });
});
