/*
 * Checks how form values become procedure arguments and how a feeding is measured against the
 * stock, without sending anything to a backend. The builders start from valid values and each case
 * overrides only what it is about. The stock cases build their call with `feedingCall` first, so
 * they also rest on its choice of feed type and its list of distinct animals. The last group turns
 * a made-up queue into kilograms per feed type and passes them to the same stock check.
 */
import { oddValue } from '@/test-support/fakes';
import type { QueuedChange } from '@tembora/domain/offline';

import { messagesOf } from '@/test-support/refusals';
import {
  feedingCall,
  feedingDescriptor,
  feedTypeArgs,
  queuedFeedKg,
  stockLeft,
  stockShortfall,
  UnknownFeed,
  type FeedingValues,
  type FeedTypeValues,
} from './payloads';
import { feeding, feedType } from './test-fixtures';

/**
 * Two types are named Hay, ids 1 and 3, so the lookup by name has a choice to make. The expected
 * stock figures below start from the 30 kg of type 1.
 */
const TYPES = [feedType({ id: 1, name: 'Hay', stockQuantityKg: 30 }), feedType({ id: 2, name: 'Dairy meal' }), feedType({ id: 3, name: 'Hay' })];

/**
 * The feed name is padded and the notes are blank on purpose: even a call without overrides shows
 * that ' Hay ' finds the type Hay and that blank notes become null.
 */
function values(overrides: Partial<FeedingValues> = {}): FeedingValues {
  return {
    id: null,
    species: 'cattle',
    target: 'individual',
    date: '2026-06-01',
    animalIds: [10],
    groupId: null,
    feedName: ' Hay ',
    amount: 4,
    notes: '  ',
    ...overrides,
  };
}

describe('feedTypeArgs', () => {
  const type = (overrides: Partial<FeedTypeValues> = {}): FeedTypeValues => ({
    id: null,
    name: ' Hay ',
    category: ' Roughage ',
    supplier: '  ',
    description: '',
    stockQuantityKg: 250,
    reorderLevelKg: 50,
    species: 'cattle',
    ...overrides,
  });

  it('sends the trimmed type with its stock, in the procedure order', () => {
    // Entries are compared as a list because `toEqual` on objects ignores the order of keys, and
    // here the order is part of the check.
    expect(Object.entries(feedTypeArgs(type({ id: 4, supplier: ' Agro shop ', species: null })))).toEqual([
      ['p_id', 4],
      ['p_name', 'Hay'],
      ['p_category', 'Roughage'],
      ['p_supplier', 'Agro shop'],
      ['p_description', null],
      ['p_stock_quantity_kg', 250],
      ['p_reorder_level_kg', 50],
      ['p_species', null],
    ]);
  });

  it('saves a cleared stock and reorder level as 0', () => {
    expect(feedTypeArgs(type({ stockQuantityKg: null, reorderLevelKg: null }))).toMatchObject({ p_stock_quantity_kg: 0, p_reorder_level_kg: 0, p_supplier: null });
  });

  // NaN is not null, so `?? 0` leaves it alone and the schema refuses it. Only a cleared field
  // turns into 0.
  it.each([
    ['no name', { name: '  ' }, 'name', 'This field is required.'],
    ['no category', { category: '' }, 'category', 'This field is required.'],
    ['a negative stock', { stockQuantityKg: -1 }, 'stockQuantityKg', 'Enter 0 or more.'],
    ['an unreadable reorder level', { reorderLevelKg: Number.NaN }, 'reorderLevelKg', 'Enter a number.'],
  ])('refuses %s on its field', (_case, overrides, field, message) => {
    expect(messagesOf(() => feedTypeArgs(type(overrides)))[field]).toBe(message);
  });
});

describe('feedingCall', () => {
  // One animal is not enough for a batch: `feedingCall` takes the single procedure for up to one
  // distinct id.
  it('sends one feeding of one animal with a new record id of null', () => {
    const call = feedingCall(values(), TYPES);
    expect(call.rpc).toBe('save_feeding_record_with_stock');
    expect(Object.entries(call.args)).toEqual([
      ['p_id', null],
      ['p_species', 'cattle'],
      ['p_feeding_type', 'individual'],
      ['p_date', '2026-06-01'],
      ['p_animal_id', 10],
      ['p_group_id', null],
      ['p_feed_type_id', 1],
      ['p_quantity_kg', 4],
      ['p_notes', null],
    ]);
    expect(feedingDescriptor(call)).toEqual({ kind: 'rpc', rpc: 'save_feeding_record_with_stock', args: call.args });
  });

  it('sends a new feeding of three animals as one batch, each id once, the amount for each', () => {
    // Of the seven ids the second 12 is a duplicate, 0 and -4 are not positive and 1.5 is not
    // whole, which leaves 12, 10, 11 in the order given. The amount stays 4, the share of each
    // animal, not the 12 kg the batch takes in all.
    const call = feedingCall(values({ animalIds: [12, 10, 12, 0, -4, 1.5, 11], notes: ' evening ' }), TYPES);
    expect(call).toEqual({
      rpc: 'save_feeding_records_with_stock',
      args: { p_species: 'cattle', p_date: '2026-06-01', p_animal_ids: [12, 10, 11], p_feed_type_id: 1, p_quantity_kg: 4, p_notes: 'evening' },
    });
    // `toEqual` above passes with the keys in any order, so their order is checked separately.
    expect(Object.keys(call.args)).toEqual(['p_species', 'p_date', 'p_animal_ids', 'p_feed_type_id', 'p_quantity_kg', 'p_notes']);
  });

  // Three ways to stay with one record: 10, 10, 0 reduces to one animal; a group feeding ignores
  // the animal ids; and an edit keeps only the first animal, as the batch arguments have no place
  // for a record id.
  it.each([
    ['ids that reduce to one animal', values({ animalIds: [10, 10, 0] }), { p_id: null, p_animal_id: 10, p_group_id: null }],
    ['a group feeding', values({ target: 'group', groupId: 3, animalIds: [10, 11] }), { p_id: null, p_feeding_type: 'group', p_animal_id: null, p_group_id: 3 }],
    ['an edit', values({ id: 55, animalIds: [10, 11] }), { p_id: 55, p_animal_id: 10 }],
  ])('sends %s as a single record', (_case, input, expected) => {
    const call = feedingCall(input, TYPES);
    expect(call.rpc).toBe('save_feeding_record_with_stock');
    expect(call.args).toMatchObject(expected);
  });

  // Both Hay types match the name, and `find` stops at the first, id 1. The comparison is exact,
  // so 'hay' passes the schema but finds no type.
  it('takes the first type of the name and does not match another letter case', () => {
    expect(feedingCall(values(), TYPES).args.p_feed_type_id).toBe(1);
    expect(() => feedingCall(values({ feedName: 'hay' }), TYPES)).toThrow(UnknownFeed);
    expect(() => feedingCall(values({ feedName: 'hay' }), TYPES)).toThrow('Select a feed type from the list.');
  });

  // A missing amount is handed to the schema as NaN, which is why it gets another message than 0
  // does. The form holds a list of `animalIds`, but the failure is filed under `animalId`, the
  // schema's single field.
  it.each([
    ['no amount', { amount: null }, 'amount', 'Enter a number.'],
    ['an amount of 0', { amount: 0 }, 'amount', 'Enter more than 0.'],
    ['a group feeding without a group', { target: 'group' as const, groupId: null }, 'groupId', 'Select a group.'],
    ['an individual feeding without an animal', { animalIds: [] }, 'animalId', 'Select an animal.'],
    ['no feed', { feedName: ' ' }, 'feedName', 'This field is required.'],
    ['no date', { date: '' }, 'date', 'Enter a valid date.'],
  ])('refuses %s on its field', (_case, overrides, field, message) => {
    expect(messagesOf(() => feedingCall(values(overrides), TYPES))[field]).toBe(message);
  });
});

describe('stockShortfall', () => {
  // For three animals 10.5 kg each needs 31.5 kg, over the 30, and the most each can get is 30 / 3
  // = 10. An edit first gets back what its record took of the same type: with 4 kg of Hay stored
  // by name, 30 + 4 = 34 just covers 34. The 5 kg taken from type 2 add nothing to type 1, so 35
  // is refused.
  it.each([
    ['within the stock', values({ amount: 30 }), null, null],
    ['over the stock', values({ amount: 30.5 }), null, { availableKg: 30, maxAmountKg: 30 }],
    ['a batch over the stock', values({ animalIds: [10, 11, 12], amount: 10.5 }), null, { availableKg: 30, maxAmountKg: 10 }],
    ['a batch whose share rounds up', values({ animalIds: [10, 11, 12], amount: 11 }), null, { availableKg: 30, maxAmountKg: 10 }],
    ['an edit that takes back its own amount', values({ id: 9, amount: 35 }), feeding({ id: 9 }), null],
    ['an edit of another feed', values({ id: 9, amount: 35 }), feeding({ id: 9, feeds: [{ feed_type_id: 2, quantity: 5 }] }), { availableKg: 30, maxAmountKg: 30 }],
    ['an edit stored by feed name', values({ id: 9, amount: 34 }), feeding({ id: 9, feeds: { Hay: 4 } }), null],
  ])('%s', (_case, input, editing, expected) => {
    expect(stockShortfall(feedingCall(input, TYPES), TYPES, editing)).toEqual(expected);
  });

  // The -2 is raised to 0 before the comparison, so neither figure handed back is negative.
  it('counts a stock below zero in the answer as none', () => {
    const empty = [feedType({ id: 1, stockQuantityKg: -2 })];
    expect(stockShortfall(feedingCall(values({ amount: 0.5 }), empty), empty, null)).toEqual({ availableKg: 0, maxAmountKg: 0 });
  });
});

describe('feedings queued on the phone', () => {
  // Fills in little more than the fields `queuedFeedKg` reads: the entity type, the status and the
  // payload.
  const queuedFeeding = (status: QueuedChange['status'], rpc: string, args: Record<string, unknown>): QueuedChange =>
    oddValue<QueuedChange>({ opId: `op-${rpc}-${status}`, entityType: 'feeding_record', status, payload: { kind: 'rpc', rpc, args } });
  const QUEUE = [
    queuedFeeding('waiting', 'save_feeding_record_with_stock', { p_feed_type_id: 1, p_quantity_kg: 6 }),
    queuedFeeding('failed', 'save_feeding_records_with_stock', { p_feed_type_id: 1, p_quantity_kg: 2, p_animal_ids: [10, 11] }),
    // Refused for good, or applied and waiting for review: the server's stock already says what they took.
    queuedFeeding('rejected', 'save_feeding_record_with_stock', { p_feed_type_id: 1, p_quantity_kg: 50 }),
    queuedFeeding('needs_review', 'save_feeding_record_with_stock', { p_feed_type_id: 1, p_quantity_kg: 50 }),
    queuedFeeding('waiting', 'save_feeding_record_with_stock', { p_feed_type_id: 2, p_quantity_kg: 1 }),
  ];

  it('counts what the unsent feedings take of each feed type', () => {
    // Type 1 gets 6 kg from the waiting record and 2 kg for each of two animals from the failed
    // batch, 10 in all. The two entries of 50 kg are left out because of their status.
    expect(queuedFeedKg(QUEUE)).toEqual(new Map([[1, 10], [2, 1]]));
  });

  // The 30 kg of type 1 less the 10 kg queued leave 20, so 6 passes and 24.5 does not.
  it.each([
    ['the stock less the queued feedings', 6, null],
    ['a second feeding of 6 kg with 10 kg in stock and 6 kg queued', 24.5, { availableKg: 20, maxAmountKg: 20 }],
  ])('checks %s', (_case, amount, expected) => {
    expect(stockShortfall(feedingCall(values({ amount }), TYPES), TYPES, null, new Map(), queuedFeedKg(QUEUE))).toEqual(expected);
  });

  it('shows what is left in stock, never below 0', () => {
    expect(stockLeft(TYPES[0], queuedFeedKg(QUEUE))).toBe(20);
    // 30 - 45 would be -15, which is shown as 0.
    expect(stockLeft(TYPES[0], new Map([[1, 45]]))).toBe(0);
  });
});
