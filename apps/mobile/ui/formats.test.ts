/*
 * Table-driven checks that pin the exact text the display helpers give for numbers, money, litres,
 * day labels and name initials. Most cases run a helper on an input and compare the whole string,
 * so separators, signs, no-break spaces and trimmed zeros all count. The day-label table is used
 * twice, once with the platform's formatter and once with that formatter disabled, so both paths
 * must agree. Some tests replace members of the shared `Intl` object and put the real ones back
 * afterwards, because later tests in the same run read them too.
 */
import {
  MINUS,
  NO_VALUE,
  currencyPrefix,
  formatCount,
  formatCurrency,
  formatDayAndDate,
  formatDayLabel,
  formatDayMonthYear,
  formatLiters,
  formatLongDay,
  formatMoney,
  formatMonthYear,
  formatNumber,
  formatShortDay,
  initialOf,
  formatSignedMoney,
} from './formats';

/**
 * Written as an escape because a no-break space looks like an ordinary one in the source, and a
 * wrong one would fail these comparisons.
 */
const NBSP = '\u00a0';

// Rounding works on the magnitude, so halves move away from zero: 2.5 gives 3 and -2.5 gives -3.
// For 1.005 at two decimals, the product 100.49999999999999 is cleaned to 100.5, rounds to 101 and
// gives 1.01. An `undefined` decimals argument selects the default of three, and a result that
// rounds to zero loses its sign.
describe('formatNumber', () => {
  it.each([
    [1.005, 2, '1.01'],
    [1234567.891, undefined, '1,234,567.891'],
    [12, 1, '12'],
    [12.46, 1, '12.5'],
    [0.1 + 0.2, undefined, '0.3'],
    [-2.5, 0, '-3'],
    [2.5, 0, '3'],
    [-0.0004, undefined, '0'],
    [-0.0005, undefined, '-0.001'],
    [0, undefined, '0'],
    [-0, 2, '0'],
    [1000, 0, '1,000'],
    [999.9996, undefined, '1,000'],
    [-1234.5, 1, '-1,234.5'],
    [0.000123, 6, '0.000123'],
    [1.1, 5, '1.1'],
    [123456789012, 2, '123,456,789,012'],
    [4.35, 1, '4.4'],
    [8.345, 2, '8.35'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [-2.5e21, 2, '-2,500,000,000,000,000,000,000'],
  ])('%p with %p decimals gives %s', (value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, null, undefined])('%p gives the no-value dash', (value) => {
    expect(formatNumber(value)).toBe(NO_VALUE);
    expect(NO_VALUE).toBe('\u2014');
  });

  // Counts use the same rounding with zero places, so 1234.5 becomes 1,235 and -0.4 becomes a
  // plain 0.
  it('counts without decimals', () => {
    expect(formatCount(1234.5)).toBe('1,235');
    expect(formatCount(-0.4)).toBe('0');
    expect(formatCount(null)).toBe(NO_VALUE);
  });
});

// Codes are matched without regard to case, and a code with no prefix of its own, such as KES, is
// written out with a no-break space. Decimals are an upper limit, not a fixed width: 12.5 at two
// decimals stays 12.5. The hyphen goes before the prefix and only when the rounded figure is not
// zero, so -0.004 USD has none while -0.005 USD gives -US$0.01.
describe('formatMoney', () => {
  it.each([
    [25000, undefined, undefined, `USh${NBSP}25,000`],
    [-25000, undefined, undefined, `-USh${NBSP}25,000`],
    [-0.4, undefined, undefined, `USh${NBSP}0`],
    [1234.5, 'UGX', undefined, `USh${NBSP}1,235`],
    [5, 'usd', undefined, 'US$5'],
    [1000, 'KES', undefined, `KES${NBSP}1,000`],
    [12.5, 'USD', 2, 'US$12.5'],
    [-0.004, 'USD', 2, 'US$0'],
    [-0.005, 'USD', 2, '-US$0.01'],
    [99.99, 'EUR', 2, '\u20ac99.99'],
    [1500000, 'GBP', undefined, '\u00a31,500,000'],
    [0, undefined, undefined, `USh${NBSP}0`],
    [1e21, undefined, undefined, `USh${NBSP}1,000,000,000,000,000,000,000`],
  ])('%p in %p with %p decimals gives %j', (value, currency, decimals, expected) => {
    expect(formatMoney(value, currency, decimals)).toBe(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, null, undefined])('%p gives the no-value dash', (value) => {
    expect(formatMoney(value)).toBe(NO_VALUE);
    // Asking for a plus sign must not put one before the dash.
    expect(formatSignedMoney(value, 'UGX', true)).toBe(NO_VALUE);
  });

  it('falls back to shillings for a blank or missing code', () => {
    expect(currencyPrefix(null)).toBe(`USh${NBSP}`);
    expect(currencyPrefix('  ')).toBe(`USh${NBSP}`);
    // An explicit `null` does not trigger the parameter default, so the fallback has to happen
    // inside `currencyPrefix`.
    expect(formatMoney(300, null)).toBe(`USh${NBSP}300`);
  });

  it('formatCurrency is shillings', () => {
    expect(formatCurrency(2500.4)).toBe(`USh${NBSP}2,500`);
    expect(formatCurrency(2500.45, 1)).toBe(`USh${NBSP}2,500.5`);
  });
});

// Here the sign follows the raw value, not the rounded figure: -0.4 shows a minus before 0, where
// `formatMoney` shows none. An exact zero gets no sign even when the plus is asked for.
describe('formatSignedMoney', () => {
  it.each([
    [-0.4, 'UGX', false, `${MINUS}USh${NBSP}0`],
    [0, 'UGX', true, `USh${NBSP}0`],
    [1500, 'UGX', true, `+USh${NBSP}1,500`],
    [1500, 'UGX', false, `USh${NBSP}1,500`],
    [-25000, 'UGX', false, `${MINUS}USh${NBSP}25,000`],
    [-12.6, 'usd', true, `${MINUS}US$13`],
  ])('%p in %s (plus %p) gives %j', (value, currency, plus, expected) => {
    expect(formatSignedMoney(value, currency, plus)).toBe(expected);
  });

  it('writes the minus sign, not the hyphen', () => {
    expect(MINUS).toBe('\u2212');
    expect(formatSignedMoney(-5)).not.toContain('-');
  });
});

// Litres keep at most one decimal, and the unit stays after the dash when there is no value. For
// -3.25 the scaled magnitude 32.5 rounds to 33, giving -3.3.
describe('formatLiters', () => {
  it.each([
    [12.34, '12.3 L'],
    [12, '12 L'],
    [1234.56, '1,234.6 L'],
    [-3.25, '-3.3 L'],
    [0, '0 L'],
    [Number.NaN, `${NO_VALUE} L`],
    [null, `${NO_VALUE} L`],
  ])('%p gives %s', (value, expected) => {
    expect(formatLiters(value)).toBe(expected);
  });
});

/**
 * Each row holds the day text, then the expected weekday, weekday with date, short day, long day,
 * month with year, and full short date. September is abbreviated to four letters, and the rows
 * include a leap day and a year's last day.
 */
const DAY_LABEL_CASES: [string, string, string, string, string, string, string][] = [
    ['2025-01-06', 'Mon', 'Mon, 6 Jan', '6 Jan', 'Monday, 6 January', 'January 2025', '6 Jan 2025'],
    ['2025-09-03', 'Wed', 'Wed, 3 Sept', '3 Sept', 'Wednesday, 3 September', 'September 2025', '3 Sept 2025'],
    ['2024-02-29', 'Thu', 'Thu, 29 Feb', '29 Feb', 'Thursday, 29 February', 'February 2024', '29 Feb 2024'],
    ['2025-12-31', 'Wed', 'Wed, 31 Dec', '31 Dec', 'Wednesday, 31 December', 'December 2025', '31 Dec 2025'],
    ['2026-06-01', 'Mon', 'Mon, 1 Jun', '1 Jun', 'Monday, 1 June', 'June 2026', '1 Jun 2026'],
];

describe('day labels', () => {
  it.each(DAY_LABEL_CASES)('%s', (day, label, dayAndDate, short, long, monthYear, dayMonthYear) => {
    expect(formatDayLabel(day)).toBe(label);
    expect(formatDayAndDate(day)).toBe(dayAndDate);
    expect(formatShortDay(day)).toBe(short);
    expect(formatLongDay(day)).toBe(long);
    expect(formatMonthYear(day)).toBe(monthYear);
    expect(formatDayMonthYear(day)).toBe(dayMonthYear);
  });

  it('names every month and weekday in fixed English', () => {
    const months = Array.from({ length: 12 }, (_, index) => formatShortDay(`2025-${String(index + 1).padStart(2, '0')}-01`));
    expect(months).toEqual(['1 Jan', '1 Feb', '1 Mar', '1 Apr', '1 May', '1 Jun', '1 Jul', '1 Aug', '1 Sept', '1 Oct', '1 Nov', '1 Dec']);
    // 5 January 2025 is a Sunday, so indexes 0 to 6 run from Sunday to Saturday.
    const weekdays = Array.from({ length: 7 }, (_, index) => formatDayLabel(`2025-01-${String(5 + index).padStart(2, '0')}`));
    expect(weekdays).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  describe.each([
    ['has no formatToParts', undefined],
    ['gives no parts', () => []],
    ['throws', () => { throw new RangeError('unsupported'); }],
  ])('on an engine whose formatter %s', (_case, stand) => {
    // Taken while the suite is being collected, before any `beforeEach` runs, so it holds the real
    // method.
    const real = Intl.DateTimeFormat.prototype.formatToParts;
    beforeEach(() => {
      // The formatters already exist by now, but they look the method up on the prototype at each
      // call, so replacing it there affects them as well.
      (Intl.DateTimeFormat.prototype as { formatToParts?: unknown }).formatToParts = stand;
    });
    afterEach(() => {
      Intl.DateTimeFormat.prototype.formatToParts = real;
    });

    it.each(DAY_LABEL_CASES)('labels %s the same from fixed names', (day, label, dayAndDate, short, long, monthYear, dayMonthYear) => {
      expect([
        formatDayLabel(day), formatDayAndDate(day), formatShortDay(day),
        formatLongDay(day), formatMonthYear(day), formatDayMonthYear(day),
      ]).toEqual([label, dayAndDate, short, long, monthYear, dayMonthYear]);
    });
  });

  // The day text is parsed outside the `try` in `dayNames`, so a bad text reaches the caller
  // instead of falling back to fixed names. Given an error object, Jest's `toThrow` compares the
  // message.
  it.each(['2025-1-5', '2025-01-05T08:00', 'yesterday'])('refuses %j', (text) => {
    for (const run of [formatDayLabel, formatDayAndDate, formatShortDay, formatLongDay, formatMonthYear, formatDayMonthYear]) {
      expect(() => run(text)).toThrow(new RangeError(`Not a YYYY-MM-DD date: ${text}`));
    }
  });
});

describe('initialOf', () => {
  it.each([
    ['amani', 'A'],
    ['  zawadi', 'Z'],
    ['🐄 Bessie', '🐄'],
    ['👨‍🌾 Farmer', '👨‍🌾'],
    ['🇺🇬 Kampala', '🇺🇬'],
    ['éclair', 'É'],
    ['e\u0301clair', 'E\u0301'],
    ['a\u200d', 'A\u200d'],
    ['x', 'X'],
    ['7B', '7'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // The class is read from `Intl` on each call, so removing it takes effect even if a segmenter
  // was made earlier. The cow is one code point but two UTF-16 units, hence the length of 2.
  it('never gives half a character where the engine cannot split graphemes', () => {
    const real = (Intl as { Segmenter?: unknown }).Segmenter;
    (Intl as { Segmenter?: unknown }).Segmenter = undefined;
    try {
      expect(initialOf('🐄 Bessie')).toBe('🐄');
      expect(initialOf('🐄 Bessie')).toHaveLength(2);
    } finally {
      (Intl as { Segmenter?: unknown }).Segmenter = real;
    }
  });
});
