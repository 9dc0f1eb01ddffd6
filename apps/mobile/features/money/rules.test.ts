/*
 * Checks the money rules on plain values, with no screen or server involved. `entry` and `values`
 * build inputs with working defaults, and a case overrides just the fields it is about, so a
 * changed result points at that field. The reader cases go through the answer schemas first, so
 * schema and reader are tested together. Schema failures are compared as field path and issue
 * code, which leaves their message wording free to change. `nextId` is the one piece of state that
 * changes between cases, and no expectation depends on its value.
 */
import type { AppProfile, FinanceCategory } from '@tembora/domain';

import { farmFinanceAnswer, financeAnswer } from '@/data/answers/money';
import {
  farmFinanceOf as farmFinanceOfAnswer,
  filterEntries,
  financeBootstrapOf as financeBootstrapOfAnswer,
  FlockRequired,
  moneyRights,
  offeredCategoryNames,
  periodRange,
  totals,
  transactionPayload,
  type MoneyEntry,
  type MoneyEntryValues,
} from './rules';

// The readers over answers as the reads give them.
const financeBootstrapOf = (answer: unknown) => financeBootstrapOfAnswer(financeAnswer.parse(answer));
/**
 * The parse is part of what is tested: `farmFinanceOf` in the rules hands the category list
 * through as it gets it, so the cleaning of that list seen below happens in the schema.
 */
const farmFinanceOf = (answer: unknown) => farmFinanceOfAnswer(farmFinanceAnswer.parse(answer));

/**
 * Raised before use, so the first entry gets id 2. Entries stay distinct across the whole run.
 */
let nextId = 1;
/**
 * `extra` is spread last and so wins over the positional arguments. The default class of null
 * makes a plain expense count as operating in `totals`.
 */
function entry(type: MoneyEntry['type'], amount: number, costClass: MoneyEntry['costClass'] = null, extra: Partial<MoneyEntry> = {}): MoneyEntry {
  nextId += 1;
  return {
    id: nextId,
    date: '2026-12-05',
    type,
    category: 'Feed',
    categoryId: null,
    subcategoryId: null,
    description: 'entry',
    amount,
    paymentMethod: null,
    notes: null,
    costClass,
    flockId: null,
    ...extra,
  };
}

describe('totals', () => {
  it('counts income, operating and capital apart and leaves capital out of net', () => {
    const list = [
      entry('income', 900),
      entry('expense', 300, 'operating'),
      entry('expense', 50, null),
      entry('expense', 500, 'capital'),
      entry('expense', 100, 'reversal'),
    ];
    // Income is 900 - 100 = 800, because the reversal comes off income and is not added to
    // spending. Operating is 300 + 50 = 350, the entry without a class included. Net is 800 - 350
    // = 450; the capital 500 is reported but not subtracted.
    expect(totals(list)).toEqual({ income: 800, operating: 350, capital: 500, net: 450 });
  });

  // The last two rows pin the order of the checks in `totals`: the type is looked at before the
  // class, so income adds to income even when it is marked capital or reversal. A correction with
  // no sale beside it may take income below zero.
  it.each([
    ['nothing', [], { income: 0, operating: 0, capital: 0, net: 0 }],
    ['a sale correction alone', [entry('expense', 120, 'reversal')], { income: -120, operating: 0, capital: 0, net: -120 }],
    ['income marked capital', [entry('income', 70, 'capital')], { income: 70, operating: 0, capital: 0, net: 70 }],
    ['income marked as a correction', [entry('income', 40, 'reversal')], { income: 40, operating: 0, capital: 0, net: 40 }],
  ])('%s', (_name, list, expected) => {
    expect(totals(list)).toEqual(expected);
  });
});

describe('periodRange', () => {
  // A quarter here is the current month and the two before it, not a calendar quarter. For
  // 2026-02-10 the month index is 2026 * 12 + 1 - 2 = 24311, which gives year 2025 and remainder
  // 11, so December 2025. The January row crosses the year in the same way. An unknown period
  // behaves like `all`: empty texts, meaning no limits.
  it.each([
    ['month', '2026-03-17', '2026-03-01', '2026-03-17'],
    ['quarter', '2026-03-17', '2026-01-01', '2026-03-17'],
    ['quarter', '2026-02-10', '2025-12-01', '2026-02-10'],
    ['quarter', '2026-01-01', '2025-11-01', '2026-01-01'],
    ['year', '2026-01-01', '2026-01-01', '2026-01-01'],
    ['month', '2026-01-01', '2026-01-01', '2026-01-01'],
    ['all', '2026-01-01', '', ''],
    ['anything else', '2026-05-05', '', ''],
  ])('%s on %s runs from %p to %p', (period, today, startDate, endDate) => {
    expect(periodRange(period, today)).toEqual({ startDate, endDate });
  });

  // The day is matched before the period is looked at, so a malformed today throws for `all` as
  // well, although that range does not use it.
  it('refuses a today that is not a day', () => {
    expect(() => periodRange('month', '17/03/2026')).toThrow('Not a YYYY-MM-DD date: 17/03/2026');
  });
});

/**
 * Building a payload reads just the id and name of a category; the other fields are there to
 * satisfy the type.
 */
const category = (id: number, name: string, entryType: 'income' | 'expense', parentId: number | null = null): FinanceCategory => ({
  id,
  farmId: 1,
  name,
  entryType,
  costClass: entryType === 'expense' ? 'operating' : null,
  parentId,
  isSystem: true,
  isActive: true,
  needsReview: false,
});

const CATEGORIES = [category(1, 'Feed', 'expense'), category(2, 'Dairy meal', 'expense', 1), category(3, 'Milk sales', 'income')];

/**
 * `categoryName` is empty on purpose of the lookup: a row that says "Feed" can only have got it
 * from `CATEGORIES` by id 1. The spaces around the description let a case prove the trimming.
 */
function values(extra: Partial<MoneyEntryValues> = {}): MoneyEntryValues {
  return {
    type: 'expense',
    date: '2026-12-05',
    categoryId: 1,
    categoryName: '',
    subcategoryId: 2,
    description: '  Bought 2 bags  ',
    amount: 180000,
    paymentMethod: 'Cash',
    notes: '',
    flockId: null,
    ...extra,
  };
}

/**
 * Maps each issue's path to its code. An error without `issues`, such as `FlockRequired`, gives an
 * empty map, so it cannot pass for an expected field failure.
 */
function issuesOf(run: () => unknown): Record<string, string> {
  try {
    run();
  } catch (error) {
    const issues = (error as { issues?: { path: PropertyKey[]; code: string }[] }).issues ?? [];
    return Object.fromEntries(issues.map((issue) => [issue.path.join('.'), issue.code]));
  }
  // Stands outside the `try`; inside it, the `catch` would swallow this error and return an empty
  // map.
  throw new Error('expected a validation failure');
}

describe('transactionPayload', () => {
  it('builds the row in column order with the listed name, trimmed texts and nulls for empty ones', () => {
    const row = transactionPayload(values({ paymentMethod: '   ' }), CATEGORIES, false);
    // Order needs its own check, since `toEqual` ignores the order of keys in an object.
    expect(Object.keys(row)).toEqual(['date', 'type', 'category', 'category_id', 'subcategory_id', 'description', 'amount', 'payment_method', 'notes']);
    expect(row).toEqual({
      date: '2026-12-05',
      type: 'expense',
      category: 'Feed',
      category_id: 1,
      subcategory_id: 2,
      description: 'Bought 2 bags',
      amount: 180000,
      payment_method: null,
      notes: null,
    });
    // `toEqual` also accepts a key holding undefined, so absence is checked by name: a row for
    // other species must not carry the column at all.
    expect('flock_id' in row).toBe(false);
  });

  it('puts the flock first for poultry and refuses a poultry entry without one, after the schema passed', () => {
    const row = transactionPayload(values({ flockId: 7 }), CATEGORIES, true);
    expect(Object.keys(row)[0]).toBe('flock_id');
    expect(row.flock_id).toBe(7);
    // The default values have no flock yet pass the schema, so the flock rule is what throws here.
    expect(() => transactionPayload(values(), CATEGORIES, true)).toThrow(FlockRequired);
    expect(() => transactionPayload(values(), CATEGORIES, true)).toThrow('Choose the flock this belongs to.');
    // A field failure comes first: the flock rule is checked only on good values.
    expect(issuesOf(() => transactionPayload(values({ amount: 0 }), CATEGORIES, true))).toEqual({ amount: 'too_small' });
  });

  it('takes the typed name with an id the list does not hold, and refuses an empty one under the category', () => {
    // With an empty list id 99 cannot be looked up, so the typed name is used while the id is
    // still sent.
    const row = transactionPayload(values({ categoryId: 99, categoryName: 'Transport', subcategoryId: null }), [], false);
    expect(row).toMatchObject({ category: 'Transport', category_id: 99 });
    // The issue sits under `category`, not `categoryName`, because the schema is given the
    // resolved name under that key. A form has to map it back to its own field.
    expect(issuesOf(() => transactionPayload(values({ categoryId: 99, categoryName: '' }), [], false))).toEqual({ category: 'too_small' });
  });

  // An empty amount is turned into NaN before the parse, so it fails with the same code as text
  // that is no number. The description of three spaces is too small because the schema trims it
  // before measuring.
  it.each([
    ['an empty amount', { amount: null }, { amount: 'invalid_type' }],
    ['text that is no number', { amount: Number.NaN }, { amount: 'invalid_type' }],
    ['an amount of 0', { amount: 0 }, { amount: 'too_small' }],
    ['an amount above a billion', { amount: 1_000_000_001 }, { amount: 'too_big' }],
    ['an empty description', { description: '   ' }, { description: 'too_small' }],
    ['a payment text of 121 characters', { paymentMethod: 'x'.repeat(121) }, { paymentMethod: 'too_big' }],
  ])('refuses %s with one issue on the field', (_name, extra, expected) => {
    expect(issuesOf(() => transactionPayload(values(extra), CATEGORIES, false))).toEqual(expected);
  });
});

describe('reading the finance answers', () => {
  it('reads entries with numeric texts and drops rows it cannot place', () => {
    const read = financeBootstrapOf({
      transactions: [
        { id: 3, date: '2026-12-01T08:00:00Z', type: 'expense', amount: '1500', category: 'Feed', costClass: 'capital', paymentMethod: 'Bank' },
        { id: 'x', date: '2026-12-01', type: 'income', amount: 1 },
        { id: 4, date: '2026-12-02', type: 'gift', amount: 1 },
      ],
      farmWide: { count: '2', totalExpenses: '300', capitalSpend: null },
    });
    // Only the first row survives: "x" is no positive whole id and "gift" is neither income nor
    // expense. The time is cut off by keeping the first ten characters of the date.
    expect(read.transactions).toEqual([expect.objectContaining({ id: 3, date: '2026-12-01', amount: 1500, costClass: 'capital', paymentMethod: 'Bank' })]);
    expect(read.farmWide).toEqual({ count: 2, totalExpenses: 300, capitalSpend: 0 });
    // The answer brought no category list, so the names come from the entries that were kept. In
    // the next check a filled list replaces those names and is not merged with them.
    expect(offeredCategoryNames(read)).toEqual(['Feed']);
    expect(offeredCategoryNames({ ...read, categories: ['Labour'] })).toEqual(['Labour']);
  });

  it('reads the farm answer with amounts given as numeric texts', () => {
    const farm = farmFinanceOf({
      transactions: [{ id: 1, date: '2026-12-01', type: 'expense', amount: '2500.5', species: null, description: '', category: 'Labour' }],
      summary: { totalIncome: '10', totalExpenses: '2500.5', netProfit: '-2490.5' },
      categories: ['Labour', '', 5],
    });
    expect(farm.transactions[0]).toMatchObject({ amount: 2500.5, species: null, costClass: null });
    // `capitalSpend` is absent from the answer and reads as 0, while the negative profit text
    // keeps its sign.
    expect(farm.summary).toEqual({ totalIncome: 10, totalExpenses: 2500.5, netProfit: -2490.5, capitalSpend: 0 });
    expect(farm.categories).toEqual(['Labour']);
  });
});

describe('filterEntries', () => {
  const list = [
    entry('income', 10, null, { description: 'Sold milk', paymentMethod: 'Mobile money' }),
    entry('expense', 20, 'operating', { description: 'Dairy meal', notes: 'From Mbarara' }),
  ];
  // The search is trimmed and lowercased before matching, and a null note or payment text counts
  // as empty. In the last row "milk" does occur, but only in the income entry, which the type has
  // already ruled out.
  it.each([
    ['money in only', { type: 'income' as const, search: '' }, ['Sold milk']],
    ['a word of the notes, any case', { type: null, search: '  mbarara ' }, ['Dairy meal']],
    ['a word of the payment text', { type: null, search: 'mobile' }, ['Sold milk']],
    ['a type and a search that do not meet', { type: 'expense' as const, search: 'milk' }, []],
  ])('%s', (_name, filter, expected) => {
    expect(filterEntries(list, filter).map((e) => e.description)).toEqual(expected);
  });
});

describe('moneyRights', () => {
  const profile = (extra: Partial<AppProfile>) =>
    ({ isFarmOwner: false, permissions: [], scopedPermissions: [], ...extra }) as Pick<AppProfile, 'isFarmOwner' | 'permissions' | 'scopedPermissions'>;
  // Farm-wide grants count only while the member has no species grants. The last row shows how
  // strict that is: one read grant on `herd` is enough to set aside the farm-wide "all" on
  // `finances`.
  it.each([
    ['no profile yet (offline): offered, the server decides', null, { create: true, update: true, delete: true }],
    ['the owner', profile({ isFarmOwner: true }), { create: true, update: true, delete: true }],
    ['a reader of the species', profile({ scopedPermissions: [{ species: 'cattle', module: 'finances', action: 'read' }] }), { create: false, update: false, delete: false }],
    ['a creator of the species', profile({ scopedPermissions: [{ species: 'cattle', module: 'finances', action: 'create' }] }), { create: true, update: false, delete: false }],
    ['a manager of another species', profile({ scopedPermissions: [{ species: 'goat', module: 'finances', action: 'manage' }] }), { create: false, update: false, delete: false }],
    ['farm-wide "all" without species grants', profile({ permissions: [{ module: 'finances', action: 'all' }] }), { create: true, update: true, delete: true }],
    [
      'farm-wide grants when species grants exist',
      profile({ permissions: [{ module: 'finances', action: 'all' }], scopedPermissions: [{ species: 'cattle', module: 'herd', action: 'read' }] }),
      { create: false, update: false, delete: false },
    ],
  ])('%s', (_name, who, expected) => {
    expect(moneyRights(who, 'cattle')).toEqual(expected);
  });
});
