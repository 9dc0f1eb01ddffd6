/*
 * Table tests that pin down how typed text becomes a number and how a number becomes text again.
 * They follow the path of a number box: the keystroke filter, the parse, the null or NaN form of
 * the parsed result, the text written back, and the check against bounds. The functions are pure,
 * so the rows share no state and can be added or reordered freely. The rows matter most where a
 * comma could be read two ways, because a wrong reading changes an amount a thousandfold.
 */
import { formatNumberInput, numberValue, parseNumberInput, rangeProblem, sanitizeNumberText } from './number-input';

describe('parseNumberInput', () => {
  // Each row holds the typed text, whether just whole numbers are allowed, and the outcome. The
  // row of 400 nines passes the digit pattern but becomes Infinity in Number(), so it has to come
  // out as invalid.
  it.each<[string, boolean, number | 'empty' | 'invalid']>([
    // Thousands written the Ugandan way.
    ['1,000', false, 1000],
    ['12,500', false, 12500],
    ['1,000,000', false, 1000000],
    ['1,000.5', false, 1000.5],
    ['-1,000', false, -1000],
    ['1,000.', false, 1000],
    ['1,000', true, 1000],
    ['1,000,000', true, 1000000],
    // Any other lone comma is the decimal point.
    ['2,5', false, 2.5],
    [',5', false, 0.5],
    ['0,500', false, 0.5],
    ['1,00', false, 1],
    ['1,0005', false, 1.0005],
    ['-2,5', false, -2.5],
    ['-0,500', false, -0.5],
    // A thousands comma in the wrong place, or both separators, is no number:
    // never read as a smaller one.
    ['1234,567', false, 'invalid'],
    ['1500,000', false, 'invalid'],
    ['-1500,000', false, 'invalid'],
    ['1.000,5', false, 'invalid'],
    ['1,5.5', false, 'invalid'],
    // Broken groups are not numbers.
    ['1,000,5', false, 'invalid'],
    ['1,00,000', false, 'invalid'],
    ['2,5', true, 'invalid'],
    // Points, minus signs and blanks.
    ['5.', false, 5],
    ['.5', false, 0.5],
    ['.', false, 'invalid'],
    ['-', false, 'invalid'],
    ['-', true, 'invalid'],
    ['1.2.3', false, 'invalid'],
    ['1.5', true, 'invalid'],
    ['12 500', false, 12500],
    [' 7 ', true, 7],
    ['', false, 'empty'],
    ['   ', true, 'empty'],
    ['abc', false, 'invalid'],
    ['1e5', false, 'invalid'],
    ['9'.repeat(400), false, 'invalid'],
  ])('%j (integer %p) gives %p', (text, integer, expected) => {
    const result = parseNumberInput(text, integer);
    // The words empty and invalid stand for a result's kind, while a number stands for a full
    // result with that value.
    if (expected === 'empty' || expected === 'invalid') expect(result).toEqual({ kind: expected });
    else expect(result).toEqual({ kind: 'number', value: expected });
  });
});

describe('numberValue', () => {
  it('gives null for empty, NaN for invalid and the number otherwise', () => {
    expect(numberValue('', false)).toBeNull();
    // "1,2,3" has no groups of three, so its first comma becomes a point. The "1.2,3" left over
    // fails the decimal pattern.
    expect(numberValue('1,2,3', false)).toBeNaN();
    expect(numberValue('1,000', false)).toBe(1000);
  });
});

describe('sanitizeNumberText', () => {
  it.each<[string, boolean, boolean, string]>([
    ['1.5', true, false, '15'],
    ['1,5', true, false, '15'],
    ['1.5', false, false, '1.5'],
    ['1.2.3', false, false, '1.2.3'],
    ['-5', false, false, '5'],
    ['-5', false, true, '-5'],
    ['5-', false, true, '5'],
    ['--5', true, true, '-5'],
    ['USh 12 500', false, false, '12500'],
    ['\u22125', false, true, '5'],
    ['12abc', true, false, '12'],
  ])('%j (integer %p, negative %p) leaves %j', (text, integer, negative, expected) => {
    expect(sanitizeNumberText(text, integer, negative)).toBe(expected);
  });
});

describe('formatNumberInput', () => {
  // String(1e21) is "1e+21", which puts the point after 22 digits, so 21 zeros follow the 1. For
  // 1.5e-7 the point falls six places before the digits, giving "0.", six zeros and "15".
  it.each<[number | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [2.5, '2.5'],
    [1000, '1000'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
  ])('%p gives %j', (value, text) => {
    expect(formatNumberInput(value)).toBe(text);
  });
});

describe('rangeProblem', () => {
  // Both bounds are inclusive, so 0 and 10 pass within 0..10. Null and NaN give no range problem,
  // as they are not numbers to compare.
  it.each<[number | null, number | undefined, number | undefined, string | undefined]>([
    [null, 0, 10, undefined],
    [NaN, 0, 10, undefined],
    [0, 0, 10, undefined],
    [10, 0, 10, undefined],
    [-1, 0, 10, 'low'],
    [11, 0, 10, 'high'],
    [0, 0.001, undefined, 'low'],
    [1e9, undefined, undefined, undefined],
  ])('%p within %p..%p gives %p', (value, min, max, expected) => {
    expect(rangeProblem(value, min, max)).toBe(expected);
  });
});
