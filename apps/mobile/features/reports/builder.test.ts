/*
 * These tests pin the exact text and order that the report builder produces. Small factories give
 * complete default inputs, and each case overrides just the part it is about, then compares
 * literal strings. The helpers for change notes, number text, rows and date labels are called
 * directly, while headlines, tabs, exits, finance and findings are checked through the whole built
 * view. The cases share no mutable state, so they can run in any order. Wording and rounding are
 * part of the contract: changing a sentence in the builder means changing it here.
 */
import type { DecisionCockpit, ExitSummary, FinanceLens, ReportDimension, ReportMetric } from '@tembora/domain';

import { formatMoney } from '@/ui/formats';
import { buildReport, changeNote, fixedText, formatValue, NOT_ENOUGH_DATA, prettyLabel, rowFor, type ReportSources } from './builder';

const money = (amount: number) => formatMoney(amount, 'UGX');

/**
 * The id is mandatory because rowFor looks up missing evidence by it. The defaults describe a
 * measured count without coverage, which yields the note "Recorded for this period".
 */
function metric(over: Partial<ReportMetric> & Pick<ReportMetric, 'id'>): ReportMetric {
  return {
    label: over.id,
    value: 1,
    unit: 'count',
    definitionVersion: '1.0',
    confidence: 'high',
    coverage: null,
    unavailableReason: null,
    ...over,
  };
}

/**
 * The label equals the id, which is enough here because the headline is derived from the statuses
 * alone.
 */
function dimension(id: ReportDimension['id'], status: ReportDimension['status']): ReportDimension {
  return { id, label: id, status, summary: `${id} summary` };
}

/**
 * The lists start empty, so a view built from it has no metric rows, findings or cockpit trends
 * unless a case supplies them.
 */
function cockpit(over: Partial<DecisionCockpit> = {}): DecisionCockpit {
  return {
    schemaVersion: 1,
    generatedAt: '2025-03-10T09:00:00Z',
    scope: { species: 'cattle', label: 'Cattle' },
    period: { startDate: '2025-03-04', endDate: '2025-03-10' },
    dimensions: [],
    metrics: [],
    findings: [],
    trends: [],
    ...over,
  };
}

/**
 * The five counts add up to 4. The total and the other count are left unset, so the builder has to
 * add the exits itself.
 */
function exitSummary(over: Partial<ExitSummary> = {}): ExitSummary {
  return {
    soldCount: 2,
    deathCount: 1,
    culledCount: 0,
    transferredCount: 1,
    missingCount: 0,
    saleTotal: 900000,
    amountReceived: 600000,
    outstanding: 300000,
    mortalityRate: 0.15,
    atRiskCount: null,
    ...over,
  };
}

/**
 * The default is a milk species with no optional answers, so exits, finance, breeding and
 * reconciliation come out as empty lists or null until a case adds them.
 */
function sources(over: Partial<ReportSources> = {}): ReportSources {
  return { data: cockpit(), money, animalPlural: 'Cattle', isPoultry: false, hasMilk: true, hasWeight: true, ...over };
}

// The rows walk the precedence: attention first, then watch and medium counted together, then the
// all-unavailable verdict, and otherwise "on track", which an empty list also gets.
describe('headline', () => {
  it.each<[string, ReportDimension['status'][], string]>([
    ['no dimensions', [], 'Everything measured is on track'],
    ['all unavailable', ['unavailable', 'unavailable', 'unavailable'], 'Not enough records for a verdict yet'],
    ['one attention, two medium', ['attention', 'medium', 'medium'], '1 area needs attention, 2 to watch'],
    ['two attention', ['attention', 'attention', 'healthy'], '2 areas need attention'],
    ['one watch', ['watch', 'healthy'], '1 area to watch'],
    ['watch and medium', ['watch', 'medium', 'unavailable'], '2 areas to watch'],
    ['some measured, none flagged', ['healthy', 'unavailable'], 'Everything measured is on track'],
  ])('%s', (_name, statuses, headline) => {
    // Statuses are paired with ids by position, so a row may list at most three before this array
    // needs another id.
    const ids: ReportDimension['id'][] = ['profitability', 'production', 'animal_health'];
    const data = cockpit({ dimensions: statuses.map((status, i) => dimension(ids[i], status)) });
    expect(buildReport(sources({ data })).headline).toBe(headline);
  });
});

// Covers short series, a zero start and a negative start. From -100 to 50 the rise is 150 against
// a base of 100, hence "Up 150%"; dividing by the signed start would call it a fall.
describe('changeNote', () => {
  it.each<[string, number[], ReportMetric['unit'], string]>([
    ['one point', [5], 'count', 'One bucket so far'],
    ['no points', [], 'litres', 'One bucket so far'],
    ['200 to 150', [200, 180, 150], 'count', 'Down 25% from the first bucket'],
    ['-100 to 50', [-100, 50], 'count', 'Up 150% from the first bucket'],
    ['0 to 12.25 L', [0, 12.25], 'litres', 'From 0 L to 12.3 L'],
    ['up by 0.4 %', [1000, 1004], 'count', 'Up 0% from the first bucket'],
    ['a half rounds away from zero', [200, 201], 'count', 'Up 1% from the first bucket'],
    ['money from zero', [0, 1500], 'currency', 'From USh\u00a00 to USh\u00a01,500'],
  ])('%s', (_name, points, unit, note) => {
    expect(changeNote(points, unit, money)).toBe(note);
  });
});

// Built-in rounding fails several of these: 0.15.toFixed(1) gives 0.1, 1.005 times 100 falls just
// under 100.5, and Math.round(-2.5) gives -2. The -0.04 row also requires that a value rounded to
// zero loses its minus sign.
describe('rounding halves away from zero, free of float noise', () => {
  it.each<[number, number, string]>([
    [0.15, 1, '0.2'],
    [-0.15, 1, '-0.2'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.04, 1, '0.0'],
    [-0.04, 1, '0.0'],
    [1234.5, 1, '1234.5'],
    [0.0005, 3, '0.001'],
  ])('%p to %p decimals is %p', (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text);
  });

  // Percent and kg per day keep a fixed number of decimals, so 0.5 becomes 0.500. Litres and
  // counts are grouped with commas and drop a trailing zero, so 12 stays 12.
  it.each<[number, ReportMetric['unit'], string]>([
    [0.15, 'percent', '0.2%'],
    [12.25, 'percent', '12.3%'],
    [1234.56, 'percent', '1234.6%'],
    [0.4545, 'kg_per_day', '0.455 kg/day'],
    [0.5, 'kg_per_day', '0.500 kg/day'],
    [12345.25, 'litres', '12,345.3 L'],
    [12, 'litres', '12 L'],
    [1234.05, 'count', '1,234.1'],
    [250000, 'currency', 'USh\u00a0250,000'],
  ])('formatValue %p %p', (value, unit, text) => {
    expect(formatValue(value, unit, money)).toBe(text);
  });
});

// A null value takes its note from the stated reason, or from the metric catalogue when there is
// none. Coverage is rounded to a whole percent, half up: 12.5 reads 13% and 99.5 reads 100%.
describe('rowFor', () => {
  it.each<[string, Partial<ReportMetric>, string, string]>([
    ['no value, no reason', { id: 'health_events', value: null }, NOT_ENOUGH_DATA, 'Needs health records'],
    ['no value, a reason', { id: 'income', value: null, unavailableReason: 'No sales yet' }, NOT_ENOUGH_DATA, 'No sales yet'],
    ['coverage 99.5', { id: 'milk_litres', value: 10, unit: 'litres', coverage: 99.5 }, '10 L', '100% of records covered'],
    ['coverage 12.5', { id: 'milk_litres', value: 10, unit: 'litres', coverage: 12.5 }, '10 L', '13% of records covered'],
    ['value without coverage', { id: 'active_inventory', value: 240 }, '240', 'Recorded for this period'],
  ])('%s', (_name, over, value, note) => {
    // The id here is just a fallback to satisfy the factory; each row's own id is spread after it
    // and wins.
    const row = rowFor(metric({ id: 'income', ...over }), money);
    expect(row).toMatchObject({ value, note });
  });
});

// One metric, the net margin, has a null value on purpose: it must still get a row and count
// towards the total, but not as measured.
describe('buildReport', () => {
  const metrics = [
    metric({ id: 'active_inventory', label: 'Active animals', value: 240 }),
    metric({ id: 'income', label: 'Income', value: 500000, unit: 'currency' }),
    metric({ id: 'net_margin', label: 'Net margin', value: null }),
    metric({ id: 'milk_litres', label: 'Milk', value: 1234.56, unit: 'litres' }),
    metric({ id: 'health_events', label: 'Health events', value: 3 }),
  ];

  // Ids the cockpit does not carry, such as expenses, give no row at all, whereas the null net
  // margin keeps its row. That is why four of five are measured.
  it('builds the four stats and the metric rows in list order', () => {
    const view = buildReport(sources({ data: cockpit({ metrics }) }));
    expect(view.stats).toEqual([
      { label: 'Cattle on hand', value: '240' },
      { label: 'Income', value: 'USh\u00a0500,000' },
      { label: 'Profit', value: NOT_ENOUGH_DATA },
      { label: 'Milk', value: '1,234.6 L' },
    ]);
    expect(view.productionRows.map((r) => r.key)).toEqual(['milk_litres']);
    expect(view.moneyRows.map((r) => r.key)).toEqual(['income', 'net_margin']);
    expect(view.measured).toBe(4);
    expect(view.totalMeasures).toBe(5);
  });

  // With neither poultry nor milk the production figure is the average daily gain, which the
  // shared metrics leave out, so both the label and the value fall back.
  it('names the production stat "Production" when the cockpit lacks its metric', () => {
    const view = buildReport(sources({ hasMilk: false, data: cockpit({ metrics }) }));
    expect(view.stats[3]).toEqual({ label: 'Production', value: NOT_ENOUGH_DATA });
  });

  // The fallback sum is 2 + 1 + 0 + 1 + 0 = 4, and the 7 other exits appear only as a segment.
  // Culled and missing are zero, so they have no segment.
  it('without an exit total counts the five exits but not the other exits', () => {
    const view = buildReport(sources({ exit: exitSummary({ otherCount: 7 }) }));
    expect(view.meatRows.find((r) => r.key === 'm-exits')?.value).toBe('4');
    expect(view.exitSegments).toEqual([
      { label: 'Sold', value: 2, tone: 'primary' },
      { label: 'Died', value: 1, tone: 'alert' },
      { label: 'Moved off farm', value: 1, tone: 'soft' },
      { label: 'Other', value: 7, tone: 'muted' },
    ]);
  });

  // The rate is already in percent: 0.15 means 0.15%, shown as 0.2%, and is not multiplied by 100.
  it('rounds the mortality rate half away from zero', () => {
    const view = buildReport(sources({ exit: exitSummary({ mortalityRate: 0.15 }) }));
    expect(view.healthRows.find((r) => r.key === 'mortality')?.value).toBe('0.2%');
  });

  // Zero sold would make the price a division by zero, so the row must switch to the unavailable
  // form rather than print a number.
  it('with no sales shows the average price as not measured, and no segments for all-zero counts', () => {
    const none = exitSummary({ soldCount: 0, deathCount: 0, transferredCount: 0, saleTotal: 0 });
    const view = buildReport(sources({ exit: none }));
    expect(view.meatRows.find((r) => r.key === 'm-avg-price')).toMatchObject({ value: NOT_ENOUGH_DATA, confidence: 'unavailable' });
    expect(view.exitSegments).toEqual([]);
  });

  // Loading, failed, loaded without a weight and loaded with one are four different notes. In the
  // last case the 2 comes from the exit summary's sold count and the 1 from the weights answer.
  it.each<[string, Partial<ReportSources>, string, string]>([
    ['weights still loading', {}, NOT_ENOUGH_DATA, 'Loading weights'],
    ['weights failed', { soldWeightsFailed: true }, NOT_ENOUGH_DATA, 'Sale weights could not be loaded'],
    ['no weight before the sales', { soldWeights: { soldCount: 2, weighedCount: 0, averageWeightKg: null } }, NOT_ENOUGH_DATA, 'No weight was recorded before these sales'],
    ['weighed', { soldWeights: { soldCount: 2, weighedCount: 1, averageWeightKg: 312.25 } }, '312.3 kg', 'Last weight before the sale, for 1 of 2 sold'],
  ])('average weight at sale: %s', (_name, over, value, note) => {
    const view = buildReport(sources({ exit: exitSummary(), ...over }));
    expect(view.meatRows.find((r) => r.key === 'm-avg-weight')).toMatchObject({ value, note });
  });

  // Exits and an inventory bucket are both supplied, so the empty lists prove that the poultry
  // flag removes them and not a lack of data. The segments do not depend on that flag.
  it('poultry: no meat, sales or mortality rows and no inventory trend, but exit segments', () => {
    const trends = { inventory: [{ label: 'W1', active: 10, sold: 0, mortalityRate: 0 }], health: [], healthStatus: [], healthConditions: [] };
    const view = buildReport(sources({ isPoultry: true, exit: exitSummary(), trends }));
    expect(view.meatRows).toEqual([]);
    expect(view.salesRows).toEqual([]);
    expect(view.healthRows.find((r) => r.key === 'mortality')).toBeUndefined();
    expect(view.trendRows).toEqual([]);
    expect(view.exitSegments.length).toBeGreaterThan(0);
  });

  // The cockpit's own trends keep their place and inventory is appended last. Its change is (150 -
  // 200) / 200, which is 25% down.
  it('adds the inventory trend after the cockpit trends', () => {
    const trends = {
      inventory: [
        { label: 'W1', active: 200, sold: 0, mortalityRate: 0 },
        { label: 'W2', active: 150, sold: 0, mortalityRate: 0 },
      ],
      health: [],
      healthStatus: [],
      healthConditions: [],
    };
    // The series starts at zero, so its change is written as two amounts instead of a percentage.
    const data = cockpit({ trends: [{ id: 'production-trend', label: 'Milk', unit: 'litres', points: [{ label: 'a', value: 0 }, { label: 'b', value: 12.25 }] }] });
    const view = buildReport(sources({ data, trends }));
    expect(view.trendRows).toEqual([
      { key: 'production-trend', label: 'Milk', latest: '12.3 L', change: 'From 0 L to 12.3 L' },
      { key: 'inventory', label: 'Cattle on hand', latest: '150', change: 'Down 25% from the first bucket' },
    ]);
  });

  // Of eight categories the totals 5 and 1 drop out. The two totals of 50 are c1 and c3, and c1
  // stays ahead because it came first.
  it('keeps six categories, largest first, ties in lens order, and sums the buckets', () => {
    const categories = [10, 50, 30, 50, 5, 70, 1, 40].map((total, i) => ({ cls: 'operating' as const, category: `c${i}`, subcategory: null, total }));
    const finance: FinanceLens = {
      period: { startDate: '2025-03-01', endDate: '2025-03-10' },
      buckets: [
        { label: 'a', income: 100, operating: 40, capital: 5 },
        { label: 'b', income: 50, operating: 10, capital: 0 },
      ],
      categories,
      capitalItems: [],
    } as FinanceLens;
    const view = buildReport(sources({ finance }));
    expect(view.categories.map((c) => c.category)).toEqual(['c5', 'c1', 'c3', 'c7', 'c2', 'c0']);
    expect(view.financeTotals).toEqual({ income: 150, operating: 50, capital: 5 });
  });

  // Two urgent findings, b before d, show that equal priorities are not reshuffled.
  it('orders findings by priority, keeping the cockpit order within one', () => {
    const finding = (id: string, priority: 'critical' | 'urgent' | 'medium' | 'low') => ({
      id,
      priority,
      title: id,
      summary: id,
      action: id,
      confidence: 'high' as const,
    });
    const data = cockpit({ findings: [finding('a', 'low'), finding('b', 'urgent'), finding('c', 'critical'), finding('d', 'urgent')] });
    expect(buildReport(sources({ data })).findings.map((f) => f.id)).toEqual(['c', 'b', 'd', 'a']);
  });

  it('writes the reconciliation with the minus sign', () => {
    const reconciliation = { opening: 1200, additions: 5, exits: { sold: 2, deaths: 1, other: 0 }, closing: 1202, money: { income: 0, expenses: 0 }, reconciled: true };
    const view = buildReport(sources({ reconciliation }));
    expect(view.reconciliationRows?.map((r) => r.value)).toEqual(['1,200', '+5', '\u22122', '\u22121', '\u22120', '1,202']);
    expect(view.reconciled).toBe(true);
  });

  // Absent figures and an empty count differ: no breeding answer means no rows, while an answer
  // with one count gives all six rows with the rest at 0.
  it('builds the breeding rows only with breeding figures, a missing count as 0', () => {
    expect(buildReport(sources()).breedingRows).toEqual([]);
    const rows = buildReport(sources({ breeding: { breedingEvents: 3 } })).breedingRows;
    expect(rows.map((r) => [r.key, r.value])).toEqual([
      ['b-events', '3'],
      ['b-services', '0'],
      ['b-heats', '0'],
      ['b-births', '0'],
      ['b-preg', '0'],
      ['b-due', '0'],
    ]);
  });
});

// Text that is not a full year-month-day date, or whose month is 13, must come back unchanged.
describe('prettyLabel', () => {
  it.each([
    ['2024-03-05', '5 Mar'],
    ['2024-09-30', '30 Sep'],
    ['2024-W10', '2024-W10'],
    ['March', 'March'],
    ['2024-13-05', '2024-13-05'],
  ])('%p is %p', (text, label) => {
    expect(prettyLabel(text)).toBe(label);
  });
});
