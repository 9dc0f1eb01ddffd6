// Records carry calendar days ("YYYY-MM-DD"); the native picker works with
// date-time values. A day goes to the picker as noon in the phone's own zone,
// so whatever the zone, the picker shows the day that was meant and the day the
// user taps comes back unchanged.
import { parseIsoDate, todayInKampala } from '../kampala-dates';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A day text naming a day that exists: 2024-02-29 is one, 2023-02-29 and 2024-13-01 are not. */
export function isIsoDate(text: unknown): text is string {
  if (typeof text !== 'string' || text === '') return false;
  let parts;
  try {
    parts = parseIsoDate(text);
  } catch {
    return false;
  }
  const date = new Date(0);
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  return (
    date.getUTCFullYear() === parts.year && date.getUTCMonth() === parts.month - 1 && date.getUTCDate() === parts.day
  );
}

export function isoToPickerDate(day: string): Date {
  const { year, month, day: dayOfMonth } = parseIsoDate(day);
  const date = new Date(0);
  date.setFullYear(year, month - 1, dayOfMonth);
  date.setHours(12, 0, 0, 0);
  return date;
}

export function pickerDateToIso(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Bounds that are not valid days are ignored; the day itself is not checked. */
export function isWithinRange(day: string, min?: string | null, max?: string | null): boolean {
  if (isIsoDate(min) && day < min) return false;
  if (isIsoDate(max) && day > max) return false;
  return true;
}

/** The day a picker opens at: the value, else today in Kampala, held within min and max. */
export function pickerStartIso(
  value: string | null | undefined,
  min?: string | null,
  max?: string | null,
  today: string = todayInKampala(),
): string {
  const start = isIsoDate(value) ? value : today;
  if (isIsoDate(min) && start < min) return min;
  if (isIsoDate(max) && start > max) return max;
  return start;
}

/** The shown form of a day in a date field: 05 Sept 2024. */
export function formatFieldDate(day: string): string {
  const { year, month, day: dayOfMonth } = parseIsoDate(day);
  return `${pad2(dayOfMonth)} ${SHORT_MONTHS[month - 1] ?? ''} ${year}`;
}
