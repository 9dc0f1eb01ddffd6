/*
 * Checks the choice rules of select-rules on plain arrays, without rendering a component. A shared
 * English translator supplies the payment labels, while the combobox and multi-select groups each
 * reuse one list that contains repeats. The array checks compare order as well as content, so they
 * also fix which repeat survives and where new ids land.
 */
import { translate } from '@tembora/domain/i18n';

import { addGroupMembers, canAddCustom, comboboxMatches, filterItems, paymentOptions, toggleId } from './select-rules';

const t = (key: string) => translate(key, 'en');

describe('paymentOptions', () => {
  it('lists cash, mobile money and bank in order', () => {
    expect(paymentOptions(t)).toEqual([
      { value: 'cash', label: 'Cash' },
      { value: 'mobile_money', label: 'Mobile money' },
      { value: 'bank', label: 'Bank' },
    ]);
  });
});

describe('combobox rules', () => {
  const breeds = ['Friesian', 'friesian', 'Ankole', 'Friesian', 'Boran cross'];

  it('removes only equal repeats and matches in any case', () => {
    expect(comboboxMatches(breeds, 'fri')).toEqual(['Friesian', 'friesian']);
    expect(comboboxMatches(breeds, '  ')).toEqual(['Friesian', 'friesian', 'Ankole', 'Boran cross']);
    expect(comboboxMatches(breeds, ' ANK ')).toEqual(['Ankole']);
  });

  // 'Boran' may be added beside 'Boran cross' because only a whole text blocks it, not a partial
  // match. Strict refuses before the text is examined.
  it.each<[string, boolean, boolean]>([
    ['FRIESIAN', false, false],
    ['  Boran  ', false, true],
    ['Boran', true, false],
    ['   ', false, false],
    ['Boran cross', false, false],
  ])('may add %j (strict %p): %p', (query, strict, expected) => {
    expect(canAddCustom(breeds, query, strict)).toBe(expected);
  });
});

describe('multi-select rules', () => {
  const items = [
    { id: 1, label: 'Bella', groupId: 7 },
    { id: 2, label: 'Kato', groupId: 7 },
    { id: 3, label: 'Nakato', groupId: 8 },
    { id: 1, label: 'Bella again', groupId: 8 },
    { id: 4, label: 'Loner' },
  ];

  it('keeps the first of repeated ids and searches labels in any case', () => {
    expect(filterItems(items, '').map((item) => item.label)).toEqual(['Bella', 'Kato', 'Nakato', 'Loner']);
    // 'KATO' also finds Nakato, since the search matches inside a label.
    expect(filterItems(items, 'KATO').map((item) => item.id)).toEqual([2, 3]);
  });

  it('adds the missing members of a group after the chosen ids', () => {
    // Group 7 yields 1 and 2; 2 is already held, so only 1 is appended.
    expect(addGroupMembers([3, 2], items, 7)).toEqual([3, 2, 1]);
    expect(addGroupMembers([3], items, 99)).toEqual([3]);
  });

  // Pressing a chosen id removes it in single mode too, so a single choice can become empty.
  it.each<[number[], number, boolean, number[]]>([
    [[1, 2], 2, false, [1]],
    [[1], 3, false, [1, 3]],
    [[1], 1, true, []],
    [[1], 3, true, [3]],
    [[], 3, true, [3]],
  ])('toggleId(%j, %p, single %p) gives %j', (ids, id, single, expected) => {
    expect(toggleId(ids, id, single)).toEqual(expected);
  });
});
