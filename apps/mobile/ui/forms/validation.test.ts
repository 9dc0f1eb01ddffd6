/*
 * Checks how failed parses become form texts, from single issues up to whole records. Some issues
 * come from real zod parses, so the wording the code relies on is tested too, while others are
 * written by hand to reach each branch. Texts are compared either in English through the real
 * dictionary or as bare keys with parameters.
 */
import { z } from 'zod';
import { translate } from '@tembora/domain/i18n';
import { milkConsumptionSchema } from '@tembora/domain/schemas';

import { fieldErrors, isBlank, issueKey, issueMessage, valueAt, type FormIssue } from './validation';

/**
 * Real English texts, for the tests where number formatting or the final sentence matters.
 */
const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);
// Shows the key and its parameters, so a wrong key cannot hide behind an equal text.
const keyed = (key: string, params?: Record<string, string | number>) =>
  params ? `${key} ${JSON.stringify(params)}` : key;

/**
 * Throws when the input passes, so a schema that accepts it by mistake fails here with a clear
 * reason and not later on a missing issue. The cast narrows the library's own issue type to the
 * fields the form code reads.
 */
function issuesOf(schema: z.ZodType, input: unknown): FormIssue[] {
  const result = schema.safeParse(input);
  if (result.success) throw new Error('expected the parse to fail');
  return result.error.issues as unknown as FormIssue[];
}

describe('number bounds in messages', () => {
  it.each([
    [z.number().max(1_000_000_000), 1_000_000_001, 'Enter 1,000,000,000 or less.'],
    [z.number().min(0.001), 0, 'Enter 0.001 or more.'],
    [z.number().min(-1500), -2000, 'Enter -1,500 or more.'],
  ])('%#: %p gives %j', (schema, input, message) => {
    expect(issueMessage(issuesOf(schema, input)[0], t)).toBe(message);
  });

  // A length limit goes through plain String(), not the number format. "1,000" does not contain
  // "1000", so a grouped limit would fail this check.
  it('keeps text lengths plain', () => {
    expect(issueMessage(issuesOf(z.string().max(1000), 'x'.repeat(1001))[0], t)).toContain('1000');
  });
});

describe('issueKey and valueAt', () => {
  // An empty path gives the empty key, which stands for the whole record and not for one field.
  it.each([
    [['date'], 'date'],
    [['animalIds', 0], 'animalIds.0'],
    [[], ''],
  ])('joins %j to %j', (path, key) => {
    expect(issueKey(path)).toBe(key);
  });

  // The empty path returns the record itself, by reference. A string has a length, but the walk
  // only enters objects, so ['s', 'length'] gives undefined; null and missing parents also end the
  // walk without throwing.
  it('walks a path and stops at anything that is not an object', () => {
    const record = { a: { b: [10, 20] }, n: null, s: 'text' };
    expect(valueAt(record, ['a', 'b', 1])).toBe(20);
    expect(valueAt(record, [])).toBe(record);
    expect(valueAt(record, ['n', 'x'])).toBeUndefined();
    expect(valueAt(record, ['s', 'length'])).toBeUndefined();
    expect(valueAt(record, ['missing', 'x'])).toBeUndefined();
  });

  // Blank means null, undefined or text of whitespace alone. 0, false and NaN are values someone
  // gave, so a plain falsy check would be wrong here.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['  \t ', true],
    [0, false],
    [false, false],
    [NaN, false],
    ['x', false],
  ])('isBlank(%p) is %p', (value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });
});

describe('issueMessage', () => {
  // Fills the two fields every issue must have; each row below overrides only what its branch
  // reads.
  const base = { path: ['x'], message: '' };
  // For invalid_type the message text decides between missing and wrong, so those rows carry the
  // library's wording. Minimum 1 on a text or list means "required", while minimum 3 names the
  // limit. A long list takes the tooBig key, since only strings have a tooLong text.
  it.each<[string, Partial<FormIssue>, string]>([
    ['custom shows its own text untranslated', { code: 'custom', message: 'Select an animal.' }, 'Select an animal.'],
    ['missing value', { code: 'invalid_type', expected: 'number', message: 'Invalid input: expected number, received undefined' }, 'mobile.form.errors.required'],
    ['null value', { code: 'invalid_type', expected: 'string', message: 'Invalid input: expected string, received null' }, 'mobile.form.errors.required'],
    ['NaN where a whole number is expected', { code: 'invalid_type', expected: 'int', message: 'Invalid input: expected int, received NaN' }, 'mobile.form.errors.wholeNumber'],
    ['NaN where a number is expected', { code: 'invalid_type', expected: 'number', message: 'Invalid input: expected number, received NaN' }, 'mobile.form.errors.number'],
    ['other wrong type', { code: 'invalid_type', expected: 'string', message: 'Invalid input: expected string, received number' }, 'mobile.form.errors.invalid'],
    ['text with minimum 1', { code: 'too_small', origin: 'string', minimum: 1 }, 'mobile.form.errors.required'],
    ['list with minimum 1', { code: 'too_small', origin: 'array', minimum: 1 }, 'mobile.form.errors.required'],
    ['text with minimum 3', { code: 'too_small', origin: 'string', minimum: 3 }, 'mobile.form.errors.tooShort {"min":"3"}'],
    ['number above 0, exclusive', { code: 'too_small', origin: 'number', minimum: 0, inclusive: false }, 'mobile.form.errors.tooSmallExclusive {"min":"0"}'],
    ['number from 0.01', { code: 'too_small', origin: 'number', minimum: 0.01, inclusive: true }, 'mobile.form.errors.tooSmall {"min":"0.01"}'],
    ['too small without a bound', { code: 'too_small', origin: 'number' }, 'mobile.form.errors.tooSmall {"min":""}'],
    ['long text', { code: 'too_big', origin: 'string', maximum: 120 }, 'mobile.form.errors.tooLong {"max":"120"}'],
    ['long list', { code: 'too_big', origin: 'array', maximum: 5 }, 'mobile.form.errors.tooBig {"max":"5"}'],
    ['big number', { code: 'too_big', origin: 'number', maximum: 100 }, 'mobile.form.errors.tooBig {"max":"100"}'],
    ['bad date', { code: 'invalid_format', format: 'date' }, 'mobile.form.errors.date'],
    ['bad date-time', { code: 'invalid_format', format: 'datetime' }, 'mobile.form.errors.date'],
    ['bad e-mail', { code: 'invalid_format', format: 'email' }, 'mobile.form.errors.invalid'],
    ['not an option', { code: 'invalid_value' }, 'mobile.form.errors.choice'],
    ['no union member', { code: 'invalid_union' }, 'mobile.form.errors.choice'],
    ['unknown code', { code: 'not_multiple_of' }, 'mobile.form.errors.invalid'],
  ])('%s', (_name, issue, expected) => {
    expect(issueMessage({ ...base, ...issue } as FormIssue, keyed)).toBe(expected);
  });

  // The rows above spell the library's message by hand. This one takes it from a real parse, so it
  // fails if zod words a missing value differently and the "received undefined" match stops
  // working.
  it('reads the library default message of a missing value as required', () => {
    const [issue] = issuesOf(z.object({ amount: z.number() }), {});
    expect(issueMessage(issue, t)).toBe('This field is required.');
  });
});

describe('fieldErrors', () => {
  // Both issues of "name" share one key, and the earlier one wins: the minimum of 3 gives the
  // text, and "Name is taken." is dropped. The issue with an empty path lands under the key ''.
  it('keeps the first issue of a path only', () => {
    const issues: FormIssue[] = [
      { code: 'too_small', path: ['name'], message: '', origin: 'string', minimum: 3 },
      { code: 'custom', path: ['name'], message: 'Name is taken.' },
      { code: 'custom', path: [], message: 'Nothing to save.' },
    ];
    expect(fieldErrors(issues, t)).toEqual({ name: 'Use at least 3 characters.', '': 'Nothing to save.' });
  });

  // An empty text is not an enum option, so the parse reports an invalid value either way. Only
  // the input reveals that nothing was chosen, which turns "Choose one of the options." into "This
  // field is required."
  it('says an empty choice is required with the input, and not an option without it', () => {
    const schema = z.object({ session: z.enum(['morning', 'evening']) });
    const issues = issuesOf(schema, { session: '' });
    expect(fieldErrors(issues, t, { session: '' })).toEqual({ session: 'This field is required.' });
    expect(fieldErrors(issues, t)).toEqual({ session: 'Choose one of the options.' });
  });

  // NaN fails z.number() as invalid_type, one of the codes where blank input means required.
  // isBlank(NaN) is false, so the message for the expected type is kept.
  it('keeps "Enter a number." for NaN even with the input, since NaN is not blank', () => {
    const schema = z.object({ amount: z.number() });
    const input = { amount: NaN };
    expect(fieldErrors(issuesOf(schema, input), t, input)).toEqual({ amount: 'Enter a number.' });
  });

  // One record with four different failures: 30 February has the right form but is not in the
  // calendar, two fields are blank, and 0 sits exactly on a lower limit that does not include it.
  it('maps a record schema of the farm to per-field texts', () => {
    const input = { date: '2024-02-30', session: '', category: '  ', quantityLiters: 0 };
    expect(fieldErrors(issuesOf(milkConsumptionSchema, input), t, input)).toEqual({
      date: 'Enter a valid date.',
      session: 'This field is required.',
      category: 'This field is required.',
      quantityLiters: 'Enter more than 0.',
    });
  });
});
