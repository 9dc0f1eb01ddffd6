// The reports of the open species for a chosen period: an overview and one tab
// per chosen activity, each shareable as comma-separated text. Figures come
// from the server only; offline the screen says reports need a connection.
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { presetReportRange, reportTabLabels } from '@tembora/domain';
import type { DecisionCockpit, FixedReportRangePreset, ReportTabId } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';
import {
  getDecisionCockpit,
  getFeedingBootstrap,
  getReportsBreedingMetrics,
  getReportsExitRecords,
  getReportsGrowthBootstrap,
  getReportsReconciliation,
  getReportsSoldWeights,
} from '@/data/catalogue';
import { useResource, type ResourceState } from '@/data/hooks';
import { speciesLabel } from '@/workspace/navigation';
import { useShellWorkspace } from '@/workspace/ShellProvider';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { textShare } from '@/platform/share';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { ErrorNotice } from '@/ui/forms/notices';
import { formatMoney, formatNumber, NO_VALUE } from '@/ui/formats';
import { todayInKampala } from '@/ui/kampala-dates';
import { BOTTOM_PADDING } from '@/ui/layout';
import { LoadingState } from '@/ui/LoadingState';
import { EmptyState } from '@/ui/records/EmptyState';
import { StatGrid } from '@/ui/records/StatGrid';
import { StatusPill } from '@/ui/StatusPill';
import { buildReport, fixedText, NOT_ENOUGH_DATA, prettyLabel, statusCopy, type ReportView } from './builder';
import { loadReportDetail } from './report-data';
import { reportCsv } from './report-text';
import { Bars, ChipRow, PeriodTable, RowList, SEGMENT_COLORS, Section, ShareButton, Takeaway } from './ReportParts';
import {
  breedingFiguresOf,
  breedingLead,
  breedsOf,
  dayOrAsGiven,
  eggLines,
  exitLine,
  feedingAnswerOf,
  feedingLead,
  hasWeightOf,
  milkLines,
  reportActivities,
  reportTabsFor,
  sharedContent,
  shownTabOf,
  tabSettings,
  type FeedingAnswer,
  type TabSettings,
} from './rules';

/**
 * The order here is the order of the chips. The farm report screen uses the same list, so a change
 * shows on both.
 */
export const REPORT_PRESETS: readonly FixedReportRangePreset[] = ['7', '30', '90', 'all'];

const count = (value: number) => formatNumber(value, 3);
const oneDecimal = (value: number) => formatNumber(value, 1);

/**
 * The overview is drawn by a component of its own; leaving it out here means TabBody need not
 * handle it.
 */
type DetailTab = Exclude<ReportTabId, 'overview'>;

/** Hands the text to the share sheet; a failure or a dismissed sheet is ignored. */
export function shareReport(tab: ReportTabId, text: string, t: TranslateFn): void {
  // The promise is not handed back, so callers cannot wait for the sheet or learn how it ended.
  // The catch is needed because an unhandled rejection would otherwise be raised when the sheet is
  // turned down.
  textShare.shareText({ title: t('mobile.reports.shareTitle', { tab: reportTabLabels[tab] }), message: text }).catch(() => undefined);
}

/**
 * Changes only the data of a ready state and passes loading and failed through as they are, so a
 * tab can still tell the three apart after the mapping.
 */
function stateOf<T, U>(state: ResourceState<T>, map: (data: T) => U): ResourceState<U> {
  return state.status === 'ready' ? { status: 'ready', data: map(state.data) } : state;
}

/**
 * Reads in two steps. The cockpit and the detail start at once for the period asked for; the rest
 * wait until the cockpit has named the period it used, and several of them also for the tab that
 * needs them. buildReport then turns whatever has arrived into one view, which the tabs draw and
 * share.
 */
export function ReportsScreen() {
  const { t } = useTranslation();
  const { species, client, online, modules, currency, terms } = useFarmContext();
  const { activity } = useShellWorkspace();
  const [preset, setPreset] = useState<FixedReportRangePreset>('all');
  const [chosenTab, setChosenTab] = useState<ReportTabId>('overview');

  const range = presetReportRange(preset, todayInKampala());
  const activities = reportActivities(species, activity.activities);
  const tabs = reportTabsFor(activities);
  // The chosen tab can drop out of the list when the species or its activities change, so what was
  // pressed is checked against what is on offer. Reads, chips and body all go by this result and
  // not by chosenTab, which keeps them in step.
  const tab = shownTabOf(chosenTab, tabs);
  const isPoultry = species === 'poultry';
  const hasMilk = modules.includes('milk');
  // Gates both the growth read and the sold weights read, and tells buildReport whether weights
  // belong in the report at all.
  const hasWeight = hasWeightOf(activities, modules);
  const money = (amount: number) => formatMoney(amount, currency);

  // Holds the species, the days asked for and the connection, so a change to one of them leads to
  // another entry. An open start is written as "all".
  const baseKey = `${species}:${range.startDate ?? 'all'}:${range.endDate}:${String(online)}`;
  const detailArgs = { species, startDate: range.startDate ?? undefined, endDate: range.endDate };
  // The one read the screen cannot do without: its status decides whether a report, a loading
  // message or an error is shown.
  const cockpit = useResource(`cockpit:${baseKey}`, () => getDecisionCockpit(client, detailArgs), { tags: ['reports'] });
  // Bundles the exit summary, finance and trends. It runs beside the cockpit, so the report can
  // appear before these figures have come and fill in afterwards.
  const detail = useResource(`report-detail:${baseKey}`, () => loadReportDetail(client, detailArgs), { tags: ['reports'] });

  // The server's period and not the one asked for, so that the follow-up reads cover the same days
  // as the cockpit figures. With the "all" preset the asked start may be missing, while these
  // reads are given both ends.
  const period = cockpit.state.status === 'ready' ? cockpit.state.data.period : null;
  const periodKey = period ? `${period.startDate}:${period.endDate}` : '';
  const periodArgs = period ? { species, startDate: period.startDate, endDate: period.endDate } : null;
  // Both the asked and the answered period are in the key. While the cockpit is loading the second
  // part is empty, and it changes once the answer is known.
  const dependent = (name: string) => `report-${name}:${baseKey}:${periodKey}`;
  // A null in place of the function means no read. Poultry is left out here, as it is from the
  // breed and breeding reads below.
  const reconciliation = useResource(
    dependent('reconciliation'),
    periodArgs && !isPoultry ? () => getReportsReconciliation(client, periodArgs) : null,
  );
  const breeds = useResource(dependent('breeds'), periodArgs && !isPoultry && hasWeight ? () => getReportsGrowthBootstrap(client, periodArgs) : null);
  // Read for two tabs, since the breeding figures go into the view that the breeding and health
  // tabs draw from. Moving between those two keeps the same key.
  const breeding = useResource(
    dependent('breeding'),
    periodArgs && !isPoultry && (tab === 'breeding' || tab === 'health') ? () => getReportsBreedingMetrics(client, periodArgs) : null,
  );
  const feeding = useResource(dependent('feeding'), periodArgs && tab === 'feeding' ? () => getFeedingBootstrap(client, periodArgs) : null);
  // Asks for exits of all reasons but leaves reversed ones out, so a cancelled sale is not listed
  // among the animals sold.
  const exits = useResource(
    dependent('exits'),
    periodArgs && tab === 'meat' ? () => getReportsExitRecords(client, { ...periodArgs, reason: null, includeReversed: false }) : null,
  );
  // Needs the weight gate as well as the tab: without weights in use there is nothing to average,
  // so the call is spared.
  const soldWeights = useResource(
    dependent('sold-weights'),
    periodArgs && tab === 'meat' && hasWeight ? () => getReportsSoldWeights(client, periodArgs) : null,
  );

  const refresh = () => {
    cockpit.refresh();
    detail.refresh();
  };

  // The failed case is handled before the last branch, so TypeScript knows there that the cockpit
  // data is present. The other reads never decide which branch is taken.
  let body;
  if (cockpit.state.status === 'loading') {
    body = <LoadingState message={t('mobile.reports.loading')} />;
  } else if (cockpit.state.status === 'failed') {
    body = <ErrorNotice message={t(online ? 'mobile.reports.loadFailed' : 'mobile.reports.offline')} testID="reports-error" />;
  } else {
    const data = cockpit.state.data;
    // Gives undefined for loading and failed alike, which is how buildReport is told that a part
    // is absent. The comma in the type parameter is needed in a TSX file, where a bare <T> would
    // be read as a tag.
    const ready = <T,>(state: ResourceState<T>) => (state.status === 'ready' ? state.data : undefined);
    const details = ready(detail.state);
    // Built afresh on each render from whatever has arrived, so rows appear as the later reads
    // settle. The sold weights also pass a failed flag, because undefined alone could not separate
    // a failure from waiting.
    const view = buildReport({
      data,
      money,
      animalPlural: terms.animalPlural,
      isPoultry,
      hasMilk,
      hasWeight,
      exit: details?.exit,
      finance: details?.finance,
      trends: details?.trends,
      reconciliation: ready(reconciliation.state),
      breeding: breeding.state.status === 'ready' ? breedingFiguresOf(breeding.state.data) : undefined,
      soldWeights: ready(soldWeights.state),
      soldWeightsFailed: soldWeights.state.status === 'failed',
    });
    // Three cases lie behind exitSummaryFailed: no details yet gives false, details with an exit
    // summary give false, and details without one give true. Testing the exit summary alone would
    // call a read still under way a failure.
    const context: TabContext = {
      t,
      data,
      view,
      money,
      isPoultry,
      hasMilk,
      breeds: breeds.state.status === 'ready' ? breedsOf(breeds.state.data) : [],
      breedingStatus: breeding.state.status,
      feeding: stateOf(feeding.state, feedingAnswerOf),
      exitLines: exits.state.status === 'ready' ? exits.state.data.rows.map((r) => exitLine(r, money)) : [],
      exitSummaryFailed: details !== undefined && details.exit === undefined,
      healthSeries: details?.trends?.health ?? [],
      healthStatus: details?.trends?.healthStatus ?? [],
      healthConditions: details?.trends?.healthConditions ?? [],
    };
    // The partial notice sits above the tab and goes by the number of failed detail parts, so the
    // figures that did arrive stay visible. The cast is sound because the overview has been ruled
    // out just before it.
    body = (
      <View style={{ gap: 14 }}>
        <AppText variant="caption" testID="reports-period">
          {t('mobile.reports.period', { start: dayOrAsGiven(data.period.startDate), end: dayOrAsGiven(data.period.endDate) })}
        </AppText>
        {details && details.failed > 0 ? <ErrorNotice message={t('mobile.reports.partial')} testID="reports-partial" /> : null}
        {tab === 'overview' ? <OverviewTab context={context} /> : <DetailTabView tab={tab as DetailTab} context={context} />}
      </View>
    );
  }

  // Both chip rows stay outside the body, so the period and the tab can be changed during loading
  // and after an error.
  return (
    <ScrollView
      testID="reports-screen"
      contentContainerStyle={{ padding: 16, paddingBottom: BOTTOM_PADDING, gap: 14 }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
    >
      <AppText variant="h1">{t('mobile.reports.title', { species: speciesLabel(species) })}</AppText>
      <ChipRow
        options={REPORT_PRESETS.map((key) => ({ key, label: t(`mobile.reports.range.${key}`) }))}
        selected={preset}
        onSelect={setPreset}
        testPrefix="reports-range"
      />
      <ChipRow
        options={tabs.map((key) => ({ key, label: reportTabLabels[key] }))}
        selected={tab}
        onSelect={setChosenTab}
        testPrefix="reports-tab"
        role="tablist"
      />
      {body}
    </ScrollView>
  );
}

/**
 * What the screen hands to its tabs in one piece. The tabs start no reads themselves, so anything
 * new they need is read in ReportsScreen and added here.
 */
interface TabContext {
  t: TranslateFn;
  data: DecisionCockpit;
  view: ReportView;
  money: (amount: number) => string;
  isPoultry: boolean;
  hasMilk: boolean;
  breeds: ReturnType<typeof breedsOf>;
  /**
   * The status alone, because the breeding figures are already in the view and the lead sentence
   * only has to know how the read stands.
   */
  breedingStatus: ResourceState<unknown>['status'];
  /**
   * Kept as a whole state and not flattened to a list, since an empty list would make a failed
   * read look like a period without feed use.
   */
  feeding: ResourceState<FeedingAnswer>;
  exitLines: { label: string; value: string }[];
  /** The detail read settled without the exit summary. */
  exitSummaryFailed: boolean;
  /**
   * One series serves two tabs: breeding shows the breeding events of each period, and health
   * shows the health records.
   */
  healthSeries: { label: string; healthRecords: number; breedingEvents: number }[];
  healthStatus: { label: string; value: number }[];
  healthConditions: { label: string; value: number }[];
}

/**
 * Draws the verdict first, then findings, herd and sales, trends and completeness. Findings and
 * trends disappear when empty. For poultry the exit part is left out altogether, whereas other
 * species without exits get a message saying so.
 */
function OverviewTab({ context }: { context: TabContext }) {
  const { t, view, data, isPoultry } = context;
  // May find nothing, in which case the completeness section shows the count of measures without a
  // takeaway.
  const confidence = view.dimensionOf('analytics_confidence');
  const share = () => {
    // The text is put together at the moment of the press, from the same view that is on screen.
    // The null stands for the tab settings, which the overview does not have.
    const { rows, trends } = sharedContent('overview', view, data, null);
    shareReport('overview', reportCsv(rows, trends), t);
  };
  return (
    <View style={{ gap: 14 }}>
      <Card topBorderColor="primary" testID="reports-verdict">
        <AppText variant="captionSm">{t('mobile.reports.verdict')}</AppText>
        <AppText variant="cardTitle">{view.headline}</AppText>
      </Card>
      <StatGrid tiles={view.stats.map((s) => ({ label: s.label, value: s.value === NOT_ENOUGH_DATA ? NO_VALUE : s.value }))} />
      {view.findings.length > 0 ? (
        <Section title={t('mobile.reports.findings')}>
          {view.findings.map((finding) => (
            <Card key={finding.id} testID={`report-finding-${finding.id}`}>
              <AppText weight={740}>{finding.title}</AppText>
              <AppText variant="caption">{finding.summary}</AppText>
              <AppText>{finding.action}</AppText>
            </Card>
          ))}
        </Section>
      ) : null}
      <Section title={t(isPoultry ? 'mobile.reports.flock' : 'mobile.reports.herdAndSales')}>
        <RowList rows={view.herdRows} />
        {view.reconciliationRows ? (
          <PeriodTable
            title={t(view.reconciled ? 'mobile.reports.herdMovementReconciled' : 'mobile.reports.herdMovementOff')}
            rows={view.reconciliationRows}
            testID="reports-reconciliation"
          />
        ) : null}
        {!isPoultry ? (
          view.exitSegments.length > 0 ? (
            <Bars
              items={view.exitSegments.map((s) => ({ label: s.label, value: s.value, color: SEGMENT_COLORS[s.tone] }))}
              format={count}
              testID="reports-exit-bars"
            />
          ) : (
            <EmptyState message={t('mobile.reports.noExits')} />
          )
        ) : null}
        <RowList rows={view.salesRows} />
      </Section>
      {view.trendRows.length > 0 ? (
        <Section title={t('mobile.reports.trends')}>
          <Card>
            <View style={{ gap: 10 }}>
              {view.trendRows.map((row) => (
                <View key={row.key} testID={`report-trend-${row.key}`} style={{ gap: 2 }}>
                  <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
                    <AppText style={{ flex: 1 }}>{row.label}</AppText>
                    <AppText weight={760}>{row.latest}</AppText>
                  </View>
                  <AppText variant="captionSm">{row.change}</AppText>
                </View>
              ))}
            </View>
          </Card>
        </Section>
      ) : null}
      <Section title={t('mobile.reports.completeness')}>
        <AppText variant="caption">{t('mobile.reports.measured', { measured: view.measured, total: view.totalMeasures })}</AppText>
        {confidence ? <Takeaway dimension={confidence} /> : null}
      </Section>
      <ShareButton label={t('mobile.reports.share')} onPress={share} testID="reports-share" />
    </View>
  );
}

/**
 * Picks the headline sentence for tabs whose message depends on how a read went. Null means there
 * is no such sentence, and DetailTabView falls back to the first dimension's summary.
 */
function leadOf(settings: TabSettings, context: TabContext): string | null {
  const { t, view } = context;
  if (settings.lead === 'breeding') return breedingLead(view, context.breedingStatus, t);
  if (settings.lead === 'feeding') return feedingLead(context.feeding, t);
  if (settings.lead === 'meat') {
    // No meat rows means the exit summary is not there, either because it is on its way or because
    // it failed; the flag picks between the two messages.
    if (view.meatRows.length === 0) return t(context.exitSummaryFailed ? 'mobile.reports.exitsFailed' : 'mobile.reports.exitsLoading');
    // The rows hold finished text, so the test for no sales is against the string "0" and not the
    // number. A missing row counts as "0" too. With "4" sold the lead gives that count together
    // with the text of the revenue row.
    const sold = view.meatRows.find((r) => r.key === 'm-sold')?.value ?? '0';
    const total = view.meatRows.find((r) => r.key === 'm-revenue')?.value ?? '';
    return sold === '0' ? t('mobile.reports.noSales') : t('mobile.reports.soldLead', { count: sold, total });
  }
  return null;
}

function DetailTabView({ tab, context }: { tab: DetailTab; context: TabContext }) {
  const { t, view, data, isPoultry, hasMilk } = context;
  const settings = tabSettings(tab, view, { isPoultry, hasMilk }, t);
  // Returning an empty list drops a dimension the cockpit did not send, and leaves the others in
  // the order of the settings. If the second of three is absent, the first and third remain.
  const dimensions = settings.dimensions.flatMap((id) => {
    const found = view.dimensionOf(id);
    return found ? [found] : [];
  });
  // The first dimension found supplies the status pill and the fallback title of the lead card, so
  // it is taken out of the takeaways below to avoid showing it twice.
  const [first, ...rest] = dimensions;
  // Tries the tab's own sentence, then the first dimension's summary, then a general text. The ??
  // moves on only for null or undefined, so an empty sentence would be shown as it is.
  const title = leadOf(settings, context) ?? first?.summary ?? t('mobile.reports.notEnough');
  const share = () => {
    // The settings are passed along because they hold the rows shown under the key figures.
    const { rows, trends } = sharedContent(tab, view, data, settings);
    shareReport(tab, reportCsv(rows, trends), t);
  };
  return (
    <View style={{ gap: 14 }} testID={`reports-body-${tab}`}>
      <Card topBorderColor="primary" testID="reports-lead">
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <AppText variant="captionSm">{settings.heading}</AppText>
          {first ? <StatusPill size="sm" label={statusCopy[first.status].label} tone={statusCopy[first.status].tone} /> : null}
        </View>
        <AppText variant="cardTitle">{title}</AppText>
      </Card>
      {rest.map((dimension) => (
        <Takeaway key={dimension.id} dimension={dimension} />
      ))}
      <Section title={t('mobile.reports.keyFigures')}>
        <RowList rows={settings.rows} />
      </Section>
      <TabBody tab={tab} context={context} />
      <ShareButton label={t('mobile.reports.share')} onPress={share} testID="reports-share" />
    </View>
  );
}

/**
 * Used by the milk tab and the production tab; emptyState decides whether a lack of milk figures
 * is said aloud or passed over.
 */
function MilkTable({ data, emptyState, t }: { data: DecisionCockpit; emptyState: boolean; t: TranslateFn }) {
  const trend = data.trends.find((tr) => tr.id === 'production-trend');
  const lines = milkLines(trend);
  if (lines.length === 0) return emptyState ? <EmptyState message={t('mobile.reports.noMilk')} /> : null;
  // The non-null mark relies on milkLines giving no lines when the trend is missing; the return
  // above then comes first.
  return <PeriodTable title={trend!.label} rows={lines} testID="reports-milk-table" />;
}

/**
 * A breed without an average gain is drawn as 0 and still listed, and the note says how many of
 * its animals were weighed.
 */
function GrowthByBreed({ context }: { context: TabContext }) {
  const { t, breeds } = context;
  return (
    <Section title={t('mobile.reports.growthByBreed')}>
      {breeds.length > 0 ? (
        <Bars
          items={breeds.map((b) => ({ label: b.breed, value: b.averageAdg ?? 0, note: t('mobile.reports.weighed', { count: b.animals }) }))}
          format={(value) => `${fixedText(value, 3)} kg/day`}
        />
      ) : (
        <EmptyState message={t('mobile.reports.noWeights')} />
      )}
    </Section>
  );
}

/**
 * Draws the part of a detail tab that lies below the key figures. Each case returns, so none runs
 * on into the next, and a new tab id needs a case here to show anything.
 */
function TabBody({ tab, context }: { tab: DetailTab; context: TabContext }) {
  const { t, view, data, money, isPoultry, hasMilk } = context;
  switch (tab) {
    case 'milk':
      // Milk is all this tab has to show, so an absence of figures is stated.
      return <MilkTable data={data} emptyState t={t} />;
    case 'growth':
      return <GrowthByBreed context={context} />;
    // Poultry gets the egg table alone; other species get growth by breed, with milk above it when
    // the milk module is on. The milk table stays silent when empty, since the growth section
    // follows and fills the tab.
    case 'production': {
      const eggs = data.trends.find((tr) => tr.id === 'egg-collection-trend');
      return (
        <View style={{ gap: 14 }}>
          {hasMilk && !isPoultry ? <MilkTable data={data} emptyState={false} t={t} /> : null}
          {isPoultry && eggs ? <PeriodTable title={eggs.label} rows={eggLines(eggs)} /> : null}
          {!isPoultry ? <GrowthByBreed context={context} /> : null}
        </View>
      );
    }
    case 'breeding':
      return (
        <PeriodTable
          title={t('mobile.reports.breedingByPeriod')}
          rows={context.healthSeries.map((b) => ({ label: prettyLabel(b.label), value: String(b.breedingEvents) }))}
        />
      );
    case 'feeding': {
      const { feeding } = context;
      // Failure comes first so that it is never taken for an empty period. While loading nothing
      // is drawn, as the lead card above is given the same state. After both checks only the ready
      // state is left, and its data can be read.
      if (feeding.status === 'failed') return <ErrorNotice message={t('mobile.reports.feedingFailed')} testID="reports-feeding-failed" />;
      if (feeding.status === 'loading') return null;
      return feeding.data.totals.length > 0 ? (
        <Section title={t('mobile.reports.feedUsed')}>
          <Bars items={feeding.data.totals.map((f) => ({ label: f.name, value: f.quantity }))} format={oneDecimal} />
        </Section>
      ) : (
        <EmptyState message={t('mobile.reports.noFeed')} />
      );
    }
    // The bars show the exits by segment from the exit summary, and the table lists single exits
    // from a read of its own, so one can appear without the other.
    case 'meat':
      return (
        <View style={{ gap: 14 }}>
          {view.exitSegments.length > 0 ? (
            <Bars items={view.exitSegments.map((s) => ({ label: s.label, value: s.value, color: SEGMENT_COLORS[s.tone] }))} format={count} />
          ) : null}
          <PeriodTable title={t('mobile.reports.soldAndExited')} rows={context.exitLines} testID="reports-exit-table" />
        </View>
      );
    case 'money': {
      const totals = view.financeTotals;
      // Covers both a period without finance and a finance read that did not come through; the
      // partial notice above the tab marks the second.
      if (!totals) return <EmptyState message={t('mobile.reports.noFinance')} />;
      const margin = data.trends.find((tr) => tr.id === 'net-margin-trend');
      // Capital spending counts as money out and lowers the net. With an income of 900, operating
      // costs of 500 and capital of 100, the tiles show 900 in, 600 out and 300 net. Capital
      // categories are muted and carry a note, so they stand apart from running costs.
      return (
        <View style={{ gap: 14 }}>
          <StatGrid
            tiles={[
              { label: t('mobile.reports.moneyIn'), value: money(totals.income) },
              { label: t('mobile.reports.moneyOut'), value: money(totals.operating + totals.capital), hint: t('mobile.reports.moneyOutHint') },
              { label: t('mobile.reports.netCash'), value: money(totals.income - totals.operating - totals.capital), hint: t('mobile.reports.netCashHint') },
            ]}
          />
          {view.categories.length > 0 ? (
            <Section title={t('mobile.reports.whereMoneyWent')}>
              <Bars
                items={view.categories.map((c) => ({
                  label: c.subcategory ? `${c.category} · ${c.subcategory}` : c.category,
                  value: c.total,
                  color: c.cls === 'capital' ? 'muted' : 'primary',
                  note: c.cls === 'capital' ? t('mobile.reports.capitalNote') : undefined,
                }))}
                format={money}
              />
            </Section>
          ) : null}
          <PeriodTable
            title={t('mobile.reports.profitByPeriod')}
            rows={(margin?.points ?? []).map((p) => ({ label: prettyLabel(p.label), value: money(p.value) }))}
          />
        </View>
      );
    }
    // Status and conditions each appear only when there is something to count, and the table by
    // period vanishes by itself when the series is empty.
    case 'health':
      return (
        <View style={{ gap: 14 }}>
          {context.healthStatus.length > 0 ? (
            <Section title={t('mobile.reports.healthStatus')}>
              <Bars
                items={context.healthStatus.map((s) => ({ label: s.label, value: s.value, color: /sick|ill/i.test(s.label) ? 'danger' : 'primary' }))}
                format={count}
              />
            </Section>
          ) : null}
          {context.healthConditions.length > 0 ? (
            <Section title={t('mobile.reports.conditions')}>
              <Bars items={context.healthConditions} format={count} />
            </Section>
          ) : null}
          <PeriodTable
            title={t('mobile.reports.healthByPeriod')}
            rows={context.healthSeries.map((b) => ({ label: prettyLabel(b.label), value: String(b.healthRecords) }))}
          />
        </View>
      );
  }
}
