/*
 * Pins down how raw route parameters become usable values. Each reader accepts a text or a list,
 * of which the first element counts, and answers unfit input in its own way: null for an animal
 * id, the caller's fallback for a title, and a default path for a web path.
 */
import { animalIdParam, MAX_TITLE_LENGTH, titleParam, webPathParam } from './route-params';

describe('animalIdParam', () => {
  // The id stays text, so the leading zeros of "007" survive.
  it.each<[unknown, string | null]>([
    ['12', '12'],
    [['12', '13'], '12'],
    ['007', '007'],
    ['12a', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    [' 12', null],
    [[], null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(animalIdParam(value as never)).toBe(expected);
  });
});

describe('titleParam', () => {
  const sixty = 'a'.repeat(MAX_TITLE_LENGTH);

  // The ellipsis counts towards the limit: 61 characters become 59 plus one. In the third row the
  // cut after 59 characters ends in a space, which is trimmed, leaving 58 letters and the
  // ellipsis.
  it.each<[string, unknown, string]>([
    ['keeps a title of exactly 60 characters', sixty, sixty],
    ['cuts one of 61 to 59 characters and an ellipsis', `${sixty}b`, `${'a'.repeat(59)}…`],
    ['trims the cut before the ellipsis', `${'a'.repeat(58)}  ${'b'.repeat(10)}`, `${'a'.repeat(58)}…`],
    ['turns a tab or line break into one space', 'Milk\tsales\r\nweek', 'Milk sales week'],
    ['turns C1 control characters into spaces', 'Milk\u0085sales', 'Milk sales'],
    ['falls back for spaces and control characters only', ' \u0000\u001f\u007f ', 'Fallback'],
    ['falls back for a missing value', undefined, 'Fallback'],
    ['takes the first element of a list', ['First', 'Second'], 'First'],
  ])('%s', (_case, value, expected) => {
    expect(titleParam(value as never, 'Fallback')).toBe(expected);
  });
});

describe('webPathParam', () => {
  // An accepted path comes back unchanged, query included. One leading slash is required, but two
  // are refused, because a browser reads what follows them as a host name.
  it.each<[unknown, string]>([
    ['/animals?tab=groups', '/animals?tab=groups'],
    ['/dashboard/all/finance', '/dashboard/all/finance'],
    ['/', '/'],
    ['//evil.example/path', '/dashboard'],
    ['animals', '/dashboard'],
    ['/animals list', '/dashboard'],
    ['/animals<script>', '/dashboard'],
    ['javascript:alert(1)', '/dashboard'],
    ['', '/dashboard'],
    [undefined, '/dashboard'],
    [['/reports', '/x'], '/reports'],
  ])('%j gives %j', (value, expected) => {
    expect(webPathParam(value as never)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(webPathParam('bad', '/help')).toBe('/help');
  });
});
