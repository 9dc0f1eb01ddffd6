// The species dashboard's pure rules: the Kampala date windows of its reads,
// the text of a figure by the state of its read, the coming schedule items,
// the growth trend, the milk week and the mapping of web-app paths to routes.
// Today always comes from the caller, so nothing here reads a clock.
import { moduleForPath, type DateRange } from '@tembora/domain';

import type { ResourceState } from '@/data/hooks';
import { statusOf, type ScheduleItem } from '@/features/schedule/model';
import { formatCount, formatDayLabel, NO_VALUE } from '@/ui/formats';
import { shiftDate } from '@/ui/kampala-dates';

/** What a figure shows while its read loads. */
export const LOADING_VALUE = '\u2026';

export const UPCOMING_LIMIT = 5;
const HORIZON_DAYS = 7;
const LAST_30_DAYS = 30;
const WEEK_DAYS = 7;
const DAY_TEXT_LENGTH = 10;

export interface DashboardWindows {
  today: string;
  month: DateRange;
  last30: DateRange;
  week: DateRange;
  /** The last day the schedule card looks ahead to. */
  horizon: string;
}

export function dashboardWindows(today: string): DashboardWindows {
  return {
    today,
    month: { startDate: `${today.slice(0, 8)}01`, endDate: today },
    last30: { startDate: shiftDate(today, -(LAST_30_DAYS - 1)), endDate: today },
    week: { startDate: shiftDate(today, -(WEEK_DAYS - 1)), endDate: today },
    horizon: shiftDate(today, HORIZON_DAYS),
  };
}

// ---- figures

export interface WindowFigures<F> {
  /** The figures of the window, or null when no exact answer exists. */
  figures: F | null;
  fromSnapshot: boolean;
}

export function windowValue<F>(state: ResourceState<WindowFigures<F>>, format: (figures: F) => string): string {
  if (state.status === 'loading') return LOADING_VALUE;
  if (state.status === 'failed' || state.data.figures === null) return NO_VALUE;
  return format(state.data.figures);
}

/** A count for a figure; a missing count shows as 0. */
export function countText(value: number | null | undefined): string {
  return formatCount(value ?? 0);
}

// ---- the coming schedule

const dueDayOf = (item: ScheduleItem): string | null =>
  typeof item.dueDate === 'string' && item.dueDate !== '' ? item.dueDate.slice(0, DAY_TEXT_LENGTH) : null;

/** Open items due on or before the horizon (overdue ones too), earliest first, at most five. */
export function upcomingScheduleItems(items: readonly ScheduleItem[], horizon: string): ScheduleItem[] {
  const due = items
    .map((item, index) => ({ item, day: dueDayOf(item), index }))
    .filter((entry): entry is { item: ScheduleItem; day: string; index: number } =>
      entry.day !== null && entry.day <= horizon && statusOf(entry.item) === 'active',
    );
  due.sort((a, b) => (a.day === b.day ? a.index - b.index : a.day < b.day ? -1 : 1));
  return due.slice(0, UPCOMING_LIMIT).map((entry) => entry.item);
}

/** The due day of a schedule row, cut to its calendar day; "" without one. */
export function dueDay(item: Pick<ScheduleItem, 'dueDate'>): string {
  return typeof item.dueDate === 'string' ? item.dueDate.slice(0, DAY_TEXT_LENGTH) : '';
}

// ---- growth trend

export interface TrendPoint {
  label: string;
  value: number;
}

interface WeightRecord {
  date?: unknown;
  weightKg?: unknown;
}

const roundHalfUp2 = (value: number): number => Math.sign(value) * Math.round(Math.abs(value) * 100 + 1e-9) / 100;

/** The average weight per recorded day, oldest day first; a weight that is not a finite number is left out. */
export function weightTrendPoints(records: readonly WeightRecord[] | null | undefined): TrendPoint[] {
  if (!Array.isArray(records) || records.length === 0) return [];
  const days = new Map<string, { sum: number; count: number }>();
  for (const record of records) {
    if (!record || typeof record.date !== 'string') continue;
    const weight = record.weightKg;
    if (typeof weight !== 'number' || !Number.isFinite(weight)) continue;
    const entry = days.get(record.date) ?? { sum: 0, count: 0 };
    entry.sum += weight;
    entry.count += 1;
    days.set(record.date, entry);
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([label, { sum, count }]) => ({ label, value: roundHalfUp2(sum / count) }));
}

// ---- milk week

export interface MilkDay {
  date: string;
  label: string;
  liters: number;
  recorded: boolean;
}

interface ProductionRecord {
  date?: unknown;
  amLiters?: unknown;
  pmLiters?: unknown;
}

const litres = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The seven days ending today, each with its recorded litres. */
export function buildMilkDays(today: string, records: readonly ProductionRecord[]): MilkDay[] {
  const days: MilkDay[] = [];
  for (let back = WEEK_DAYS - 1; back >= 0; back -= 1) {
    const date = shiftDate(today, -back);
    days.push({ date, label: formatDayLabel(date), liters: 0, recorded: false });
  }
  const byDate = new Map(days.map((entry) => [entry.date, entry]));
  for (const record of records) {
    const entry = typeof record.date === 'string' ? byDate.get(record.date.slice(0, DAY_TEXT_LENGTH)) : undefined;
    if (!entry) continue;
    entry.liters += litres(record.amLiters) + litres(record.pmLiters);
    entry.recorded = true;
  }
  return days;
}

// ---- links

/** A route of this app: a plain path, or a path with search parameters. */
export type DashboardRoute = string | { pathname: string; params: Record<string, string> };

const SAME_ROUTES = new Set(['/animals', '/alerts', '/finance', '/reports', '/settings', '/help']);

/** A URI component decoded; text that does not decode (a stray "%") stays as written. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function searchParams(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const name = decoded(at < 0 ? part : part.slice(0, at));
    params[name] = decoded(at < 0 ? '' : part.slice(at + 1));
  }
  return params;
}

/** The route of this app for a path of the web app's page vocabulary. */
export function dashboardHref(path: string): DashboardRoute {
  const at = path.indexOf('?');
  const pathname = at < 0 ? path : path.slice(0, at);
  const params = searchParams(at < 0 ? '' : path.slice(at + 1));
  if (pathname === '/workers') return '/team';
  if (SAME_ROUTES.has(pathname)) return Object.keys(params).length > 0 ? { pathname, params } : pathname;
  const module = moduleForPath(pathname);
  if (module !== null) return `/record/${module}`;
  return { pathname: '/coming-soon', params: { path } };
}
