/*
 * Runs the feeding rules over plain values, with nothing rendered. Bootstrap cases go through the
 * answer schema before they reach the reader, so they cover what the two let through together. The
 * feed-entry cases hand raw values straight to the reader, and the lines it returns then feed the
 * text and sum helpers.
 */
import { EMPTY_FEEDING, feedEntries, feedingBootstrapOf as feedingBootstrapOfAnswer, feedTotal, formatFeedEntries, formatKg, isLowStock, stockShown } from './rules';
import { feedingAnswer } from '@/data/answers/records';

/** The reader over an answer as the read gives it: parsed, or null before any answer. */
const feedingBootstrapOf = (answer: unknown) => feedingBootstrapOfAnswer(answer === null || answer === undefined ? null : feedingAnswer.parse(answer));

describe('isLowStock', () => {
  // The comparison includes equality, so 20 against 20 is low while 20.5 is not. The 0 and 0 row
  // would also be low by that comparison; the separate check for a level above 0 makes it false.
  it.each([
    ['reorder level 0 with no stock', 0, 0, false],
    ['stock equal to the reorder level', 20, 20, true],
    ['stock under the reorder level', 5, 20, true],
    ['stock above the reorder level', 20.5, 20, false],
  ])('%s is %s', (_case, stockQuantityKg, reorderLevelKg, low) => {
    expect(isLowStock({ stockQuantityKg, reorderLevelKg })).toBe(low);
  });
});

it.each([
  [12.5, 12.5],
  [0, 0],
  [-3, 0],
  [Number.NaN, 0],
])('shows a stock of %s as %s', (stockQuantityKg, shown) => {
  expect(stockShown({ stockQuantityKg })).toBe(shown);
});

describe('feedEntries', () => {
  const names = new Map([[7, 'Dairy meal']]);

  it('reads the list form, naming a feed from its type when it carries no name', () => {
    // The text '8' becomes the number 8; its blank name is ignored and the map has no 8, so the
    // name ends as "Feed". 'lots' and null both read as not a number, and those entries are
    // dropped rather than counted as 0. "Hay " keeps its space because trimming only tests for
    // blankness.
    const feeds = [
      { feed_type_id: 7, quantity: 2.5 },
      { feed_type_id: '8', quantity: '1', name: '  ' },
      { feed_type_id: 7, quantity: 3, name: 'Hay ', unit: 'bales' },
      { feed_type_id: 7, quantity: 'lots' },
      { feed_type_id: 7, quantity: null },
      null,
      'Hay',
    ];
    expect(feedEntries(feeds, names)).toEqual([
      { name: 'Dairy meal', quantity: 2.5, unit: 'kg', feedTypeId: 7 },
      { name: 'Feed', quantity: 1, unit: 'kg', feedTypeId: 8 },
      { name: 'Hay ', quantity: 3, unit: 'bales', feedTypeId: 7 },
    ]);
  });

  it('reads the name-to-quantity form as kilograms without a feed type', () => {
    expect(feedEntries({ Hay: 4, 'Maize bran': '1.5', Salt: 'none' })).toEqual([
      { name: 'Hay', quantity: 4, unit: 'kg', feedTypeId: null },
      { name: 'Maize bran', quantity: 1.5, unit: 'kg', feedTypeId: null },
    ]);
  });

  it('gives no lines for anything else', () => {
    expect(feedEntries(null)).toEqual([]);
    expect(feedEntries('Hay: 4')).toEqual([]);
  });

  it('writes the lines with the quantities as stored and adds every unit into one sum', () => {
    // 2.125 + 1000 is exactly 1002.125 in binary, so an exact comparison holds; rounding to two
    // places happens only in formatKg.
    const lines = feedEntries([
      { feed_type_id: 7, quantity: 2.125 },
      { name: 'Hay', quantity: 1000, unit: 'bales' },
    ], names);
    expect(formatFeedEntries(lines)).toBe('Dairy meal: 2.125 kg, Hay: 1000 bales');
    expect(formatFeedEntries([])).toBe('');
    expect(feedTotal(lines)).toBe(1002.125);
    expect(formatKg(feedTotal(lines))).toBe('1,002.13 kg');
  });
});

describe('feedingBootstrapOf', () => {
  it('is an empty answer until one loads', () => {
    // Checks identity, not equal content: with no answer the reader hands back the shared constant
    // itself.
    expect(feedingBootstrapOf(undefined)).toBe(EMPTY_FEEDING);
  });

  it('reads feed types and records, leaving out rows without an id', () => {
    const answer = feedingBootstrapOf({
      metrics: { feedTypes: 1, feedingRecords: 1, totalFeedAmount: 5 },
      feedTypes: [{ id: 3, name: 'Hay', category: 'Roughage', stockQuantityKg: 40, reorderLevelKg: 10, species: null }, { name: 'No id' }],
      records: [{ id: 9, date: '2026-06-01', feedingType: 'group', groupId: 2, groupName: 'Heifers', feeds: [] }],
    });
    expect(answer.feedTypes).toEqual([
      { id: 3, name: 'Hay', category: 'Roughage', supplier: null, description: null, stockQuantityKg: 40, reorderLevelKg: 10, species: null },
    ]);
    expect(answer.records).toEqual([expect.objectContaining({ id: 9, feedingType: 'group', groupName: 'Heifers', animalTag: null })]);
  });
});
