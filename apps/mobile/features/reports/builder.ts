// The report view of a species: the backend's cockpit and detail answers turned
// into a verdict, key figures, rows per tab, trends and money totals. Every
// word here is fixed English; labels and summaries come from the answers.
import { reportMetricCatalog } from '@tembora/domain';
import type {
  DecisionCockpit,
  ExitSummary,
  FinanceLens,
  OperationalTrends,
  Reconciliation,
  ReportDimension,
  ReportFinding,
  ReportMetric,
  ReportTrend,
  SoldWeights,
} from '@tembora/domain';

import { formatNumber, MINUS } from '@/ui/formats';

/**
 * Stands in for a value that could not be measured, so that it is never confused with a real 0.
 */
export const NOT_ENOUGH_DATA = 'Not enough data';

export type Confidence = ReportMetric['confidence'];
export type DimensionStatus = ReportDimension['status'];
export type ReportUnit = ReportMetric['unit'];
export type MoneyFormatter = (amount: number) => string;

/**
 * Watch and medium share one label and tone, matching headlineOf, which counts them together. The
 * Record type makes the compiler demand an entry for each new status.
 */
export const statusCopy: Readonly<Record<DimensionStatus, { label: string; tone: 'success' | 'warn' | 'bad' | 'neutral' }>> =
  Object.freeze({
    healthy: { label: 'On track', tone: 'success' },
    watch: { label: 'Watch', tone: 'warn' },
    medium: { label: 'Watch', tone: 'warn' },
    attention: { label: 'Needs attention', tone: 'bad' },
    unavailable: { label: 'Not enough data', tone: 'neutral' },
  });

export const confidenceCopy: Readonly<Record<Confidence, string>> = Object.freeze({
  high: 'High confidence',
  medium: 'Medium confidence',
  low: 'Low confidence',
  unavailable: 'Not measured',
});

/**
 * Lower numbers sort first. byPriority subtracts these, so a new priority needs a number that
 * places it among the others.
 */
const PRIORITY_ORDER: Readonly<Record<ReportFinding['priority'], number>> = { critical: 0, urgent: 1, medium: 2, low: 3 };

/**
 * Indexed by month number minus one; prettyLabel relies on an index outside the list giving
 * undefined.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const MAX_CATEGORIES = 6;

/**
 * Everything is already display text. Keys must stay unique within a list and stable, as the tests
 * find rows by them.
 */
export interface ReportRow {
  key: string;
  label: string;
  value: string;
  confidence: Confidence;
  note: string;
}

export interface TrendRow {
  key: string;
  label: string;
  latest: string;
  change: string;
}

/**
 * The value stays a number, unlike in the rows, and is above zero in the segments buildReport
 * returns.
 */
export interface ExitSegment {
  label: string;
  value: number;
  tone: 'primary' | 'alert' | 'muted' | 'soft' | 'warn';
}

/**
 * A field left out counts as 0 in the rows; leaving out the whole object gives no rows.
 */
export interface BreedingFigures {
  breedingEvents?: number;
  services?: number;
  heats?: number;
  births?: number;
  pregnancies?: number;
  dueSoon?: number;
}

/**
 * The optional answers may arrive later or not at all, and buildReport can be called again as they
 * come. Each absent one empties or nulls its own part of the view and leaves the others alone.
 */
export interface ReportSources {
  data: DecisionCockpit;
  money: MoneyFormatter;
  animalPlural: string;
  isPoultry: boolean;
  hasMilk: boolean;
  hasWeight: boolean;
  exit?: ExitSummary;
  finance?: FinanceLens;
  trends?: OperationalTrends;
  reconciliation?: Reconciliation;
  breeding?: BreedingFigures;
  soldWeights?: SoldWeights;
  /** The sold-weights read failed: its row says so instead of waiting for weights. */
  soldWeightsFailed?: boolean;
}

/**
 * Empty lists and null mean different things to a reader: null marks an answer that was not
 * supplied (reconciliation, finance totals), while a row list may be empty because the species
 * does not use it or the cockpit lacks the metrics.
 */
export interface ReportView {
  headline: string;
  reconciliationRows: { label: string; value: string }[] | null;
  /**
   * Passed through from the reconciliation answer, not worked out here; null when there is no
   * reconciliation.
   */
  reconciled: boolean | null;
  /**
   * Counts metrics with a value, out of totalMeasures, which also includes those without one.
   */
  measured: number;
  totalMeasures: number;
  findings: ReportFinding[];
  /**
   * Searches the cockpit dimensions on each call and gives null for an id they do not contain.
   */
  dimensionOf: (id: ReportDimension['id']) => ReportDimension | null;
  stats: { label: string; value: string }[];
  herdRows: ReportRow[];
  productionRows: ReportRow[];
  moneyRows: ReportRow[];
  milkRows: ReportRow[];
  growthRows: ReportRow[];
  feedingRows: ReportRow[];
  breedingRows: ReportRow[];
  meatRows: ReportRow[];
  healthRows: ReportRow[];
  salesRows: ReportRow[];
  exitSegments: ExitSegment[];
  trendRows: TrendRow[];
  financeTotals: { income: number; operating: number; capital: number } | null;
  categories: FinanceLens['categories'];
}

/**
 * Exactly `decimals` decimals, rounded half away from zero by the display
 * rounding (so 0.15 is 0.2), without thousands separators.
 */
export function fixedText(value: number, decimals: number): string {
  // formatNumber does the rounding but drops trailing zeros and adds commas, so both are undone
  // here: 1234.5 arrives as "1,234.5" and 0.5 as "0.5". The default covers whole numbers, which
  // have no "." to split at.
  const [whole, fraction = ''] = formatNumber(value, decimals).replace(/,/g, '').split('.');
  // Padding restores the dropped zeros: 0.5 to three decimals becomes "0.500". With zero decimals
  // no point is written.
  return decimals > 0 ? `${whole}.${fraction.padEnd(decimals, '0')}` : whole;
}

/** Grouped with "," and at most `decimals` decimals. */
const grouped = (value: number, decimals: number) => formatNumber(value, decimals);

/**
 * Percent and daily gain use a fixed width, so 12.25 reads 12.3% and 0.4545 reads 0.455 kg/day.
 * Litres and plain counts show at most one decimal, and currency is left wholly to the caller's
 * formatter.
 */
export function formatValue(value: number, unit: ReportUnit, money: MoneyFormatter): string {
  switch (unit) {
    case 'currency':
      return money(value);
    case 'percent':
      return `${fixedText(value, 1)}%`;
    case 'kg_per_day':
      return `${fixedText(value, 3)} kg/day`;
    case 'litres':
      return `${grouped(value, 1)} L`;
    default:
      return grouped(value, 1);
  }
}

/**
 * The value and the note are chosen by the same null check, so a row without a figure also says
 * why. A coverage of 0 is still coverage and reads "0% of records covered".
 */
export function rowFor(metric: ReportMetric, money: MoneyFormatter): ReportRow {
  let note: string;
  if (metric.value === null) {
    // A reason from the backend wins. Otherwise the catalogue's evidence list is joined, as in
    // "Needs health records", so each metric id must have a catalogue entry.
    note = metric.unavailableReason ?? `Needs ${reportMetricCatalog[metric.id].requiredEvidence.join(', ')}`;
  } else if (metric.coverage === null) {
    note = 'Recorded for this period';
  } else {
    note = `${fixedText(metric.coverage, 0)}% of records covered`;
  }
  return {
    key: metric.id,
    label: metric.label,
    value: metric.value === null ? NOT_ENOUGH_DATA : formatValue(metric.value, metric.unit, money),
    confidence: metric.confidence,
    note,
  };
}

/**
 * Compares just the first and last points; 200, 180, 150 gives "Down 25%" whatever lies between.
 * Points must be in time order, oldest first.
 */
export function changeNote(points: readonly number[], unit: ReportUnit, money: MoneyFormatter): string {
  if (points.length < 2) return 'One bucket so far';
  const first = points[0];
  const last = points[points.length - 1];
  // A percentage of zero is undefined, so the two amounts are shown instead, for example "From 0 L
  // to 12.3 L".
  if (first === 0) return `From ${formatValue(first, unit, money)} to ${formatValue(last, unit, money)}`;
  // The absolute base keeps the sign tied to the direction: -100 to 50 is +150%, not -150%.
  const change = ((last - first) / Math.abs(first)) * 100;
  // The word carries the direction, so the number loses its sign. No change at all, or a rise too
  // small to round to 1%, reads "Up 0%".
  return `${change >= 0 ? 'Up' : 'Down'} ${fixedText(Math.abs(change), 0)}% from the first bucket`;
}

export function prettyLabel(text: string): string {
  // The anchors demand a whole date, so week labels such as 2024-W10 and month names pass through
  // untouched.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return text;
  // Month 13 looks up index 12 and month 00 looks up -1; both give undefined and the text is
  // returned as it came.
  const month = MONTHS[Number(match[2]) - 1];
  if (month === undefined) return text;
  // Number removes the leading zero, so 2024-03-05 becomes "5 Mar". The year is dropped.
  return `${Number(match[3])} ${month}`;
}

/**
 * The order of the checks is the rule: the worst status decides the sentence. One attention with
 * two medium gives "1 area needs attention, 2 to watch".
 */
function headlineOf(dimensions: readonly ReportDimension[]): string {
  const attention = dimensions.filter((d) => d.status === 'attention').length;
  const watch = dimensions.filter((d) => d.status === 'watch' || d.status === 'medium').length;
  const unavailable = dimensions.filter((d) => d.status === 'unavailable').length;
  if (attention > 0) {
    const lead = `${attention} ${attention === 1 ? 'area needs' : 'areas need'} attention`;
    return watch > 0 ? `${lead}, ${watch} to watch` : lead;
  }
  if (watch > 0) return `${watch} ${watch === 1 ? 'area' : 'areas'} to watch`;
  // Applies only when all dimensions are unavailable; one healthy area among them is enough for
  // the sentence below. The length check sends an empty list there too, since 0 would equal 0.
  if (dimensions.length > 0 && unavailable === dimensions.length) return 'Not enough records for a verdict yet';
  return 'Everything measured is on track';
}

/**
 * A missing count is shown as 0, and fractions survive up to three decimals.
 */
const count = (value: number | undefined) => grouped(value ?? 0, 3);

/**
 * For rows that do not come from a cockpit metric. Confidence defaults to high, so callers must
 * pass "unavailable" themselves when the value is NOT_ENOUGH_DATA.
 */
function fixedRow(key: string, label: string, value: string, note: string, confidence: Confidence = 'high'): ReportRow {
  return { key, label, value, confidence, note };
}

function breedingRowsOf(figures: BreedingFigures | undefined): ReportRow[] {
  if (!figures) return [];
  const recorded = 'Recorded for this period';
  return [
    fixedRow('b-events', 'Breeding events', count(figures.breedingEvents), recorded),
    fixedRow('b-services', 'Services', count(figures.services), recorded),
    fixedRow('b-heats', 'Heats', count(figures.heats), recorded),
    fixedRow('b-births', 'Births', count(figures.births), recorded),
    fixedRow('b-preg', 'Open pregnancies', count(figures.pregnancies), 'Confirmed and not yet delivered'),
    fixedRow('b-due', 'Due in 30 days', count(figures.dueSoon), 'Expected deliveries from today'),
  ];
}

/**
 * Weights come from a separate read, so the row has to tell apart waiting, failed, loaded without
 * any weight, and loaded. It keeps the same key in each state, so the row stays in place as the
 * answer arrives.
 */
function soldWeightRow(sources: ReportSources, exit: ExitSummary): ReportRow {
  const { soldWeights, soldWeightsFailed } = sources;
  const label = 'Average weight at sale';
  // The failure flag matters only while there are no weights; once an answer is present it is used
  // whatever the flag says.
  if (!soldWeights) {
    const note = soldWeightsFailed ? 'Sale weights could not be loaded' : 'Loading weights';
    return fixedRow('m-avg-weight', label, NOT_ENOUGH_DATA, note, 'unavailable');
  }
  if (soldWeights.averageWeightKg === null) {
    return fixedRow('m-avg-weight', label, NOT_ENOUGH_DATA, 'No weight was recorded before these sales', 'unavailable');
  }
  return fixedRow(
    'm-avg-weight',
    label,
    `${grouped(soldWeights.averageWeightKg, 1)} kg`,
    `Last weight before the sale, for ${fixedText(soldWeights.weighedCount, 0)} of ${fixedText(exit.soldCount, 0)} sold`,
  );
}

function meatRowsOf(sources: ReportSources, exit: ExitSummary): ReportRow[] {
  const { money } = sources;
  // The backend's total wins when given, even if it is 0. The fallback adds the five named exits
  // and leaves otherCount out: 2 + 1 + 0 + 1 + 0 = 4.
  const allExits =
    exit.exitTotal ?? exit.soldCount + exit.deathCount + exit.culledCount + exit.transferredCount + exit.missingCount;
  // The price row divides only when something was sold: 900,000 over 2 sold is 450,000 a head.
  // With none sold it stays in the list, marked unavailable.
  const rows = [
    fixedRow('m-sold', 'Animals sold', count(exit.soldCount), 'Exits recorded as sold in this period'),
    fixedRow('m-exits', 'All exits', count(allExits), 'Sold, died, culled, moved off farm or missing'),
    fixedRow('m-revenue', 'Sales revenue', money(exit.saleTotal), 'Settled on exits in this period'),
    exit.soldCount === 0
      ? fixedRow('m-avg-price', 'Average price per head', NOT_ENOUGH_DATA, 'Sales revenue divided by animals sold', 'unavailable')
      : fixedRow('m-avg-price', 'Average price per head', money(exit.saleTotal / exit.soldCount), 'Sales revenue divided by animals sold'),
  ];
  // Pushed at this point so that the weight sits between the price and the payment rows.
  if (sources.hasWeight) rows.push(soldWeightRow(sources, exit));
  rows.push(
    fixedRow('m-received', 'Amount received', money(exit.amountReceived), 'Paid so far'),
    fixedRow('m-outstanding', 'Balance outstanding', money(exit.outstanding), 'Still to collect'),
  );
  return rows;
}

function mortalityRow(exit: ExitSummary): ReportRow {
  // Null means there were no animals to take a share of; a rate of 0 is a real result and shows as
  // 0.0%.
  if (exit.mortalityRate === null) {
    return fixedRow('mortality', 'Mortality rate', NOT_ENOUGH_DATA, 'No animals were on hand in this period.', 'unavailable');
  }
  return fixedRow('mortality', 'Mortality rate', `${fixedText(exit.mortalityRate, 1)}%`, 'Deaths as a share of animals on hand');
}

/**
 * Takes no account of the species, so poultry gets segments although its meat and sales rows are
 * empty.
 */
function exitSegmentsOf(exit: ExitSummary | undefined): ExitSegment[] {
  if (!exit) return [];
  const all: ExitSegment[] = [
    { label: 'Sold', value: exit.soldCount, tone: 'primary' },
    { label: 'Died', value: exit.deathCount, tone: 'alert' },
    { label: 'Culled', value: exit.culledCount, tone: 'muted' },
    { label: 'Moved off farm', value: exit.transferredCount, tone: 'soft' },
    { label: 'Missing', value: exit.missingCount, tone: 'warn' },
    { label: 'Other', value: exit.otherCount ?? 0, tone: 'muted' },
  ];
  // Drops zero counts, so a period without exits yields an empty list rather than six empty
  // segments.
  return all.filter((segment) => segment.value > 0);
}

/**
 * An empty series has no last point to format, so the check on its length must come before the
 * lookup.
 */
function trendRow(key: string, label: string, unit: ReportUnit, points: readonly number[], money: MoneyFormatter): TrendRow {
  return {
    key,
    label,
    latest: points.length === 0 ? NOT_ENOUGH_DATA : formatValue(points[points.length - 1], unit, money),
    change: changeNote(points, unit, money),
  };
}

/**
 * The rows read as a sum from opening to closing. The signs are added as text, so the counts are
 * expected as positive amounts, and a zero exit still shows its minus.
 */
function reconciliationRowsOf(r: Reconciliation): { label: string; value: string }[] {
  return [
    { label: 'Opening', value: count(r.opening) },
    { label: 'Added', value: `+${count(r.additions)}` },
    { label: 'Sold', value: `${MINUS}${count(r.exits.sold)}` },
    { label: 'Died', value: `${MINUS}${count(r.exits.deaths)}` },
    { label: 'Other exits', value: `${MINUS}${count(r.exits.other)}` },
    { label: 'Closing', value: count(r.closing) },
  ];
}

/** Findings by priority; equal priorities keep the cockpit's order. */
function byPriority(findings: readonly ReportFinding[]): ReportFinding[] {
  // Mapping to pairs makes a new array, so sorting leaves the cockpit's findings untouched, and
  // the index breaks ties.
  return findings
    .map((finding, index) => ({ finding, index }))
    .sort((a, b) => PRIORITY_ORDER[a.finding.priority] - PRIORITY_ORDER[b.finding.priority] || a.index - b.index)
    .map((entry) => entry.finding);
}

/** The largest categories first; equal totals keep the lens order. */
export function topCategories<T extends { total: number }>(categories: readonly T[]): T[] {
  // Sorting comes before the cut, or a large category late in the list would be lost. Totals of
  // 10, 50, 30, 50, 5, 70, 1, 40 keep 70, 50, 50, 40, 30, 10.
  return categories
    .map((category, index) => ({ category, index }))
    .sort((a, b) => b.category.total - a.category.total || a.index - b.index)
    .slice(0, MAX_CATEGORIES)
    .map((entry) => entry.category);
}

/**
 * Pure apart from the money formatter it is given: it reads the sources and changes none of them,
 * so it can simply be run again when an answer arrives.
 */
export function buildReport(sources: ReportSources): ReportView {
  const { data, money, animalPlural, isPoultry, hasMilk, exit, finance, trends, reconciliation } = sources;
  const metricOf = (id: ReportMetric['id']) => data.metrics.find((m) => m.id === id);
  // Rows follow the order of the ids passed in, not the cockpit's. An id the cockpit lacks adds
  // nothing, while a metric with a null value still gets a row explaining the gap.
  const rowsOf = (ids: readonly ReportMetric['id'][]) =>
    ids.flatMap((id) => {
      const metric = metricOf(id);
      return metric ? [rowFor(metric, money)] : [];
    });
  // Unlike rowsOf, a missing metric and a null value look the same here, because the headline
  // figures always fill four places.
  const statOf = (id: ReportMetric['id']) => {
    const metric = metricOf(id);
    return metric && metric.value !== null ? formatValue(metric.value, metric.unit, money) : NOT_ENOUGH_DATA;
  };

  // Poultry is tested before milk, so a poultry source ignores hasMilk. This id drives the fourth
  // stat and is also the first in the list below; the two choices must stay in step.
  const productionId: ReportMetric['id'] = isPoultry ? 'hen_day_percent' : hasMilk ? 'milk_litres' : 'average_adg';
  const productionIds: ReportMetric['id'][] = isPoultry
    ? ['hen_day_percent', 'flock_mortality_percent']
    : hasMilk
      ? ['milk_litres', 'litres_per_recorded_animal_day']
      : ['average_adg', 'feeding_records'];
  // Poultry gets no exit-based rows even when exits are supplied. The ternaries below rely on this
  // constant to narrow exit to a defined value.
  const withExits = exit !== undefined && !isPoultry;

  // map returns a fresh array, so the inventory row can be pushed onto it without altering the
  // cockpit's trends.
  const trendRows = data.trends.map((trend: ReportTrend) =>
    trendRow(trend.id, trend.label, trend.unit, trend.points.map((p) => p.value), money),
  );
  if (!isPoultry && trends && trends.inventory.length > 0) {
    trendRows.push(trendRow('inventory', `${animalPlural} on hand`, 'count', trends.inventory.map((b) => b.active), money));
  }

  // Adds the buckets up per column: incomes of 100 and 50 give 150. A finance answer with no
  // buckets gives zeros, while no answer gives null.
  const financeTotals = finance
    ? finance.buckets.reduce(
        (sum, bucket) => ({
          income: sum.income + bucket.income,
          operating: sum.operating + bucket.operating,
          capital: sum.capital + bucket.capital,
        }),
        { income: 0, operating: 0, capital: 0 },
      )
    : null;

  return {
    headline: headlineOf(data.dimensions),
    reconciliationRows: reconciliation ? reconciliationRowsOf(reconciliation) : null,
    reconciled: reconciliation ? reconciliation.reconciled : null,
    measured: data.metrics.filter((m) => m.value !== null).length,
    totalMeasures: data.metrics.length,
    findings: byPriority(data.findings),
    // An arrow function, so it keeps hold of this cockpit; a view built later has its own lookup.
    dimensionOf: (id) => data.dimensions.find((d) => d.id === id) ?? null,
    stats: [
      { label: `${animalPlural} on hand`, value: statOf('active_inventory') },
      { label: 'Income', value: statOf('income') },
      { label: 'Profit', value: statOf('net_margin') },
      { label: metricOf(productionId)?.label ?? 'Production', value: statOf(productionId) },
    ],
    herdRows: rowsOf(['active_inventory']),
    productionRows: rowsOf(productionIds),
    moneyRows: rowsOf(['income', 'expenses', 'net_margin', 'capital_spend']),
    milkRows: rowsOf(['milk_litres', 'litres_per_recorded_animal_day']),
    growthRows: rowsOf(['average_adg']),
    feedingRows: rowsOf(['feeding_records']),
    breedingRows: breedingRowsOf(sources.breeding),
    meatRows: withExits ? meatRowsOf(sources, exit) : [],
    healthRows: [...rowsOf(['health_events']), ...(withExits ? [mortalityRow(exit)] : [])],
    salesRows: withExits
      ? [
          fixedRow('sale-total', 'Sales settled on exits', money(exit.saleTotal), 'From exits recorded in this period'),
          fixedRow('received', 'Sale amount received', money(exit.amountReceived), 'Paid so far'),
          fixedRow('outstanding', 'Sale balance outstanding', money(exit.outstanding), 'Still to collect'),
        ]
      : [],
    exitSegments: exitSegmentsOf(exit),
    trendRows,
    financeTotals,
    categories: finance ? topCategories(finance.categories) : [],
  };
}
