// Kampala calendar days for screens. Kampala keeps UTC+3 all year, so a day never
// depends on the phone's own zone: an instant is moved by the offset and read on
// the UTC calendar, and day arithmetic runs on the UTC calendar alone.
import {
  DAY_MS,
  DAY_PATTERN,
  UGANDA_UTC_OFFSET_MS,
  formatDayParts,
  overviewPeriodRange as domainOverviewPeriodRange,
  type DateRange,
  type OverviewPeriod,
} from '@tembora/domain';

export const KAMPALA_OFFSET_MS = UGANDA_UTC_OFFSET_MS;

export interface ParsedDay {
  year: number;
  month: number;
  day: number;
}

function notADay(text: unknown): RangeError {
  return new RangeError(`Not a YYYY-MM-DD date: ${String(text)}`);
}

/** Reads a "YYYY-MM-DD" text as written; only the form is checked, not the calendar. */
export function parseIsoDate(text: string): ParsedDay {
  if (typeof text !== 'string') throw notADay(text);
  const match = DAY_PATTERN.exec(text);
  if (!match) throw notADay(text);
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** Noon UTC of a day text; `Date.UTC` would move years 0-99 into the 1900s. */
export function dayNoonUtcMs(text: string): number {
  const { year, month, day } = parseIsoDate(text);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(12, 0, 0, 0);
  return date.getTime();
}

function utcDayText(ms: number): string {
  const date = new Date(ms);
  return formatDayParts(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

export function dateInKampala(instant: Date | number): string {
  const ms = instant instanceof Date ? instant.getTime() : instant;
  // A day text of "NaN" parts would pass for a date further on; refuse it here.
  if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new RangeError(`Invalid time value: ${String(instant)}`);
  return utcDayText(ms + KAMPALA_OFFSET_MS);
}

export function todayInKampala(now: Date | number = Date.now()): string {
  return dateInKampala(now);
}

export function shiftDate(text: string, days: number): string {
  const noon = dayNoonUtcMs(text);
  if (!Number.isInteger(days)) throw new RangeError(`Not a whole number of days: ${String(days)}`);
  return utcDayText(noon + days * DAY_MS);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayIndex(text: string): number {
  return new Date(dayNoonUtcMs(text)).getUTCDay();
}

export function overviewPeriodRange(period: OverviewPeriod, today: string = todayInKampala()): DateRange {
  parseIsoDate(today);
  return domainOverviewPeriodRange(period, today);
}
