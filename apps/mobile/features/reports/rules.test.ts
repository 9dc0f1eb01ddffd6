/*
 * Exercises the text rules of a species report: which tabs exist, how milk, exit and lead lines
 * read, and what a tab shares. One fixed cattle cockpit serves the later cases: buildReport turns
 * it into a view, sharedContent picks the rows and trends for the chosen tab, and reportCsv writes
 * them out. That chain is tested as a whole, so a change of wording, formatting or escaping in one
 * step can fail a case here. Feeding answers go through their parser first, because the reader
 * takes the parsed form or null.
 */
import { presetReportRange, translate } from '@tembora/domain';
import type { ActivityId, DecisionCockpit, ExitRecord, ReportTrend } from '@tembora/domain';

import { formatMoney } from '@/ui/formats';
import { buildReport } from './builder';
import { reportCsv } from './report-text';
import {
  breedingLead,
  dayOrAsGiven,
  exitLine,
  feedingAnswerOf as feedingAnswerOfRead,
  feedingLead,
  milkLines,
  reportActivities,
  reportTabsFor,
  sharedContent,
  shownTabOf,
  tabSettings,
} from './rules';
import { feedingAnswer } from '@/data/answers/records';

/** The report's reader over a feeding answer as the read gives it: parsed, or null before any answer. */
const feedingAnswerOf = (answer: unknown) => feedingAnswerOfRead(answer === null ? null : feedingAnswer.parse(answer));

const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);
const money = (amount: number) => formatMoney(amount, 'UGX');

/**
 * Days are numbered from 1 March with a fixed leading 0, so at most nine values give real dates.
 */
function trend(id: string, values: number[]): ReportTrend {
  return { id, label: id, unit: 'litres', points: values.map((value, i) => ({ label: `2025-03-0${i + 1}`, value })) };
}

/**
 * The label '=Income' begins with a formula character, which lets the money-tab case check that
 * escaping reaches metric labels on their way into the shared text.
 */
const cockpit: DecisionCockpit = {
  schemaVersion: 1,
  generatedAt: '2025-03-10T09:00:00Z',
  scope: { species: 'cattle', label: 'Cattle' },
  period: { startDate: '2025-03-04', endDate: '2025-03-10' },
  dimensions: [],
  metrics: [
    { id: 'active_inventory', label: 'Active animals', value: 12, unit: 'count', definitionVersion: '1.0', confidence: 'high', coverage: null, unavailableReason: null },
    { id: 'income', label: '=Income', value: 500, unit: 'currency', definitionVersion: '1.0', confidence: 'high', coverage: null, unavailableReason: null },
  ],
  findings: [],
  trends: [trend('production-trend', [10, 0, 5]), trend('net-margin-trend', [100, -50])],
};

describe('tabs', () => {
  // Null means the activities are not known yet and gives the same tabs as an empty list. Poultry
  // keeps the production tab even when milk and breeding are passed in. For cattle those two take
  // the place of production, in an order that does not follow the input.
  it.each<[string, string, ActivityId[] | null, string[]]>([
    ['poultry', 'poultry', ['milk', 'breeding'], ['overview', 'production', 'money', 'health']],
    ['no configured activities', 'goat', [], ['overview', 'production', 'money', 'health']],
    ['activities still loading', 'goat', null, ['overview', 'production', 'money', 'health']],
    ['cattle keeping milk and breeding', 'cattle', ['breeding', 'milk'], ['overview', 'milk', 'breeding', 'money', 'health']],
  ])('%s', (_name, species, activities, tabs) => {
    expect(reportTabsFor(reportActivities(species, activities))).toEqual(tabs);
  });

  it('shows the overview for a chosen tab the list no longer holds', () => {
    expect(shownTabOf('milk', ['overview', 'production', 'money', 'health'])).toBe('overview');
    expect(shownTabOf('money', ['overview', 'money'])).toBe('money');
  });

  it('asks for the seven days up to today on 10 March 2025', () => {
    // Both ends count: 4 to 10 March is seven days, so the start lies six days before today.
    expect(presetReportRange('7', '2025-03-10')).toMatchObject({ startDate: '2025-03-04', endDate: '2025-03-10' });
    expect(presetReportRange('all', '2025-03-10').startDate).toBeNull();
  });
});

describe('milk table', () => {
  it('shows no change on the first line, a fall after 10, and no change after a zero', () => {
    // The first line has nothing to compare with. From 10 to 0 is a fall of 100%, while a change
    // from 0 to 5 has no percentage, as it would mean dividing by zero.
    expect(milkLines(trend('production-trend', [10, 0, 5]))).toEqual([
      { label: '1 Mar', value: '10 L' },
      { label: '2 Mar', value: '0 L  \u2212100%' },
      { label: '3 Mar', value: '5 L' },
    ]);
  });

  it('rounds a change of a half away from zero', () => {
    // 201 against 200 is a rise of 0.5%, which has to show as +1% and not as 0%.
    expect(milkLines(trend('production-trend', [200, 201]))[1].value).toBe('201 L  +1%');
  });
});

describe('exit lines', () => {
  const record = (over: Partial<ExitRecord>): ExitRecord => ({
    id: 1,
    exitDate: '2025-03-05',
    exitType: 'transferred',
    species: 'cattle',
    animalId: 42,
    tag: null,
    name: null,
    cause: null,
    buyerName: null,
    saleTotal: null,
    amountReceived: null,
    outstanding: null,
    reversedAt: null,
    reversalReason: null,
    ...over,
  });

  // Without a tag or name the animal is shown by its id, as #42, and without a sale total the
  // value is an en dash. 2025-02-30 has the right pattern but is no real day, so it must not roll
  // over into March.
  it.each<[string, Partial<ExitRecord>, string, string]>([
    ['no name and no tag', {}, '5 Mar 2025 · #42 · transferred', '\u2013'],
    ['a tag and a name, sold to a buyer', { tag: 'C-001', name: 'Bella', exitType: 'sold', buyerName: 'Okot', saleTotal: 900000 }, '5 Mar 2025 · C-001 Bella · sold · Okot', 'USh\u00a0900,000'],
    ['only a tag', { tag: 'C-002' }, '5 Mar 2025 · C-002 · transferred', '\u2013'],
    ['a day in another form, shown as given', { exitDate: '05/03/2025' }, '05/03/2025 · #42 · transferred', '\u2013'],
    ['a day that does not exist, shown as given', { exitDate: '2025-02-30' }, '2025-02-30 · #42 · transferred', '\u2013'],
  ])('%s', (_name, over, label, value) => {
    expect(exitLine(record(over), money)).toEqual({ label, value });
  });

  it.each([
    ['2025-03-05', '5 Mar 2025'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('dayOrAsGiven(%p) is %p', (text, shown) => {
    expect(dayOrAsGiven(text)).toBe(shown);
  });
});

describe('leads of failed reads', () => {
  it.each([
    ['loading', { status: 'loading' as const }, 'Loading feeding records.'],
    ['failed', { status: 'failed' as const, error: new Error('offline') }, 'Feeding records could not be loaded.'],
    ['ready', { status: 'ready' as const, data: feedingAnswerOf({ totals: [], metrics: { feedingRecords: 4 } }) }, '4 feeding records in this period.'],
  ])('feeding %s', (_name, state, lead) => {
    expect(feedingLead(state, t)).toBe(lead);
  });

  it.each([
    ['loading', 'Loading breeding records.'],
    ['failed', 'Breeding records could not be loaded.'],
  ] as const)('breeding %s without figures', (status, lead) => {
    // The cockpit holds no breeding figures and none are passed in, so the lead has only the
    // status of the read to go by.
    const view = buildReport({ data: cockpit, money, animalPlural: 'Cattle', isPoultry: false, hasMilk: true, hasWeight: true });
    expect(breedingLead(view, status, t)).toBe(lead);
  });

  it('reads only well-formed feed totals', () => {
    // Numeric text is accepted as a quantity here, so '12.5' becomes 12.5. The entry { name: 3 }
    // and the null entry are dropped without failing the rest, and a missing record count reads as
    // 0.
    expect(feedingAnswerOf({ totals: [{ name: 'Hay', quantity: '12.5' }, { name: 3 }, null], metrics: {} })).toEqual({
      totals: [{ name: 'Hay', quantity: 12.5 }],
      feedingRecords: 0,
    });
    expect(feedingAnswerOf(null)).toEqual({ totals: [], feedingRecords: 0 });
  });
});

describe('shared text', () => {
  const exit = {
    soldCount: 1,
    deathCount: 0,
    culledCount: 0,
    transferredCount: 0,
    missingCount: 0,
    saleTotal: 900000,
    amountReceived: 900000,
    outstanding: 0,
    mortalityRate: 0,
    atRiskCount: null,
  };
  const view = buildReport({ data: cockpit, money, animalPlural: 'Cattle', isPoultry: false, hasMilk: true, hasWeight: true, exit });

  it('the overview shares the herd and sales rows and no trends', () => {
    const { rows, trends } = sharedContent('overview', view, cockpit, null);
    expect(trends).toEqual([]);
    const text = reportCsv(rows, trends);
    // Cuts each line at the border between its two cells, which leaves the label with its opening
    // quote.
    expect(text.split('\n').map((l) => l.split('","')[0])).toEqual([
      '"Metric',
      '"Active animals',
      '"Sales settled on exits',
      '"Sale amount received',
      '"Sale balance outstanding',
    ]);
  });

  it('the money tab adds the net-margin trend, its label kept as text', () => {
    const settings = tabSettings('money', view, { isPoultry: false, hasMilk: true }, t);
    const { rows, trends } = sharedContent('money', view, cockpit, settings);
    expect(trends.map((tr) => tr.id)).toEqual(['net-margin-trend']);
    const text = reportCsv(rows, trends);
    expect(text).toContain('"\'=Income","USh\u00a0500"');
    // The last trend point is -50 on the second day. It is a plain number, so it keeps its hyphen
    // without an apostrophe, and no line feed follows it.
    expect(text.endsWith('"2025-03-02","-50"')).toBe(true);
  });
});
