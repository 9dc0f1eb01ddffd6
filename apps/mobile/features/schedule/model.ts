// The schedule's pure core: one alert or task as the backend lists it, the
// urgency order, the due buckets, the filters with their search, and the month
// arithmetic of the calendar. Days are "YYYY-MM-DD" texts compared as text;
// today always comes from the caller, so nothing here reads a clock.
import { isCalendarDay } from '@tembora/domain';

import { shiftDate } from '@/ui/kampala-dates';

export type SchedulePriority = 'critical' | 'urgent' | 'medium' | 'low';
export type ScheduleStatus = 'active' | 'completed' | 'dismissed';
export type ScheduleItemType = 'alert' | 'task';

/** An alert or task under the answer's own field names (camel case, but `updated_at`). */
export interface ScheduleItem {
  id: number;
  title: string;
  description?: string | null;
  type?: string | null;
  category?: string | null;
  /** Missing or empty reads "medium"; other texts are kept as stored. */
  priority?: string | null;
  /** Missing or empty reads "active"; any other value is closed. */
  status?: string | null;
  itemType?: string | null;
  dueDate?: string | null;
  frequency?: string | null;
  recurring?: number | boolean | null;
  endDate?: string | null;
  assignedTo?: number | null;
  assignmentChannel?: string | null;
  deliveryStatus?: string | null;
  updated_at?: string | null;
  /** Set on the phone when the item's queued completion failed to sync. */
  notSynced?: boolean;
}

export interface ScheduleFilters {
  itemType: string;
  priority: string;
  status: string;
  search: string;
}

export const NO_SCHEDULE_FILTERS: ScheduleFilters = Object.freeze({ itemType: '', priority: '', status: '', search: '' });

export interface ScheduleBuckets {
  overdue: ScheduleItem[];
  today: ScheduleItem[];
  week: ScheduleItem[];
  later: ScheduleItem[];
  undated: ScheduleItem[];
  closed: ScheduleItem[];
}

export interface CalendarMonth {
  year: number;
  /** 0 for January to 11 for December. */
  month: number;
}

export interface MonthGrid {
  /** Empty cells before the 1st in a week that starts on Monday. */
  leadingBlanks: number;
  days: string[];
}

/** Stands in for a missing due date, so undated items sort after every dated one. */
const NO_DUE_DATE = '9999-12-31';
const WEEK_DAYS = 7;
const DAY_TEXT_LENGTH = 10;

const PRIORITY_RANK: Readonly<Record<string, number>> = Object.freeze({ critical: 0, urgent: 1, medium: 2, low: 3 });
const MEDIUM_RANK = 2;

const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';

export function isOpen(item: Pick<ScheduleItem, 'status'>): boolean {
  return isBlank(item.status) || item.status === 'active';
}

export function priorityOf(item: Pick<ScheduleItem, 'priority'>): string {
  return isBlank(item.priority) ? 'medium' : String(item.priority);
}

/** "active" for a missing or empty status, else the status as stored. */
export function statusOf(item: Pick<ScheduleItem, 'status'>): string {
  return isBlank(item.status) ? 'active' : String(item.status);
}

function rankOf(item: ScheduleItem): number {
  const rank = PRIORITY_RANK[priorityOf(item)];
  return rank === undefined ? MEDIUM_RANK : rank;
}

function dueKey(item: ScheduleItem): string {
  return typeof item.dueDate === 'string' && item.dueDate !== '' ? item.dueDate : NO_DUE_DATE;
}

export function compareUrgency(a: ScheduleItem, b: ScheduleItem): number {
  const dueA = dueKey(a);
  const dueB = dueKey(b);
  if (dueA !== dueB) return dueA < dueB ? -1 : 1;
  return rankOf(a) - rankOf(b);
}

/** A stable sort in urgency order; each item's keys are read once. */
export function sortByUrgency(items: readonly ScheduleItem[]): ScheduleItem[] {
  const keyed = items.map((item, index) => ({ item, due: dueKey(item), rank: rankOf(item), index }));
  keyed.sort((a, b) => (a.due !== b.due ? (a.due < b.due ? -1 : 1) : a.rank - b.rank || a.index - b.index));
  return keyed.map((entry) => entry.item);
}

/**
 * The urgency order of items whose due dates are calendar days or none, on one
 * number a item (its day, its rank, its place) sorted natively: the same order
 * as `sortByUrgency`, at a fraction of its cost on an answer of thousands.
 */
const LARGEST_DAY_KEY = 99991231 * 4 + 4;

function sortDaysByUrgency(items: readonly ScheduleItem[]): ScheduleItem[] {
  let places = 1;
  while (places < items.length) places *= 2;
  // Beyond the exact whole numbers of a double the plain sort is used.
  if (places * LARGEST_DAY_KEY > Number.MAX_SAFE_INTEGER) return sortByUrgency(items);
  const keys = new Float64Array(items.length);
  items.forEach((item, index) => {
    const due = dueKey(item);
    const day = Number(due.slice(0, 4)) * 10000 + Number(due.slice(5, 7)) * 100 + Number(due.slice(8, 10));
    keys[index] = (day * 4 + rankOf(item)) * places + index;
  });
  keys.sort();
  return Array.from(keys, (key) => items[key % places]);
}

// Lists known to be in urgency order: the prepared lists and what is filtered out of them.
const inUrgencyOrder = new WeakSet<readonly ScheduleItem[]>();

export function bucketize(items: readonly ScheduleItem[], today: string): ScheduleBuckets {
  const weekEnd = shiftDate(today, WEEK_DAYS);
  const buckets: ScheduleBuckets = { overdue: [], today: [], week: [], later: [], undated: [], closed: [] };
  for (const item of items) {
    if (!isOpen(item)) buckets.closed.push(item);
    else if (typeof item.dueDate !== 'string' || item.dueDate === '') buckets.undated.push(item);
    else if (item.dueDate < today) buckets.overdue.push(item);
    else if (item.dueDate === today) buckets.today.push(item);
    else if (item.dueDate <= weekEnd) buckets.week.push(item);
    else buckets.later.push(item);
  }
  // A list in urgency order already gives sorted buckets.
  if (inUrgencyOrder.has(items)) return buckets;
  // Each bucket is sorted on its own: the same order as sorting all first, the sort being stable.
  return {
    overdue: sortByUrgency(buckets.overdue),
    today: sortByUrgency(buckets.today),
    week: sortByUrgency(buckets.week),
    later: sortByUrgency(buckets.later),
    undated: sortByUrgency(buckets.undated),
    closed: sortByUrgency(buckets.closed),
  };
}

const SEARCHED_FIELDS = ['title', 'description', 'type', 'category', 'priority', 'status', 'itemType', 'dueDate', 'frequency'] as const;

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// The searched fields of an item in lower case, joined with a line break, made
// once per item of an answer rather than on every keystroke.
const searchTexts = new WeakMap<ScheduleItem, string>();

function searchTextOf(item: ScheduleItem): string {
  let text = searchTexts.get(item);
  if (text === undefined) {
    text = SEARCHED_FIELDS.map((field) => asText(item[field]).toLowerCase()).join('\n');
    searchTexts.set(item, text);
  }
  return text;
}

const needleOf = (search: string) => asText(search).trim().toLowerCase();

export function matchesSearch(item: ScheduleItem, search: string): boolean {
  return matchesNeedle(item, needleOf(search));
}

function matchesNeedle(item: ScheduleItem, needle: string): boolean {
  if (needle === '') return true;
  // A needle without a line break is in the joined text exactly when it is in one field.
  if (!needle.includes('\n')) return searchTextOf(item).includes(needle);
  return SEARCHED_FIELDS.some((field) => asText(item[field]).toLowerCase().includes(needle));
}

/**
 * The item with its due date cut to the day; a due date that is no calendar
 * day (2025-3-4, stored by another client) reads as none, so the item shows
 * as undated instead of on a day that does not exist.
 */
function withCutDueDate(item: ScheduleItem): ScheduleItem {
  if (typeof item.dueDate !== 'string' || item.dueDate === '') return item;
  if (item.dueDate.length === DAY_TEXT_LENGTH && isDay(item.dueDate)) return item;
  let cut = cutItems.get(item);
  if (cut === undefined) {
    const day = item.dueDate.slice(0, DAY_TEXT_LENGTH);
    cut = !isDay(day) ? { ...item, dueDate: null } : day === item.dueDate ? item : { ...item, dueDate: day };
    cutItems.set(item, cut);
  }
  return cut;
}

// One cut item per item of an answer: the same object on every keystroke, whose search text is kept.
const cutItems = new WeakMap<ScheduleItem, ScheduleItem>();

// Many items share a due day: each day text is checked once.
const checkedDays = new Map<string, boolean>();
const CHECKED_DAYS_KEPT = 5000;

function isDay(text: string): boolean {
  let known = checkedDays.get(text);
  if (known === undefined) {
    if (checkedDays.size >= CHECKED_DAYS_KEPT) checkedDays.clear();
    known = isCalendarDay(text);
    checkedDays.set(text, known);
  }
  return known;
}

// One prepared list per list of items (an answer with its overlay).
const preparedLists = new WeakMap<readonly ScheduleItem[], ScheduleItem[]>();

/**
 * The items with their due dates cut to the day, in urgency order, made once
 * per list: filtering keeps that order, so the buckets and the day's items of
 * every later filter or keystroke are sorted already.
 */
export function prepareSchedule(items: readonly ScheduleItem[]): ScheduleItem[] {
  let prepared = preparedLists.get(items);
  if (prepared === undefined) {
    prepared = sortDaysByUrgency(items.map(withCutDueDate));
    preparedLists.set(items, prepared);
    inUrgencyOrder.add(prepared);
  }
  return prepared;
}

export function filterSchedule(items: readonly ScheduleItem[], filters: ScheduleFilters): ScheduleItem[] {
  const out: ScheduleItem[] = [];
  const needle = needleOf(filters.search);
  for (const raw of items) {
    const item = withCutDueDate(raw);
    if (filters.status !== '' && statusOf(item) !== filters.status) continue;
    // No medium default here: an item without priority never matches a priority filter.
    if (filters.priority !== '' && item.priority !== filters.priority) continue;
    if (filters.itemType !== '' && item.itemType !== filters.itemType) continue;
    if (!matchesNeedle(item, needle)) continue;
    out.push(item);
  }
  if (inUrgencyOrder.has(items)) inUrgencyOrder.add(out);
  return out;
}

export function isFiltered(filters: ScheduleFilters): boolean {
  return asText(filters.search).trim() !== '' || filters.itemType !== '' || filters.priority !== '' || filters.status !== '';
}

export function calendarCounts(items: readonly ScheduleItem[], includeClosed: boolean): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) {
    if (typeof item.dueDate !== 'string' || item.dueDate === '') continue;
    if (!includeClosed && !isOpen(item)) continue;
    counts.set(item.dueDate, (counts.get(item.dueDate) ?? 0) + 1);
  }
  return counts;
}

export function itemsOn(items: readonly ScheduleItem[], day: string): ScheduleItem[] {
  const onDay = items.filter((item) => item.dueDate === day);
  return inUrgencyOrder.has(items) ? onDay : sortByUrgency(onDay);
}

// ---- months

const two = (n: number) => String(n).padStart(2, '0');

export function monthOf(day: string): CalendarMonth {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) - 1 };
}

export function shiftMonth(month: CalendarMonth, by: number): CalendarMonth {
  const total = month.year * 12 + month.month + by;
  const year = Math.floor(total / 12);
  return { year, month: total - year * 12 };
}

export function monthStart(month: CalendarMonth): string {
  return `${String(month.year).padStart(4, '0')}-${two(month.month + 1)}-01`;
}

/** A UTC date of the month's day; years below 100 stay as written. */
function utcDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(12, 0, 0, 0);
  return date;
}

export function monthGrid(month: CalendarMonth): MonthGrid {
  const length = utcDate(month.year, month.month + 1, 0).getUTCDate();
  const firstWeekday = utcDate(month.year, month.month, 1).getUTCDay();
  const prefix = monthStart(month).slice(0, 8);
  const days: string[] = [];
  for (let day = 1; day <= length; day += 1) days.push(`${prefix}${two(day)}`);
  return { leadingBlanks: (firstWeekday + 6) % 7, days };
}

export function sameMonth(a: CalendarMonth, b: CalendarMonth): boolean {
  return a.year === b.year && a.month === b.month;
}
