/*
 * Checks the day rules with fixed examples: which texts count as days, how a day turns into a
 * picker date and back, how bounds limit it, and how it is shown. Picker dates are built and read
 * in the machine's local zone, while the range rules compare the day texts themselves. Most cases
 * are table rows whose last entry is the expected result.
 */
import { todayInKampala } from '../kampala-dates';
import { formatFieldDate, isIsoDate, isWithinRange, isoToPickerDate, pickerDateToIso, pickerStartIso } from './date-rules';

describe('isIsoDate', () => {
  // Both the shape and the calendar count: 2024-02-29 exists in a leap year, 2023-02-29 does not,
  // and 2024-1-05 lacks a zero.
  it.each([
    ['2024-02-29', true],
    ['2024-12-31', true],
    ['0005-01-01', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-1-05', false],
    ['2024-01-05T08:00', false],
    ['', false],
  ])('%j is a day: %p', (text, expected) => {
    expect(isIsoDate(text)).toBe(expected);
  });

  it('refuses what is not text', () => {
    expect(isIsoDate(null)).toBe(false);
    expect(isIsoDate(20240101)).toBe(false);
  });
});

describe('picker dates', () => {
  // Noon leaves room on both sides when a clock change moves the hour. Year 0099 is included
  // because the Date constructor would read 99 as 1999.
  it('opens a day at local noon and reads the same calendar day back', () => {
    // Includes days around daylight-saving changes of many zones.
    for (const day of ['2024-01-01', '2024-03-10', '2024-03-31', '2024-10-27', '2024-11-03', '2024-02-29', '0099-06-15']) {
      const date = isoToPickerDate(day);
      expect(date.getHours()).toBe(12);
      expect(pickerDateToIso(date)).toBe(day);
    }
  });

  it('reads the day the user tapped in the phone zone, late evening included', () => {
    expect(pickerDateToIso(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    // Month 8 is September, as Date counts months from 0.
    expect(pickerDateToIso(new Date(2024, 8, 5, 0, 1))).toBe('2024-09-05');
  });

  it('refuses text without the day shape', () => {
    expect(() => isoToPickerDate('5 Sept 2024')).toThrow(new RangeError('Not a YYYY-MM-DD date: 5 Sept 2024'));
  });
});

describe('isWithinRange', () => {
  // Both ends belong to the range. A bound that is no real day, such as 2024-02-30, sets no limit.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['2024-01-10', '2024-01-10', '2024-01-20', true],
    ['2024-01-20', '2024-01-10', '2024-01-20', true],
    ['2024-01-09', '2024-01-10', '2024-01-20', false],
    ['2024-01-21', '2024-01-10', '2024-01-20', false],
    ['2024-01-01', 'not a day', undefined, true],
    ['2024-01-01', '', '', true],
    ['2024-01-01', '2024-02-30', undefined, true],
  ])('%j within %p..%p is %p', (day, min, max, expected) => {
    expect(isWithinRange(day, min, max)).toBe(expected);
  });
});

describe('pickerStartIso', () => {
  // An empty or impossible value falls back to today, then the bounds apply: today 2024-02-01 with
  // max 2024-01-20 opens on 2024-01-20.
  it.each<[string, string | undefined, string | undefined, string, string]>([
    ['', '2024-01-10', '2024-01-20', '2024-02-01', '2024-01-20'],
    ['', '2024-01-10', '2024-01-20', '2023-12-01', '2024-01-10'],
    ['2024-02-30', undefined, undefined, '2024-05-05', '2024-05-05'],
    ['2024-01-15', '2024-01-10', '2024-01-20', '2024-05-05', '2024-01-15'],
    ['2024-01-25', '2024-01-10', '2024-01-20', '2024-05-05', '2024-01-20'],
    ['2024-01-25', 'junk', '', '2024-05-05', '2024-01-25'],
  ])('value %j, min %p, max %p, today %s opens on %s', (value, min, max, today, expected) => {
    expect(pickerStartIso(value, min, max, today)).toBe(expected);
  });

  it('defaults to today in Kampala', () => {
    expect(pickerStartIso('')).toBe(todayInKampala());
  });
});

describe('formatFieldDate', () => {
  // The day keeps its leading zero, and September is the one short month with four letters.
  it.each([
    ['2024-09-05', '05 Sept 2024'],
    ['2025-01-06', '06 Jan 2025'],
    ['2024-12-31', '31 Dec 2024'],
  ])('%s shows as %s', (day, shown) => {
    expect(formatFieldDate(day)).toBe(shown);
  });

  it('refuses text without the day shape', () => {
    expect(() => formatFieldDate('2024-9-5')).toThrow('Not a YYYY-MM-DD date: 2024-9-5');
  });
});
