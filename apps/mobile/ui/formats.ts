// English display text for figures, money, litres and day labels. Figures are
// rounded on a cleaned product so that floating-point noise never shows
// (1.005 to two decimals is 1.01); day and month names come from the platform's
// date formatting in the Kampala zone, fixed to British English.
import { dayNoonUtcMs } from './kampala-dates';

export const NO_VALUE = '\u2014';
export const MINUS = '\u2212';
const NO_BREAK_SPACE = '\u00a0';

export const DEFAULT_CURRENCY_CODE = 'UGX';

const currencyPrefixes: Readonly<Record<string, string>> = Object.freeze({
  UGX: `USh${NO_BREAK_SPACE}`,
  USD: 'US$',
  EUR: '\u20ac',
  GBP: '\u00a3',
});

/** Decimals `toFixed` can write; anything else falls back to whole numbers. */
function decimalsOf(decimals: number): number {
  if (!Number.isFinite(decimals)) return 0;
  return Math.min(20, Math.max(0, Math.trunc(decimals)));
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The magnitude rounded half up to `decimals`, after writing the scaled product with six decimals. */
function roundedMagnitude(magnitude: number, decimals: number): number {
  const scale = 10 ** decimals;
  const cleaned = Number((magnitude * scale).toFixed(6));
  return Math.round(cleaned) / scale;
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Fixed-decimal digits of a non-negative number, exact also at 10^21 and above. */
function fixedDigits(value: number, decimals: number): string {
  if (value < 1e21) return value.toFixed(decimals);
  // `toFixed` turns to exponent form here; a double this large is a whole number.
  return BigInt(value).toString();
}

export function formatNumber(value: number | null | undefined, decimals: number = 3): string {
  if (!isFiniteNumber(value)) return NO_VALUE;
  const places = decimalsOf(decimals);
  const magnitude = roundedMagnitude(Math.abs(value), places);
  const [whole, fraction = ''] = fixedDigits(magnitude, places).split('.');
  const trimmed = fraction.replace(/0+$/, '');
  const text = trimmed ? `${groupThousands(whole)}.${trimmed}` : groupThousands(whole);
  return value < 0 && magnitude !== 0 ? `-${text}` : text;
}

export function formatCount(value: number | null | undefined): string {
  return formatNumber(value, 0);
}

export function currencyPrefix(code: string | null | undefined): string {
  const upper = (typeof code === 'string' && code.trim() ? code.trim() : DEFAULT_CURRENCY_CODE).toUpperCase();
  return Object.hasOwn(currencyPrefixes, upper) ? currencyPrefixes[upper] : `${upper}${NO_BREAK_SPACE}`;
}

export function formatMoney(
  value: number | null | undefined,
  currency: string | null = DEFAULT_CURRENCY_CODE,
  decimals: number = 0,
): string {
  if (!isFiniteNumber(value)) return NO_VALUE;
  const digits = formatNumber(Math.abs(value), decimals);
  // An amount that shows as zero carries no sign.
  const sign = value < 0 && /[^0.,]/.test(digits) ? '-' : '';
  return `${sign}${currencyPrefix(currency)}${digits}`;
}

export function formatCurrency(value: number | null | undefined, decimals: number = 0): string {
  return formatMoney(value, DEFAULT_CURRENCY_CODE, decimals);
}

export function formatSignedMoney(
  value: number | null | undefined,
  currency: string | null = DEFAULT_CURRENCY_CODE,
  showPlus: boolean = false,
): string {
  if (!isFiniteNumber(value)) return NO_VALUE;
  const sign = value < 0 ? MINUS : value > 0 && showPlus ? '+' : '';
  return `${sign}${formatMoney(Math.abs(value), currency, 0)}`;
}

export function formatLiters(value: number | null | undefined): string {
  return `${formatNumber(value, 1)} L`;
}

// ---- day labels

const KAMPALA_TIME_ZONE = 'Africa/Kampala';
const DAY_LABEL_LOCALE = 'en-GB';

interface DayNames {
  weekday: string;
  day: string;
  month: string;
  year: string;
}

function dayNamesFormatter(width: 'short' | 'long'): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(DAY_LABEL_LOCALE, {
    timeZone: KAMPALA_TIME_ZONE,
    weekday: width,
    day: 'numeric',
    month: width,
    year: 'numeric',
  });
}

const shortNames = dayNamesFormatter('short');
const longNames = dayNamesFormatter('long');

const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The same names from fixed English tables, for engines whose formatter gives no parts. */
function fixedDayNames(noonUtcMs: number, width: 'short' | 'long'): DayNames {
  const date = new Date(noonUtcMs);
  const cut = (name: string) => (width === 'short' ? name.slice(0, 3) : name);
  return {
    weekday: cut(WEEKDAY_NAMES[date.getUTCDay()]),
    day: String(date.getUTCDate()),
    month: width === 'short' && date.getUTCMonth() === 8 ? 'Sept' : cut(MONTH_NAMES[date.getUTCMonth()]),
    year: String(date.getUTCFullYear()),
  };
}

/** The names of a day text; noon UTC is the same calendar day in Kampala. */
function dayNames(text: string, formatter: Intl.DateTimeFormat, width: 'short' | 'long'): DayNames {
  const noonUtcMs = dayNoonUtcMs(text);
  const names: DayNames = { weekday: '', day: '', month: '', year: '' };
  let parts: Intl.DateTimeFormatPart[] = [];
  try {
    if (typeof formatter.formatToParts === 'function') parts = formatter.formatToParts(new Date(noonUtcMs));
  } catch {
    // an engine that cannot split the label falls back to the fixed names below
  }
  for (const part of parts) {
    if (part.type === 'weekday' || part.type === 'day' || part.type === 'month' || part.type === 'year') {
      names[part.type] = part.value;
    }
  }
  if (!names.weekday || !names.day || !names.month || !names.year) return fixedDayNames(noonUtcMs, width);
  return names;
}

/** Mon */
export function formatDayLabel(text: string): string {
  return dayNames(text, shortNames, 'short').weekday;
}

/** Mon, 6 Jan */
export function formatDayAndDate(text: string): string {
  const { weekday, day, month } = dayNames(text, shortNames, 'short');
  return `${weekday}, ${day} ${month}`;
}

/** 6 Jan */
export function formatShortDay(text: string): string {
  const { day, month } = dayNames(text, shortNames, 'short');
  return `${day} ${month}`;
}

/** Monday, 6 January */
export function formatLongDay(text: string): string {
  const { weekday, day, month } = dayNames(text, longNames, 'long');
  return `${weekday}, ${day} ${month}`;
}

/** January 2025 */
export function formatMonthYear(text: string): string {
  const { month, year } = dayNames(text, longNames, 'long');
  return `${month} ${year}`;
}

/** 6 Jan 2025 */
export function formatDayMonthYear(text: string): string {
  const { day, month, year } = dayNames(text, shortNames, 'short');
  return `${day} ${month} ${year}`;
}

// ---- initials

type GraphemeSegmenter = { segment(input: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => GraphemeSegmenter;

// One segmenter for every avatar while the engine keeps the same class: making one costs far more than a split.
let segmenterOf: { made: SegmenterClass; segmenter: GraphemeSegmenter } | null = null;

function graphemeSegmenter(): GraphemeSegmenter | null {
  const Segmenter = (Intl as { Segmenter?: SegmenterClass }).Segmenter;
  if (!Segmenter) return null;
  if (segmenterOf?.made !== Segmenter) segmenterOf = { made: Segmenter, segmenter: new Segmenter(undefined, { granularity: 'grapheme' }) };
  return segmenterOf.segmenter;
}

/**
 * The first whole character of a name, upper-cased, for an avatar: a letter,
 * or an emoji with its joined parts (never half of one); empty for no name.
 */
export function initialOf(name: string | null | undefined): string {
  const text = (name ?? '').trim();
  if (text === '') return '';
  // A printable ASCII character followed by another ASCII one (or nothing) is a whole character on its own.
  const first = text.charCodeAt(0);
  if (first > 0x20 && first < 0x7f && (text.length === 1 || text.charCodeAt(1) < 0x80)) return text[0].toUpperCase();
  const segmenter = graphemeSegmenter();
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment.toUpperCase();
  }
  // Without grapheme splitting: the first code point, never a lone surrogate.
  return (Array.from(text)[0] ?? '').toUpperCase();
}
