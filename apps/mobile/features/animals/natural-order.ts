// The list's sort orders: the natural order of tags and names, age and weight.
import { isBlank } from './herd';
import type { AnimalRow } from './life-stages';

export type AnimalSort = 'tag' | 'name' | 'age' | 'weight';
export const ANIMAL_SORTS: readonly AnimalSort[] = Object.freeze(['tag', 'name', 'age', 'weight']);

const RUNS = /\d+|\D+/g;
const DIGIT_RUN = /^\d/;

function runsOf(text: string): string[] {
  return text.toLowerCase().match(RUNS) ?? [];
}

function withoutLeadingZeros(digits: string): string {
  let i = 0;
  while (i < digits.length && digits.charCodeAt(i) === 48) i += 1;
  return digits.slice(i);
}

/** Compares two digit runs by their numbers, exactly also past the safe-integer range; 0 when equal. */
function compareNumbers(a: string, b: string): number {
  const x = withoutLeadingZeros(a);
  const y = withoutLeadingZeros(b);
  if (x === y) return 0;
  const difference = Number(x || '0') - Number(y || '0');
  if (difference !== 0 && Number.isFinite(difference)) return difference;
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : 1;
}

/**
 * Natural order of texts, ignoring case: digit runs compare as numbers, so "A2"
 * comes before "a10"; equal numbers fall back to the text ("007" before "7").
 */
export function naturalCompare(a: string, b: string): number {
  const left = runsOf(a);
  const right = runsOf(b);
  const shared = Math.min(left.length, right.length);
  for (let i = 0; i < shared; i += 1) {
    const x = left[i];
    const y = right[i];
    if (x === y) continue;
    if (DIGIT_RUN.test(x) && DIGIT_RUN.test(y)) {
      const byNumber = compareNumbers(x, y);
      if (byNumber !== 0) return byNumber;
    }
    return x < y ? -1 : 1;
  }
  return left.length - right.length;
}

// A sort key per text whose plain code-unit order is the natural order above,
// so a long list sorts with the engine's own string sort. A non-digit run ends
// with U+0000, which sorts below every character a run can hold. A digit run is
// "0" (so it meets a non-digit run as any digit would), a length mark, the
// number without leading zeros, and one mark for the zeros that orders equal
// numbers as their texts would ("007" before "07" before "7", but "0" before
// "00"). The marks stay below U+0100, which keeps most keys one-byte strings
// that the engine compares fast; a text the marks cannot hold gets no key.
const END = '\u0000';
/** Positions are written in three one-byte characters. */
const MAX_KEYED_ROWS = 0xffffff;
const MARK_BASE = 0x20;
const MAX_MARKED_DIGITS = 0xff - MARK_BASE;
const MAX_MARKED_ZEROS = 0x7e;

function naturalKey(text: string): string | null {
  const lower = text.toLowerCase();
  const n = lower.length;
  let key = '';
  let i = 0;
  while (i < n) {
    const first = lower.charCodeAt(i);
    if (first === 0) return null;
    if (first >= 48 && first <= 57) {
      let start = i;
      while (start < n && lower.charCodeAt(start) === 48) start += 1;
      let end = start;
      while (end < n && isDigitCode(lower.charCodeAt(end))) end += 1;
      const zeros = start - i;
      if (end - start > MAX_MARKED_DIGITS || zeros > MAX_MARKED_ZEROS) return null;
      const zeroMark = end === start ? MARK_BASE + zeros : 0x7f - zeros;
      key += `0${String.fromCharCode(MARK_BASE + end - start)}${lower.slice(start, end)}${String.fromCharCode(zeroMark)}`;
      i = end;
    } else {
      let end = i + 1;
      while (end < n && !isDigitCode(lower.charCodeAt(end))) {
        if (lower.charCodeAt(end) === 0) return null;
        end += 1;
      }
      key += lower.slice(i, end) + END;
      i = end;
    }
  }
  return key;
}

function isDigitCode(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Stable natural sort of the rows by a text of each; falls back to the comparator for texts the key cannot hold. */
function naturalSortRows(rows: readonly AnimalRow[], textOf: (row: AnimalRow) => string): AnimalRow[] {
  if (rows.length > MAX_KEYED_ROWS) return rows.slice().sort((x, y) => naturalCompare(textOf(x), textOf(y)));
  const keys: string[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i += 1) {
    const key = naturalKey(textOf(rows[i]));
    if (key === null) return rows.slice().sort((x, y) => naturalCompare(textOf(x), textOf(y)));
    // The position, as three fixed-width characters after the key's end, keeps equal texts in reading order.
    keys[i] = `${key}${END}${String.fromCharCode((i >>> 16) & 0xff, (i >>> 8) & 0xff, i & 0xff)}`;
  }
  keys.sort();
  const sorted: AnimalRow[] = new Array(rows.length);
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    const index =
      key.charCodeAt(key.length - 3) * 0x10000 + key.charCodeAt(key.length - 2) * 0x100 + key.charCodeAt(key.length - 1);
    sorted[i] = rows[index];
  }
  return sorted;
}

function byFigureDescending(rows: readonly AnimalRow[], figureOf: (row: AnimalRow) => number): AnimalRow[] {
  return rows
    .map((row, index) => ({ row, index, figure: figureOf(row) }))
    .sort((a, b) => b.figure - a.figure || a.index - b.index)
    .map((entry) => entry.row);
}

function finiteOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function sortRows(rows: readonly AnimalRow[], sort: AnimalSort | string): AnimalRow[] {
  switch (sort) {
    case 'name':
      return naturalSortRows(rows, (row) => (isBlank(row.animal.name) ? row.animal.tag : (row.animal.name as string)));
    case 'age':
      return byFigureDescending(rows, (row) => row.months ?? -1);
    case 'weight':
      return byFigureDescending(rows, (row) => finiteOr(row.animal.weight, -1));
    default:
      return naturalSortRows(rows, (row) => row.animal.tag ?? '');
  }
}
