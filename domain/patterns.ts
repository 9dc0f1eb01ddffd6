import { z } from "zod";

/** "YYYY-MM-DD": the shape of a calendar day text (the day itself is checked by `isCalendarDay`). */
export const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * An ISO 8601 date and time: YYYY-MM-DDTHH:MM, optional seconds with an optional
 * fraction, then "Z" or a UTC offset ±HH:MM.
 */
export const ISO_DATE_TIME_PATTERN =
  /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

/** The same date and time written in UTC: it must end in "Z", an offset is refused. */
export const ISO_UTC_DATE_TIME_PATTERN =
  /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?Z$/;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** True for a "YYYY-MM-DD" text naming a day that exists (no 2024-02-30, no month 13). */
export function isCalendarDay(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = DAY_PATTERN.exec(value);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** True for an ISO date-time text with "Z" or a ±HH:MM offset on an existing day. */
export function isIsoDateTime(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = ISO_DATE_TIME_PATTERN.exec(value);
  return match !== null && isCalendarDay(match[1]);
}

/** True for an ISO date-time text in UTC (ending in "Z") on an existing day. */
export function isUtcIsoDateTime(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = ISO_UTC_DATE_TIME_PATTERN.exec(value);
  return match !== null && isCalendarDay(match[1]);
}

function formatSchema(format: "date" | "datetime", test: (value: string) => boolean, message: string) {
  return z.string().superRefine((value, ctx) => {
    if (!test(value)) {
      ctx.addIssue({ code: "invalid_format", format, input: value, message });
    }
  });
}

/** A "YYYY-MM-DD" calendar day; a failure has the issue format "date". */
export const calendarDaySchema = formatSchema("date", isCalendarDay, "Invalid date");

/** An ISO date-time with "Z" or a ±HH:MM offset; a failure has the issue format "datetime". */
export const isoDateTimeSchema = formatSchema("datetime", isIsoDateTime, "Invalid date-time");

/** An ISO date-time in UTC, ending in "Z"; a failure has the issue format "datetime". */
export const utcDateTimeSchema = formatSchema("datetime", isUtcIsoDateTime, "Invalid date-time");
