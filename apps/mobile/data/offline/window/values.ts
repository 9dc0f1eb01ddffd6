// The value rules of the stored dated answers: odd stored values read as
// nothing (no list, zero, no day) and never make a figure fail.
import { addUgandaCalendarDays, type DateRange } from '@tembora/domain';

const DUE_HORIZON_DAYS = 30;

export type Rec = Record<string, unknown>;

export function record(value: unknown): Rec | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : null;
}

export function rows(object: unknown, key: string): Rec[] | null {
  const list = record(object)?.[key];
  return Array.isArray(list) ? list.map((item) => record(item) ?? {}) : null;
}

export function num(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = value.trim() === '' ? 0 : Number(value);
  else return 0;
  return Number.isFinite(n) ? n : 0;
}

export function day(value: unknown): string | null {
  return typeof value === 'string' && value.length >= 10 ? value.slice(0, 10) : null;
}

export function within(value: unknown, range: DateRange): boolean {
  const d = day(value);
  return d !== null && d >= range.startDate && d <= range.endDate;
}

/** The stored answer, when the asked range lies inside the stored window. */
export function guarded(payload: unknown, window: DateRange, range: DateRange): Rec | null {
  const p = record(payload);
  if (!p || range.startDate < window.startDate || range.startDate > range.endDate) return null;
  return p;
}

export function metricsOf(answer: unknown, key = 'metrics'): Rec {
  return record(record(answer)?.[key]) ?? {};
}

/** The days from today on that count as due soon. */
export const horizon = (today: string): DateRange => ({ startDate: today, endDate: addUgandaCalendarDays(today, DUE_HORIZON_DAYS) });

export const numericId = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The items of a stored list whose day falls in the range, as stored. */
export function cutList(p: Rec, key: string, dayField: string, range: DateRange): unknown[] {
  const list = rows(p, key) ?? [];
  return (p[key] as unknown[]).filter((_, i) => within(list[i][dayField], range));
}
