/*
 * Covers the conversion of instants to Kampala days, arithmetic on day texts and the ranges of
 * overview periods. Expected days are written out, so results do not depend on the zone of the
 * machine.
 */
import {
  KAMPALA_OFFSET_MS,
  dateInKampala,
  overviewPeriodRange,
  parseIsoDate,
  shiftDate,
  todayInKampala,
  weekdayIndex,
} from './kampala-dates';

describe('Kampala calendar days of instants', () => {
  // Kampala midnight is 21:00 UTC: adding three hours to 21:00 on 5 January gives 00:00 on the
  // 6th, while one millisecond earlier is still the 5th.
  it.each([
    ['2025-01-05T21:00:00.000Z', '2025-01-06'],
    ['2025-01-05T20:59:59.999Z', '2025-01-05'],
    ['2024-12-31T21:00:00.000Z', '2025-01-01'],
    ['2024-02-28T21:30:00.000Z', '2024-02-29'],
    ['2025-06-15T00:00:00.000Z', '2025-06-15'],
  ])('%s falls on %s', (iso, day) => {
    expect(dateInKampala(new Date(iso))).toBe(day);
    expect(dateInKampala(Date.parse(iso))).toBe(day);
    expect(todayInKampala(Date.parse(iso))).toBe(day);
  });

  it('reads the fixed three-hour offset, not the machine zone', () => {
    expect(KAMPALA_OFFSET_MS).toBe(10_800_000);
    // Midnight Kampala, whatever TZ the test runs under.
    expect(dateInKampala(Date.UTC(2025, 2, 9, 21, 0, 0, 0))).toBe('2025-03-10');
  });

  it('refuses an instant that is not a time', () => {
    expect(() => dateInKampala(Number.NaN)).toThrow(RangeError);
    expect(() => dateInKampala(new Date('not a date'))).toThrow(RangeError);
  });
});

describe('day arithmetic', () => {
  // The rows cross leap days, month ends and year ends. Year 50 guards against Date.UTC, which
  // would read it as 1950.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2025-01-31', 30, '2025-03-02'],
    ['2025-06-15', 0, '2025-06-15'],
    ['2025-01-01', -365, '2024-01-02'],
    ['0050-01-01', -1, '0049-12-31'],
  ])('shiftDate(%s, %d) is %s', (day, by, expected) => {
    expect(shiftDate(day, by)).toBe(expected);
  });

  it.each([
    ['2025-01-05', 0],
    ['2025-01-06', 1],
    ['2025-01-11', 6],
    ['2024-02-29', 4],
  ])('weekdayIndex(%s) is %d', (day, index) => {
    expect(weekdayIndex(day)).toBe(index);
  });

  it('parses a day text as written', () => {
    expect(parseIsoDate('2025-09-03')).toEqual({ year: 2025, month: 9, day: 3 });
    // Only the form is checked.
    expect(parseIsoDate('2025-13-40')).toEqual({ year: 2025, month: 13, day: 40 });
  });

  // Time parts, stray spaces and missing zeros are all refused. The three functions share one
  // parser, so each must throw the same message.
  it.each(['2025-1-5', '2025-01-05T08:00', ' 2025-01-05', '2025-01-05 ', '', '05-01-2025'])(
    'refuses %j with the day message',
    (text) => {
      const message = `Not a YYYY-MM-DD date: ${text}`;
      for (const run of [() => parseIsoDate(text), () => shiftDate(text, 1), () => weekdayIndex(text)]) {
        expect(run).toThrow(RangeError);
        expect(run).toThrow(message);
      }
    },
  );

  // Days are counted from noon, so half a day would reach midnight and silently give the next
  // date.
  it('refuses a fraction of a day', () => {
    expect(() => shiftDate('2025-01-05', 0.5)).toThrow(RangeError);
  });
});

describe('whole-farm periods', () => {
  // A quarter is the current month and the two before it, not a calendar quarter: February 2025
  // starts at 1 December 2024. Only last-month ends before today.
  it.each([
    ['month', '2025-05-17', { startDate: '2025-05-01', endDate: '2025-05-17' }],
    ['last-month', '2025-03-10', { startDate: '2025-02-01', endDate: '2025-02-28' }],
    ['quarter', '2025-02-10', { startDate: '2024-12-01', endDate: '2025-02-10' }],
    ['year', '2025-05-17', { startDate: '2025-01-01', endDate: '2025-05-17' }],
  ] as const)('%s ending %s', (period, today, range) => {
    expect(overviewPeriodRange(period, today)).toEqual(range);
  });

  it('refuses a today that is not a day text', () => {
    expect(() => overviewPeriodRange('month', '2025-5-17')).toThrow('Not a YYYY-MM-DD date: 2025-5-17');
  });
});
