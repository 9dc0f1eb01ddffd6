// Text rules of number input: what a keystroke may leave in the box, and what
// number the box holds. Farmers write one thousand as "1,000" and two and a
// half as "2,5", so a comma is read by what stands around it.

export type NumberInputResult = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'number'; value: number };

export type RangeProblem = 'low' | 'high';

/** Decimals a bound keeps in a message ("Enter 0.001 or more."). */
export const BOUND_DECIMALS = 6;

/**
 * Keeps only the characters a number may hold. Points and commas are left as
 * typed: a text with two points is judged by the parse, not silently changed.
 */
export function sanitizeNumberText(text: string, integer: boolean, allowNegative: boolean): string {
  const kept = text.replace(integer ? /[^0-9-]/g : /[^0-9.,-]/g, '');
  if (!allowNegative) return kept.replace(/-/g, '');
  return kept.slice(0, 1) + kept.slice(1).replace(/-/g, '');
}

// Commas that group thousands: a leading group of one to three digits (no
// leading zero, so "0,500" stays a half) and then groups of exactly three,
// with at most a decimal point after the last group.
const THOUSANDS_GROUPED = /^-?[1-9]\d{0,2}(?:,\d{3})+(?:\.\d*)?$/;
// A comma with exactly three digits after it, not after a lone zero.
const AMBIGUOUS_COMMA = /^-?(?!0,)\d+,\d{3}$/;
const INTEGER_TEXT = /^-?\d+$/;
const DECIMAL_TEXT = /^-?(?:\d+\.?\d*|\.\d+)$/;

export function parseNumberInput(text: string, integer: boolean): NumberInputResult {
  let compact = text.replace(/\s+/g, '');
  if (compact === '') return { kind: 'empty' };
  if (THOUSANDS_GROUPED.test(compact)) {
    compact = compact.replace(/,/g, '');
  } else if (compact.includes(',')) {
    // Outside real grouping a lone comma is the decimal point, unless it reads
    // as a thousands comma in the wrong place ("1500,000", "1234,567"): such a
    // text, or one with both separators, is refused rather than read as a
    // smaller number. A second comma makes the text invalid too.
    if (compact.includes('.') || AMBIGUOUS_COMMA.test(compact)) return { kind: 'invalid' };
    compact = compact.replace(',', '.');
  }
  if (!(integer ? INTEGER_TEXT : DECIMAL_TEXT).test(compact)) return { kind: 'invalid' };
  const value = Number(compact);
  if (!Number.isFinite(value)) return { kind: 'invalid' };
  return { kind: 'number', value };
}

/** null for an empty box, NaN for text that is not a number, else the number. */
export function numberValue(text: string, integer: boolean): number | null {
  const result = parseNumberInput(text, integer);
  if (result.kind === 'empty') return null;
  if (result.kind === 'invalid') return NaN;
  return result.value;
}

// Writes "1.5e-7" or "1e+21" out in plain digits.
function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  const pointAt = 1 + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/** The plain decimal text of a value (no grouping, no trailing zeros); empty for no value. */
export function formatNumberInput(value: number | null | undefined): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '';
  if (!Number.isFinite(value)) return '';
  // String() already gives the shortest text that reads back as the same number.
  return expandExponent(String(value));
}

export function rangeProblem(value: number | null | undefined, min?: number, max?: number): RangeProblem | undefined {
  if (value === null || value === undefined || Number.isNaN(value)) return undefined;
  if (min !== undefined && value < min) return 'low';
  if (max !== undefined && value > max) return 'high';
  return undefined;
}
