// The pure rules of the record-page kit: date windows, records by day, the day
// text of a record, the lines of a key-figure grid and quick-choice toggling.
import { isIsoDate } from '../forms/date-rules';
import { NO_VALUE, formatDayMonthYear } from '../formats';
import { shiftDate, todayInKampala } from '../kampala-dates';
import type { ColorToken } from '../tokens';

export type RecordRangePreset = 'today' | 'weekly' | 'monthly' | 'all' | 'custom';

export const RECORD_RANGE_PRESETS: readonly RecordRangePreset[] = ['today', 'weekly', 'monthly', 'all', 'custom'];

/** The first day of the "all" window: no farm record predates it. */
export const ALL_RECORDS_START_DAY = '2020-01-01';

export interface RecordRange {
  startDate: string;
  endDate: string;
  preset: RecordRangePreset;
}

export function rangeForPreset(preset: RecordRangePreset, today: string = todayInKampala()): RecordRange {
  switch (preset) {
    case 'today':
      return { startDate: today, endDate: today, preset };
    case 'weekly':
      return { startDate: shiftDate(today, -6), endDate: today, preset };
    case 'monthly':
      return { startDate: shiftDate(today, -29), endDate: today, preset };
    default:
      return { startDate: ALL_RECORDS_START_DAY, endDate: today, preset };
  }
}

/** Records per exact `date` text, newest day first, each day in input order. */
export function groupByDay<T extends { date: string }>(records: readonly T[]): [string, T[]][] {
  const days = new Map<string, T[]>();
  for (const record of records) {
    const list = days.get(record.date);
    if (list) list.push(record);
    else days.set(record.date, [record]);
  }
  return [...days.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
}

/**
 * The display day of a day or date-time text. A text that does not start with
 * a day shows as a missing value rather than breaking the whole list.
 */
export function dayText(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return NO_VALUE;
  const day = value.slice(0, 10);
  if (!isIsoDate(day)) return NO_VALUE;
  return formatDayMonthYear(day);
}

/** Pressing the chosen choice again clears it. */
export function nextQuickChoice(value: string, choice: string): string {
  return value === choice ? '' : choice;
}

export interface TileLines {
  topWidth: number;
  topColor: ColorToken;
  /** A line on the right for every tile outside the last column. */
  rightLine: boolean;
}

/** The lines that mark a tile's place in the grid. */
export function tileLines(index: number, columns: number): TileLines {
  const top: Pick<TileLines, 'topWidth' | 'topColor'> =
    index === 0
      ? { topWidth: 3, topColor: 'primary' }
      : index === 1
        ? { topWidth: 3, topColor: 'text' }
        : { topWidth: 1, topColor: 'border' };
  return { ...top, rightLine: index % columns !== columns - 1 };
}

/** The spoken text of a tile: its own, else the label, value and hint that are present. */
export function tileAccessibilityLabel(tile: { label: string; value: string; hint?: string; accessibilityLabel?: string }): string {
  if (tile.accessibilityLabel) return tile.accessibilityLabel;
  return [tile.label, tile.value, tile.hint].filter((part): part is string => typeof part === 'string' && part !== '').join(', ');
}
