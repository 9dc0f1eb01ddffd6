/*
 * Checks the farm reports' display rules by feeding them small hand-built answers and comparing
 * the finished strings, so formatting, translation and fallbacks are tested along with the rules.
 * answer() builds an overview answer with zero figures, and a case overrides what it is about. The
 * money cases vary the answer together with the finance lens and its loading flag, while the
 * animal cases pair species rows with a reconciliation map. Expected money strings hold a no-break
 * space after USh and the minus sign U+2212, so an ordinary space or hyphen would fail them.
 */
import { oddValue } from '@/test-support/fakes';
import { presetReportRange, translate } from '@tembora/domain';
import type { FarmReportsOverview, FinanceLens } from '@tembora/domain';

import { todayInKampala } from '@/ui/kampala-dates';
import { animalLines, exitBreakdown, farmTiles, moneyTabModel, reconciledSpecies } from './farm-rules';

/**
 * English is fixed so that expectations can spell out the finished words; a change of wording in
 * the translations shows up here as a failure.
 */
const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);

/**
 * Leaves out exits, capitalSpend, exitReasons and birdsLost, so the fallbacks of the rules are
 * exercised unless a case sets them. The two overrides differ in depth: summary is merged field by
 * field, while over replaces whole top-level fields.
 */
function answer(over: Partial<FarmReportsOverview> = {}, summary: Partial<FarmReportsOverview['summary']> = {}): FarmReportsOverview {
  return {
    summary: { totalIncome: 0, totalExpenses: 0, netProfit: 0, activeAnimals: 0, sold: 0, deaths: 0, overdueAlerts: 0, ...summary },
    moneyByMonth: [],
    species: [],
    ...over,
  };
}

describe('farm reports range', () => {
  it('asks for 2 to 31 May on 31 May 2025 in Kampala with the default 30 days', () => {
    // 20:00 UTC is 23:00 in Kampala, three hours ahead, so the day is still 31 May. The range
    // counts both ends: 2 to 31 May is 30 days.
    const today = todayInKampala(Date.parse('2025-05-31T20:00:00Z'));
    expect(today).toBe('2025-05-31');
    expect(presetReportRange('30', today)).toMatchObject({ startDate: '2025-05-02', endDate: '2025-05-31' });
  });
});

describe('exit breakdown', () => {
  it.each<[string, Partial<FarmReportsOverview['summary']>, string | undefined]>([
    ['largest first, ties in reason order', { exitReasons: { sold: 2, died: 2, culled: 5 } }, 'Culled 5 · Sold 2 · Died 2'],
    ['with birds lost', { exitReasons: { sold: 2, died: 2, culled: 5 }, birdsLost: 40 }, 'Culled 5 · Sold 2 · Died 2 · 40 birds lost'],
    ['only birds lost', { birdsLost: 3 }, '3 birds lost'],
    ['zero counts dropped, no hint', { exitReasons: { sold: 0, other: 0 }, birdsLost: 0 }, undefined],
  ])('%s', (_name, summary, hint) => {
    expect(exitBreakdown(answer({}, summary).summary, t)).toBe(hint);
  });
});

describe('farm tiles', () => {
  it('shows a loss with the minus sign and counts absent figures as 0', () => {
    const tiles = farmTiles(answer({}, { netProfit: -150000, activeAnimals: 1234 }).summary, 'UGX', t);
    // The built summary has no capitalSpend and no exits, so the second and fourth tiles are the
    // ones that prove an absent figure reads as 0.
    expect(tiles.map((tile) => tile.value)).toEqual(['\u2212USh\u00a0150,000', 'USh\u00a00', '1,234', '0', '0']);
    expect(tiles[3].hint).toBeUndefined();
  });

  it('shows zeros, not a crash, for an answer without a summary or with figures as text', () => {
    expect(farmTiles(undefined, 'UGX', t).map((tile) => tile.value)).toEqual(['USh\u00a00', 'USh\u00a00', '0', '0', '0']);
    const odd = oddValue<FarmReportsOverview['summary']>({ netProfit: '12', activeAnimals: null });
    expect(farmTiles(odd, 'UGX', t)[2].value).toBe('0');
  });
});

describe('money tab', () => {
  const lens: FinanceLens = {
    period: { startDate: '2025-05-02', endDate: '2025-05-31' },
    buckets: [{ label: '2025-05-02', income: 500, operating: 200, capital: 100 }],
    categories: [{ cls: 'capital', category: 'Equipment', subcategory: null, total: 100 }],
    capitalItems: [
      { id: 1, date: '2025-05-03', what: '', category: 'Equipment', amount: 100 },
      { id: 2, date: '3rd May', what: 'Water tank', category: 'Equipment', amount: 50 },
    ],
  } as FinanceLens;

  it('labels money of no species "Farm" with the test key "farm"', () => {
    const model = moneyTabModel(answer({ moneyBySpecies: [{ species: null, income: 0, expenses: 700, capital: 0 }] }), null, false, 'UGX', t);
    expect(model.bySpecies).toEqual([
      { key: 'farm', label: 'Farm', net: '\u2212USh\u00a0700', line: 'In USh\u00a00 · Operating USh\u00a0700 · Capital USh\u00a00' },
    ]);
  });

  // Both cases have no species money and no buckets, so the loading flag alone decides: the empty
  // state must not appear while the lens may still bring figures.
  it.each<[string, boolean, FinanceLens | null, boolean]>([
    ['lens loading, nothing else: nothing and no empty state', true, null, false],
    ['lens failed, nothing else: the empty state', false, null, true],
  ])('%s', (_name, loading, theLens, empty) => {
    expect(moneyTabModel(answer(), theLens, loading, 'UGX', t).empty).toBe(empty);
  });

  it('without the lens falls back to the money by bucket, with no categories or purchases', () => {
    const model = moneyTabModel(answer({ moneyByBucket: [{ label: 'W1', income: 10, expenses: 4 }] }), null, false, 'UGX', t);
    expect(model.buckets).toEqual([{ label: 'W1', value: 'USh\u00a010 / USh\u00a04' }]);
    expect(model.categories).toEqual([]);
    expect(model.capitalItems).toEqual([]);
  });

  it('lists capital purchases, a day in another form as given and the category when nothing was named', () => {
    const model = moneyTabModel(answer(), lens, false, 'UGX', t);
    expect(model.capitalItems).toEqual([
      { label: '3 May 2025 · Equipment', value: 'USh\u00a0100' },
      { label: '3rd May · Water tank', value: 'USh\u00a050' },
    ]);
  });
});

describe('animals tab', () => {
  const rows = [
    { species: 'cattle', activeAnimals: 200, sold: 2, deaths: 1, exits: 3, overdueAlerts: 1 },
    { species: 'poultry', activeAnimals: 500, sold: 0, deaths: 12, exits: 12, overdueAlerts: 0 },
  ];
  // Opening 190 plus 13 additions less 3 exits (2 sold, 1 dead) gives the closing 200, which
  // agrees with activeAnimals in the cattle row.
  const reconciliation = { opening: 190, additions: 13, exits: { sold: 2, deaths: 1, other: 0 }, closing: 200, money: { income: 0, expenses: 0 }, reconciled: true };

  it('reconciles every species but poultry', () => {
    expect(reconciledSpecies(answer({ species: rows }))).toEqual(['cattle']);
  });

  // The number is an index into rows. The poultry case does supply a map entry, so its dashes for
  // opening and closing show that the species decides and not the lack of data.
  it.each<[string, number, Map<string, typeof reconciliation> | null, string[]]>([
    ['cattle reconciled', 0, new Map([['cattle', reconciliation]]), ['190', '2', '1', '3', '200', '200']],
    ['cattle before the reconciliation', 0, null, ['\u2014', '2', '1', '3', '\u2014', '200']],
    ['poultry, never reconciled', 1, new Map([['poultry', reconciliation]]), ['\u2014', '0', '12 birds', '12', '\u2014', '500']],
  ])('%s', (_name, index, map, values) => {
    expect(animalLines(rows[index], map, t).map((line) => line.value)).toEqual(values);
  });
});
