/*
 * Turns instants into Kampala calendar days and builds date ranges for reports and overviews from
 * such days. Days travel as YYYY-MM-DD texts; arithmetic goes from text to UTC milliseconds and
 * back, so the machine's own zone plays no part in it. The conversions throw a RangeError on
 * malformed days and instants, while reading search parameters falls back to a preset instead. A
 * preset range written to parameters reads back the same only with the same default preset and end
 * day.
 */
import { daysInMonth, isCalendarDay } from "./patterns";

export const UGANDA_TIME_ZONE = "Africa/Kampala";
/** Uganda keeps UTC+3 all year (no daylight saving). */
export const UGANDA_UTC_OFFSET_MS = 10_800_000;
export const DAY_MS = 86_400_000;

export interface DateRange {
  startDate: string;
  endDate: string;
}

export const overviewPeriods = ["month", "last-month", "quarter", "year"] as const;
export type OverviewPeriod = (typeof overviewPeriods)[number];

export const reportRangePresets = ["7", "30", "90", "all", "custom"] as const;
export type ReportRangePreset = (typeof reportRangePresets)[number];
/** The presets that `presetReportRange` builds on its own (a custom range needs its two days). */
export type FixedReportRangePreset = Exclude<ReportRangePreset, "custom">;
export const defaultReportRangePreset: FixedReportRangePreset = "30";

export interface ReportRange {
  preset: ReportRangePreset;
  /**
   * Null means no lower bound, as with the preset for all time.
   */
  startDate: string | null;
  endDate: string;
}

/** Anything that looks up a search parameter by name: `URLSearchParams`, or a plain record of route params. */
export type SearchParamsLike =
  | { get(name: string): string | null | undefined }
  | Readonly<Record<string, string | readonly string[] | null | undefined>>;

// ---- day texts

interface DayParts {
  year: number;
  month: number;
  day: number;
}

function splitDay(day: unknown): DayParts {
  if (!isCalendarDay(day)) throw new RangeError(`Not a YYYY-MM-DD date: ${String(day)}`);
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)), day: Number(day.slice(8, 10)) };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

export function formatDayParts(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Milliseconds of the given UTC hour of a day text (`Date.UTC` would move years 0-99 into the 1900s). */
export function dayToUtcMs(day: string, hour: number): number {
  const { year, month, day: dayOfMonth } = splitDay(day);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, dayOfMonth);
  date.setUTCHours(hour, 0, 0, 0);
  return date.getTime();
}

/** The UTC calendar day of an instant, as a day text. */
export function utcDayOf(ms: number): string {
  const date = new Date(ms);
  if (!Number.isFinite(date.getTime())) throw new RangeError(`Invalid time value: ${String(ms)}`);
  const year = date.getUTCFullYear();
  // Keeps the year at four digits, which both the day format and comparing days as text rely on.
  if (year < 0 || year > 9999) throw new RangeError(`Year out of range: ${year}`);
  return formatDayParts(year, date.getUTCMonth() + 1, date.getUTCDate());
}

function toMs(instant: Date | number): number {
  const ms = instant instanceof Date ? instant.getTime() : instant;
  if (typeof ms !== "number" || !Number.isFinite(ms)) throw new RangeError(`Invalid time value: ${String(instant)}`);
  return ms;
}

// ---- Uganda time

export function ugandaNow(): Date {
  // A plain instant with no offset added; dateInUganda applies the offset, so adding it here would
  // count it twice.
  return new Date();
}

export function dateInUganda(instant: Date | number): string {
  // After the shift, the UTC fields show Kampala's clock: 21:00 UTC on 31 March becomes 00:00 on 1
  // April.
  return utcDayOf(toMs(instant) + UGANDA_UTC_OFFSET_MS);
}

export function todayInUganda(now: Date | number = Date.now()): string {
  return dateInUganda(now);
}

export function addUgandaCalendarDays(day: string, days: number): string {
  if (!Number.isInteger(days)) throw new RangeError(`Not a whole number of days: ${String(days)}`);
  // Every day in this UTC count lasts DAY_MS, so adding whole days keeps the hour at 12 and only
  // the date moves.
  return utcDayOf(dayToUtcMs(day, 12) + days * DAY_MS);
}

/** The same day arithmetic, under the name the report ranges use. */
export const addCalendarDays = addUgandaCalendarDays;

export function shiftUgandaDate(days: number, now: Date | number = Date.now()): string {
  return addUgandaCalendarDays(todayInUganda(now), days);
}

const ugandaDateFormat = new Intl.DateTimeFormat("en-GB", {
  timeZone: UGANDA_TIME_ZONE,
  day: "numeric",
  month: "short",
  year: "numeric",
});

export function formatDateInUganda(instant: Date | number | string): string {
  // Text is parsed by Date, so a date and time should carry a zone; without one it would be read
  // in the machine's zone.
  const date = instant instanceof Date ? instant : new Date(instant);
  if (!Number.isFinite(date.getTime())) throw new RangeError(`Invalid time value: ${String(instant)}`);
  return ugandaDateFormat.format(date);
}

// ---- report ranges

export function isReportRangePreset(value: unknown): value is ReportRangePreset {
  return typeof value === "string" && (reportRangePresets as readonly string[]).includes(value);
}

const presetDays: Record<Exclude<FixedReportRangePreset, "all">, number> = { "7": 7, "30": 30, "90": 90 };

export function presetReportRange(preset: FixedReportRangePreset, endDay: string): ReportRange {
  // Called only for its error. It runs before the branch for all time, so a bad end day is refused
  // there too.
  splitDay(endDay);
  if (preset === "all") return { preset, startDate: null, endDate: endDay };
  if (!Object.hasOwn(presetDays, preset)) throw new RangeError(`Not a report range preset: ${String(preset)}`);
  // The end day counts as one of the days: 7 days ending on 2024-03-10 shift by 1 - 7 = -6 and
  // start on 2024-03-04.
  return { preset, startDate: addCalendarDays(endDay, 1 - presetDays[preset]), endDate: endDay };
}

export function customReportRange(startDay: string, endDay: string): ReportRange {
  // Text order is date order only for valid zero-padded days, which parseReportRange checks before
  // calling.
  return startDay > endDay
    ? { preset: "custom", startDate: endDay, endDate: startDay }
    : { preset: "custom", startDate: startDay, endDate: endDay };
}

function readParam(params: SearchParamsLike, name: string): string | undefined {
  // An object whose get is a function is asked through it. Any other is read as a record, by own
  // keys only, so inherited names never count as parameters.
  const value =
    typeof (params as { get?: unknown }).get === "function"
      ? (params as { get(name: string): string | null | undefined }).get(name)
      : Object.hasOwn(params, name)
        ? (params as Record<string, unknown>)[name]
        : undefined;
  return typeof value === "string" ? value : undefined;
}

export function parseReportRange(
  params: SearchParamsLike,
  endDay: string,
  fallback: FixedReportRangePreset = defaultReportRangePreset,
): ReportRange {
  const range = readParam(params, "range");
  if (range === "custom") {
    const start = readParam(params, "start");
    const end = readParam(params, "end");
    // With a bad or missing day, custom matches none of the presets below and ends at the
    // fallback.
    if (isCalendarDay(start) && isCalendarDay(end)) return customReportRange(start, end);
  }
  if (range === "7" || range === "30" || range === "90" || range === "all") return presetReportRange(range, endDay);
  return presetReportRange(fallback, endDay);
}

export function reportRangeSearchParams(
  range: ReportRange,
  defaultPreset: ReportRangePreset = defaultReportRangePreset,
): Record<string, string> {
  // Has to come before the comparison with the default, or a custom default would drop the two
  // days.
  if (range.preset === "custom") {
    return { range: "custom", start: range.startDate ?? "", end: range.endDate };
  }
  if (range.preset === defaultPreset) return {};
  return { range: range.preset };
}

// ---- overview periods

export function overviewPeriodRange(period: OverviewPeriod | string, endDay: string = todayInUganda()): DateRange {
  const { year, month, day } = splitDay(endDay);
  const monthBefore = (back: number) => {
    // Counts months from year 0 so that stepping back can cross a year. For January 2024 and 2
    // back, 24288 + 0 - 2 = 24286, which gives year 2023 and month 10 + 1 = 11.
    const index = year * 12 + (month - 1) - back;
    return { year: Math.floor(index / 12), month: (index % 12) + 1 };
  };
  switch (period) {
    case "month":
      return { startDate: formatDayParts(year, month, 1), endDate: endDay };
    case "last-month": {
      const last = monthBefore(1);
      return {
        startDate: formatDayParts(last.year, last.month, 1),
        endDate: formatDayParts(last.year, last.month, daysInMonth(last.year, last.month)),
      };
    }
    case "quarter": {
      const first = monthBefore(2);
      return { startDate: formatDayParts(first.year, first.month, 1), endDate: endDay };
    }
    case "year":
      return { startDate: formatDayParts(year, 1, 1), endDate: endDay };
    default:
      // An unknown period is not refused; it runs from a fixed early day to the end day.
      return { startDate: "1900-01-01", endDate: formatDayParts(year, month, day) };
  }
}

export function isCurrentOverviewMonth(range: DateRange, today: string = todayInUganda()): boolean {
  const month = overviewPeriodRange("month", today);
  // The end must be today itself, so a month range built yesterday is no longer current.
  return range.startDate === month.startDate && range.endDate === month.endDate;
}
