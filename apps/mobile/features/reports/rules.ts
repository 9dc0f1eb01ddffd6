// What the report screens show around the report view: the tabs of a species,
// each detail tab's settings, the tables of its body and the rows it shares.
import { activityReportTabs, legacyReportTabIds, reportTabLabels } from '@tembora/domain';
import type { ActivityId, DecisionCockpit, ExitRecord, ModuleId, ReportTabId, ReportTrend } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { isIsoDate } from '@/ui/forms/date-rules';
import { formatDayMonthYear, formatNumber, MINUS } from '@/ui/formats';
import type { ResourceState } from '@/data/hooks';
import type { FeedingAnswer as FeedingRead } from '@/data/answers/records';
import type { ReportsBreedingAnswer, ReportsGrowthAnswer } from '@/data/answers/reports';
import { fixedText, prettyLabel, type ReportRow, type ReportView } from './builder';
import type { TextRow } from './report-text';

/**
 * Both fields are finished display text, so whatever renders a line has nothing left to format.
 * milkLines, eggLines and exitLine below build these.
 */
export interface TableLine {
  label: string;
  value: string;
}

/**
 * Taken from ResourceState itself, so a status added there reaches breedingLead too. That function
 * needs only the status and not the data behind it.
 */
export type ReadStatus = ResourceState<unknown>['status'];

/** A "YYYY-MM-DD" day in the day-month-year form; a day sent in another form is shown as given. */
export function dayOrAsGiven(text: string): string {
  return isIsoDate(text) ? formatDayMonthYear(text) : text;
}

/** Poultry has no activities here; a species without known activities gets the older tabs. */
export function reportActivities(species: string, activities: readonly ActivityId[] | null): ActivityId[] {
  // The empty list is a signal: reportTabsFor reads it as "use the older tabs" and hasWeightOf as
  // "ask the modules instead". Poultry gets it even when activities were sent.
  if (species === 'poultry' || !activities) return [];
  return [...activities];
}

/**
 * The older ids are spread into a new array, so a caller that changes its result cannot change the
 * shared constant.
 */
export function reportTabsFor(activities: readonly ActivityId[]): ReportTabId[] {
  return activities.length > 0 ? activityReportTabs(activities) : [...legacyReportTabIds];
}

/**
 * A tab chosen earlier may be absent from the current list, for instance after a change of
 * species; the overview then stands in.
 */
export function shownTabOf(chosen: ReportTabId, tabs: readonly ReportTabId[]): ReportTabId {
  return tabs.includes(chosen) ? chosen : 'overview';
}

/**
 * Known activities decide alone. If they lack 'weight' the answer is false even when the modules
 * list it; modules count only when the activity list is empty.
 */
export function hasWeightOf(activities: readonly ActivityId[], modules: readonly ModuleId[]): boolean {
  return activities.length > 0 ? activities.includes('weight') : modules.includes('weight');
}

/**
 * Leaving the overview out lets the switch in tabSettings cover each id without a default, so
 * under strict null checks a new tab without a case fails to compile.
 */
type DetailTab = Exclude<ReportTabId, 'overview'>;
/**
 * Names the lead sentence a tab opens with; null means the tab has none.
 */
type Lead = 'breeding' | 'feeding' | 'meat' | null;
/**
 * Read off the parameter of dimensionOf, so an id listed in the settings is one the view accepts.
 */
type DimensionId = Parameters<ReportView['dimensionOf']>[0];

/**
 * The rows and trendIds also decide what gets shared: sharedContent passes the rows on and matches
 * trendIds against the ids of the cockpit's trends.
 */
export interface TabSettings {
  heading: string;
  dimensions: DimensionId[];
  lead: Lead;
  rows: ReportRow[];
  trendIds: string[];
}

/**
 * The rows come ready-made from the view; this only picks them for the tab. The flags alter
 * nothing but the headings of the production and health tabs.
 */
export function tabSettings(tab: DetailTab, view: ReportView, flags: { isPoultry: boolean; hasMilk: boolean }, t: TranslateFn): TabSettings {
  switch (tab) {
    case 'milk':
      return { heading: reportTabLabels.milk, dimensions: ['production'], lead: null, rows: view.milkRows, trendIds: ['production-trend'] };
    case 'growth':
      return { heading: reportTabLabels.growth, dimensions: ['growth'], lead: null, rows: view.growthRows, trendIds: [] };
    case 'breeding':
      return { heading: reportTabLabels.breeding, dimensions: [], lead: 'breeding', rows: view.breedingRows, trendIds: [] };
    case 'feeding':
      return {
        heading: reportTabLabels.feeding,
        dimensions: ['resource_efficiency'],
        // The lead stands in only while the cockpit has no feed-use dimension.
        lead: view.dimensionOf('resource_efficiency') ? null : 'feeding',
        rows: view.feedingRows,
        trendIds: [],
      };
    case 'meat':
      return { heading: reportTabLabels.meat, dimensions: [], lead: 'meat', rows: view.meatRows, trendIds: [] };
    // The heading is tested in order, so poultry wins over milk: with both flags true it is the
    // flock heading, with hasMilk alone milk and growth, with neither plain growth. Trend ids the
    // cockpit does not hold simply match nothing.
    case 'production':
      return {
        heading: flags.isPoultry
          ? t('mobile.reports.flockProduction')
          : flags.hasMilk
            ? t('mobile.reports.milkAndGrowth')
            : reportTabLabels.growth,
        dimensions: ['production', 'growth', 'resource_efficiency'],
        lead: null,
        rows: view.productionRows,
        trendIds: ['production-trend', 'egg-collection-trend', 'flock-mortality-trend'],
      };
    // Sales rows follow the money rows here, and the overview shares the same sales rows after its
    // herd rows.
    case 'money':
      return {
        heading: t('mobile.reports.finances'),
        dimensions: ['profitability'],
        lead: null,
        rows: [...view.moneyRows, ...view.salesRows],
        trendIds: ['net-margin-trend'],
      };
    case 'health':
      return {
        heading: flags.isPoultry ? t('mobile.reports.flockHealth') : reportTabLabels.health,
        dimensions: ['animal_health'],
        lead: null,
        rows: view.healthRows,
        trendIds: [],
      };
  }
}

/** What a tab shares: the overview its herd and sales rows, a detail tab its key figures and named trends. */
export function sharedContent(
  tab: ReportTabId,
  view: ReportView,
  cockpit: DecisionCockpit,
  settings: TabSettings | null,
): { rows: TextRow[]; trends: ReportTrend[] } {
  // Missing settings are treated like the overview. For a detail tab the trends keep the cockpit's
  // order, not that of trendIds, and an id without a trend adds nothing.
  if (tab === 'overview' || settings === null) return { rows: [...view.herdRows, ...view.salesRows], trends: [] };
  return { rows: settings.rows, trends: cockpit.trends.filter((trend) => settings.trendIds.includes(trend.id)) };
}

const litres = (value: number) => `${formatNumber(value, 1)} L`;

/** Litres per bucket, each with its change from the bucket before (none after a zero). */
export function milkLines(trend: ReportTrend | undefined): TableLine[] {
  if (!trend) return [];
  return trend.points.map((point, index) => {
    // The first bucket has nothing before it, so null marks "no comparison", which is kept apart
    // from a real zero.
    const previous = index > 0 ? trend.points[index - 1].value : null;
    let value = litres(point.value);
    // A zero before would mean dividing by zero, so that line shows litres alone. From 40 to 50
    // the change is (50 - 40) / 40 * 100 = 25, shown as +25%; from 50 to 40 it is -20.
    if (previous !== null && previous !== 0) {
      const change = ((point.value - previous) / previous) * 100;
      // The sign is written by hand and the number made absolute, so a fall carries the shared
      // MINUS character and not a second sign. No change counts as a plus.
      value += `  ${change >= 0 ? '+' : MINUS}${fixedText(Math.abs(change), 0)}%`;
    }
    return { label: prettyLabel(point.label), value };
  });
}

/**
 * The secondary value appears in brackets as the broken count only when it is present and not
 * zero; otherwise the line is the main figure alone. A missing trend gives no lines.
 */
export function eggLines(trend: ReportTrend | undefined): TableLine[] {
  if (!trend) return [];
  return trend.points.map((point) => ({
    label: prettyLabel(point.label),
    value:
      point.secondaryValue !== undefined && point.secondaryValue !== 0
        ? `${formatNumber(point.value, 1)} (${formatNumber(point.secondaryValue, 1)} broken)`
        : formatNumber(point.value, 1),
  }));
}

/**
 * The money formatter is passed in, so this function needs to know nothing about currency.
 */
export function exitLine(record: ExitRecord, money: (amount: number) => string): TableLine {
  // Tag K12 with name Daisy gives "K12 Daisy"; the trim removes the leading space when there is no
  // tag. Without a name the tag stands alone, and without either, animal 57 becomes "#57".
  const name = record.name ? `${record.tag ?? ''} ${record.name}`.trim() : record.tag ? record.tag : `#${record.animalId}`;
  const parts = [dayOrAsGiven(record.exitDate), name, record.exitType];
  if (record.buyerName) parts.push(record.buyerName);
  // Only null becomes a dash. A sale total of 0 is a real amount and goes through the formatter.
  return { label: parts.join(' · '), value: record.saleTotal === null ? '\u2013' : money(record.saleTotal) };
}

const rowValue = (rows: readonly ReportRow[], key: string) => rows.find((r) => r.key === key)?.value;

/**
 * Rows are looked at before the status, so figures already in the view are shown whatever the read
 * is doing now.
 */
export function breedingLead(view: ReportView, breeding: ReadStatus, t: TranslateFn): string {
  if (view.breedingRows.length > 0) {
    // Row values are display text, which is why the zero test compares strings. A missing row
    // counts as '0'.
    const events = rowValue(view.breedingRows, 'b-events') ?? '0';
    const births = rowValue(view.breedingRows, 'b-births') ?? '0';
    if (events === '0' && births === '0') return t('mobile.reports.noBreeding');
    return t('mobile.reports.breedingLead', { events, births });
  }
  return t(breeding === 'loading' ? 'mobile.reports.breedingLoading' : 'mobile.reports.breedingFailed');
}

/**
 * The narrowed form of the imported answer, which is renamed FeedingRead to leave this name free.
 * Its numbers are finite once feedingAnswerOf has built it.
 */
export interface FeedingAnswer {
  totals: { name: string; quantity: number }[];
  feedingRecords: number;
}

/** The parts of the feeding answer the report reads; anything missing counts as none. */
export function feedingAnswerOf(answer: FeedingRead | null): FeedingAnswer {
  // An entry without a text name or with an unreadable quantity is dropped whole: '12.5' becomes
  // 12.5, while 'abc' turns into NaN and goes.
  const totals = (answer?.totals ?? []).flatMap(({ name, quantity }) => {
    const amount = Number(quantity);
    return typeof name === 'string' && Number.isFinite(amount) ? [{ name, quantity: amount }] : [];
  });
  const records = Number(answer?.metrics.feedingRecords ?? 0);
  return { totals, feedingRecords: Number.isFinite(records) ? records : 0 };
}

/** A failed feeding read says so, never "loading" for ever. */
export function feedingLead(feeding: ResourceState<FeedingAnswer>, t: TranslateFn): string {
  if (feeding.status === 'ready') return t('mobile.reports.feedingLead', { count: feeding.data.feedingRecords });
  return t(feeding.status === 'failed' ? 'mobile.reports.feedingFailed' : 'mobile.reports.feedingLoading');
}

export interface BreedPerformance {
  breed: string;
  averageAdg: number | null;
  animals: number;
}

export function breedsOf(answer: ReportsGrowthAnswer | null): BreedPerformance[] {
  return (answer?.breedPerformance ?? []).flatMap(({ breed, averageAdg, animals }) => {
    if (typeof breed !== 'string') return [];
    // Number() is avoided here because it turns null into 0, which would make an unknown gain look
    // like a measured zero. The animal count below is converted, so '14' becomes 14.
    const gain = typeof averageAdg === 'number' && Number.isFinite(averageAdg) ? averageAdg : null;
    return [{ breed, averageAdg: gain, animals: Number.isFinite(Number(animals)) ? Number(animals) : 0 }];
  });
}

/** Breeding figures of the breeding answer's `metrics`, or none without them. */
export function breedingFiguresOf(answer: ReportsBreedingAnswer | null): Record<string, number> | undefined {
  const metrics = answer?.metrics;
  if (!metrics) return undefined;
  const out: Record<string, number> = {};
  // Only these keys are copied. A missing one becomes NaN and is left out, so an object with no
  // keys means metrics without usable figures, while undefined means no metrics at all.
  for (const key of ['breedingEvents', 'services', 'heats', 'births', 'pregnancies', 'dueSoon']) {
    const value = Number(metrics[key]);
    if (Number.isFinite(value)) out[key] = value;
  }
  return out;
}
