/*
 * Checks the plain section, card and tile data of the feeding page rather than rendered output.
 * Fixtures supply feed types and records, and a name map built from feed types turns stored type
 * ids into feed names. The cases follow those names through search, day grouping, card text and
 * the edit check, with real English translations as the expected wording.
 */
import { translate } from '@tembora/domain/i18n';

import { dayTitle } from '../shared';
import { EMPTY_FEEDING, feedNamesOf } from './rules';
import { canEditFeeding, feedingSections, feedingTarget, feedingTiles, feedTypeSections } from './sections';
import { feeding, feedType } from './test-fixtures';

const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);
/**
 * The builders only wrap these in closures, and no case here presses a card's edit or delete.
 */
const typeHandlers = { edit: jest.fn(), remove: jest.fn() };
const recordHandlers = { edit: jest.fn(), remove: jest.fn() };

describe('feed type cards', () => {
  it('always shows the reorder line; "Low stock" only with a reorder level, "All species" only on a farm of several', () => {
    // Hay has stock 0 but reorder level 0, so it gets no warning. Dairy meal is low because 15 is
    // at most 20, and it has no "All species" pill because the fixture's species is cattle.
    const types = [
      feedType({ id: 1, name: 'Hay', stockQuantityKg: 0, reorderLevelKg: 0, species: null, supplier: 'Agro shop', description: 'Loose' }),
      feedType({ id: 2, name: 'Dairy meal', stockQuantityKg: 15, reorderLevelKg: 20 }),
    ];
    const [several] = feedTypeSections(types, '', true, t, typeHandlers);
    expect(several.items[0]).toMatchObject({
      key: 't-1',
      subtitle: 'Roughage · Agro shop',
      lines: ['Reorder at 0 kg', 'Loose'],
      figure: '0 kg',
      pills: [{ label: 'All species', tone: 'neutral' }],
    });
    expect(several.items[1].pills).toEqual([{ label: 'Low stock', tone: 'warn' }]);
    // The same Hay loses its only pill once the farm is passed as having a single species.
    const [single] = feedTypeSections(types, '', false, t, typeHandlers);
    expect(single.items[0].pills).toEqual([]);
  });

  it('never shows a stock below zero', () => {
    const [section] = feedTypeSections([feedType({ stockQuantityKg: -4.5 })], '', false, t, typeHandlers);
    expect(section.items[0].figure).toBe('0 kg');
  });

  // Both rows search for "silage" and keep nothing. The message depends on how many types there
  // were before the search: zero gives the first text, one gives the second.
  it.each([
    ['no feed types', [], 'No feed types yet. Add the feeds you use to start recording feeding.'],
    ['none that match', [feedType({ name: 'Hay' })], 'No records match these filters.'],
  ])('with %s says so', (_case, types, empty) => {
    const [section] = feedTypeSections(types, 'silage', false, t, typeHandlers);
    expect(section.items).toEqual([]);
    expect(section.empty).toBe(empty);
  });
});

describe('feeding sections', () => {
  const names = feedNamesOf([feedType({ id: 1, name: 'Hay' }), feedType({ id: 2, name: 'Dairy meal' })]);

  it('groups by day, newest first, with one kg total for a day of mixed units', () => {
    // 1 June adds 2 kg, 1 block and 0.5 kg as bare numbers: 3 for the first record, 3.5 for the
    // day. 2 June has 1.255, which must show rounded up as 1.26.
    const records = [
      feeding({ id: 1, date: '2026-06-01', feeds: [{ feed_type_id: 1, quantity: 2 }, { name: 'Lick', quantity: 1, unit: 'block' }] }),
      feeding({ id: 2, date: '2026-06-02', feeds: { 'Dairy meal': 1.255 } }),
      feeding({ id: 3, date: '2026-06-01', feeds: [{ feed_type_id: 2, quantity: 0.5 }], notes: 'Evening' }),
    ];
    const sections = feedingSections(records, '', names, t, recordHandlers);
    // Records 1 and 3 share a day and keep their given order, although record 2 of another day
    // stands between them.
    expect(sections.map((s) => [s.key, s.title, s.hint, s.items.map((i) => i.key)])).toEqual([
      ['2026-06-02', dayTitle('2026-06-02'), '1.26 kg', ['r-2']],
      ['2026-06-01', dayTitle('2026-06-01'), '3.5 kg', ['r-1', 'r-3']],
    ]);
    expect(sections[1].items[0]).toMatchObject({ title: 'C-010', subtitle: 'Hay: 2 kg, Lick: 1 block', figure: '3 kg', lines: [] });
    expect(sections[1].items[1].lines).toEqual(['Evening']);
  });

  // The group and neither rows must set the tag to null, because the fixture carries C-010 and a
  // tag wins over a group name.
  it.each([
    ['an animal', { animalTag: 'C-010', animalName: 'Bella' }, 'C-010 · Bella'],
    ['a group', { animalTag: null, groupName: 'Heifers' }, 'Heifers'],
    ['neither', { animalTag: null, groupName: null }, '\u2014'],
  ])('titles a record of %s', (_case, overrides, title) => {
    expect(feedingTarget(feeding(overrides))).toBe(title);
  });

  it('finds records by a feed name read from the feed type', () => {
    // Record 1 stores only type id 2, so "DAIRY" can match it only through the name map, and only
    // if case is ignored. Record 2 keeps the fixture's Hay and drops out.
    const records = [feeding({ id: 1, feeds: [{ feed_type_id: 2, quantity: 1 }] }), feeding({ id: 2 })];
    expect(feedingSections(records, 'DAIRY', names, t, recordHandlers).flatMap((s) => s.items.map((i) => i.key))).toEqual(['r-1']);
    expect(feedingSections(records, 'nothing', names, t, recordHandlers)).toEqual([{ key: 'empty', items: [], empty: 'No records match these filters.' }]);
    expect(feedingSections([], '', names, t, recordHandlers)[0].empty).toBe('No feeding records for this period.');
  });

  it.each([
    ['one recognised feed', [{ feed_type_id: 1, quantity: 2 }], true],
    ['one feed stored by name', { Hay: 2 }, true],
    ['two feeds', [{ feed_type_id: 1, quantity: 2 }, { feed_type_id: 2, quantity: 1 }], false],
    ['a feed no type bears', [{ name: 'Silage', quantity: 2 }], false],
    ['no feed', [], false],
  ])('a record of %s can be edited: %s', (_case, feeds, editable) => {
    // The map knows ids 1 and 2, but Hay is the only feed type passed. Two feeds fail on the
    // count; Silage is a single line that fails on the name.
    expect(canEditFeeding(feeding({ feeds }), [feedType({ id: 1, name: 'Hay' })], names)).toBe(editable);
  });
});

it('counts the feed types to restock in the first tile', () => {
  // Type 1 is low with 5 against the fixture's level of 20, and type 2 has its warning off, so the
  // hint counts 1 while the tile's value stays the metric 2.
  const answer = {
    ...EMPTY_FEEDING,
    metrics: { feedTypes: 2, feedingRecords: 4, totalFeedAmount: 1234.567 },
    feedTypes: [feedType({ id: 1, stockQuantityKg: 5 }), feedType({ id: 2, reorderLevelKg: 0 })],
  };
  expect(feedingTiles(answer, t)).toEqual([
    { label: 'Feed types', value: '2', hint: '1 to restock' },
    { label: 'Feeding records', value: '4' },
    { label: 'Total feed', value: '1,234.57 kg' },
  ]);
  expect(feedingTiles({ ...answer, feedTypes: [] }, t)[0].hint).toBeUndefined();
});
