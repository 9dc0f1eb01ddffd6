// Small rules that every record page of this folder shares: the search rule,
// text cleaning, safe day titles and reading list fields out of an answer.
import { formatDayAndDate, formatNumber, NO_VALUE } from '@/ui/formats';
import { isIsoDate } from '@/ui/forms/date-rules';

/** The query of a search text: trimmed and in lower case. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** An empty query keeps everything; else any of the fields, in lower case, must contain it. */
export function matchesQuery(query: string, fields: readonly (string | null | undefined)[]): boolean {
  if (query === '') return true;
  return fields.some((field) => typeof field === 'string' && field.toLowerCase().includes(query));
}

/** A trimmed text, or null when nothing is left. */
export function trimmedOrNull(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A day written as "Mon, 3 Jun"; a text that is no day is shown as it stands rather than breaking the list. */
export function dayTitle(day: string): string {
  return isIsoDate(day) ? formatDayAndDate(day) : day;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, or null. */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** "1,002.13 kg" (two decimals at most, "," between thousands), or "—" without a value. */
export function formatKg(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${formatNumber(value, 2)} kg` : NO_VALUE;
}
