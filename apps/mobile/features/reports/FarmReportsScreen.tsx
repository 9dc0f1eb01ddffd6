// The whole farm's reports for a chosen period: headline figures across every
// species, and money, animals and overdue alerts by species. Server only, like
// the species reports; offline it says so.
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { presetReportRange } from '@tembora/domain';
import type { FarmReportsOverview, FinanceLens, FixedReportRangePreset, Reconciliation } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';
import { getFarmReportsOverview, getReportsFinanceLens } from '@/data/catalogue';
import { useResource } from '@/data/hooks';
import { enterpriseLabel } from '@/features/money';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { ErrorNotice } from '@/ui/forms/notices';
import { formatMoney, formatNumber } from '@/ui/formats';
import { todayInKampala } from '@/ui/kampala-dates';
import { BOTTOM_PADDING } from '@/ui/layout';
import { LoadingState } from '@/ui/LoadingState';
import { EmptyState } from '@/ui/records/EmptyState';
import { StatGrid } from '@/ui/records/StatGrid';
import { resolveColor } from '@/ui/tokens';
import { animalLines, FARM_TABS, farmTiles, moneyTabModel, reconciledSpecies, type FarmTab } from './farm-rules';
import { loadReconciliations } from './report-data';
import { Bars, ChipRow, PeriodTable, Section } from './ReportParts';
import { REPORT_PRESETS } from './ReportsScreen';
import { dayOrAsGiven } from './rules';

/**
 * Runs the reads and holds the chosen period and tab, while FarmReport draws the result. The
 * overview and the finance lens start together; the reconciliations wait for the overview's answer
 * and for the animals tab to be open. The tab is kept here rather than in FarmReport because that
 * component is unmounted while another period loads, and the choice would be lost with it.
 */
export function FarmReportsScreen() {
  const { t } = useTranslation();
  const { client, online, currency } = useFarmContext();
  const [preset, setPreset] = useState<FixedReportRangePreset>('30');
  const [tab, setTab] = useState<FarmTab>('money');

  // Worked out again on each render from today's date in Kampala, so the days do not follow the
  // phone's own time zone.
  const range = presetReportRange(preset, todayInKampala());
  // The key must carry whatever the reads depend on. A null start is written as "all", and the
  // connection is part of it, so an outcome met offline and one read online are held under
  // different keys.
  const baseKey = `${range.startDate ?? 'all'}:${range.endDate}:${String(online)}`;
  const read = { startDate: range.startDate, endDate: range.endDate };
  const overview = useResource(`farm-reports:${baseKey}`, () => getFarmReportsOverview(client, read), { tags: ['reports', 'finance'] });
  // Asked apart from the overview, so a failed lens leaves the rest of the report standing. A null
  // start is turned into undefined for this call, whereas the overview call above takes the null
  // as it is.
  const lens = useResource(
    `farm-finance-lens:${baseKey}`,
    () => getReportsFinanceLens(client, { species: null, startDate: range.startDate ?? undefined, endDate: range.endDate }),
    { tags: ['reports', 'finance'] },
  );

  // Null while loading and after a failure alike; the branches for the body tell the two apart by
  // the read's status.
  const answer = overview.state.status === 'ready' ? overview.state.data : null;
  // The period the server says it used wins over the one asked for. This matters for an open
  // range: its start is null here, but the reconciliations need a real first day, which can come
  // only from the answer.
  const period = answer?.period ? { startDate: answer.period.startDate, endDate: answer.period.endDate } : { startDate: range.startDate, endDate: range.endDate };
  const reconciled = reconciledSpecies(answer);
  // A const of its own, because TypeScript forgets a null check made on a property once inside the
  // arrow function below, but keeps one made on a const.
  const periodStart = period.startDate;
  // Passing null in place of a function means there is nothing to read yet. That holds until the
  // overview has answered, a start day is known and the animals tab is open. The species list is
  // part of the key, since the same days with other species need other reconciliations.
  const reconciliation = useResource(
    `farm-reconciliation:${baseKey}:${periodStart ?? ''}:${period.endDate}:${reconciled.join(',')}`,
    answer && periodStart && tab === 'animals'
      ? () => loadReconciliations(client, reconciled, { startDate: periodStart, endDate: period.endDate })
      : null,
  );

  const refresh = () => {
    overview.refresh();
    lens.refresh();
  };

  // The overview alone decides between loading, report and error. The lens and the reconciliations
  // are extras whose absence never hides the report.
  let body;
  if (overview.state.status === 'loading') {
    body = <LoadingState message={t('mobile.farmReports.loading')} />;
  } else if (answer) {
    // A lens that failed and one still under way both arrive as null; lensLoading is passed beside
    // it so that the money tab can tell waiting from failure.
    body = (
      <FarmReport
        answer={answer}
        lens={lens.state.status === 'ready' ? lens.state.data : null}
        lensLoading={lens.state.status === 'loading'}
        reconciliations={reconciliation.state.status === 'ready' ? reconciliation.state.data : null}
        tab={tab}
        onTab={setTab}
        currency={currency}
        t={t}
      />
    );
  } else {
    // Reached when the overview read has settled without data. The connection only picks the
    // wording, so the notice and its test id are the same in both cases.
    body = <ErrorNotice message={t(online ? 'mobile.farmReports.loadFailed' : 'mobile.farmReports.offline')} testID="farm-reports-error" />;
  }

  // The heading and the period chips stand outside the body, so another period can be picked while
  // one loads or after it failed. The pull spinner is held at false, which leaves the loading
  // message as the sign of progress.
  return (
    <ScrollView
      testID="farm-reports-screen"
      contentContainerStyle={{ padding: 16, paddingBottom: BOTTOM_PADDING, gap: 14 }}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
    >
      <View style={{ gap: 2 }}>
        <AppText variant="h1">{t('mobile.farmReports.title')}</AppText>
        <AppText variant="subtitle">{t('mobile.farmReports.subtitle')}</AppText>
      </View>
      <ChipRow
        options={REPORT_PRESETS.map((key) => ({ key, label: t(`mobile.reports.range.${key}`) }))}
        selected={preset}
        onSelect={setPreset}
        testPrefix="farm-reports-range"
      />
      {body}
    </ScrollView>
  );
}

interface FarmReportProps {
  answer: FarmReportsOverview;
  lens: FinanceLens | null;
  lensLoading: boolean;
  /**
   * Null unless the reconciliation read is ready. The animals tab is drawn either way, and
   * animalLines has to cope with the null.
   */
  reconciliations: ReadonlyMap<string, Reconciliation> | null;
  tab: FarmTab;
  onTab: (tab: FarmTab) => void;
  currency: string;
  t: TranslateFn;
}

/**
 * Shows the period and the headline tiles above the tabs, then mounts only the chosen tab. The
 * alerts bars turn amber from one overdue alert upwards and stay muted at zero, so a species with
 * nothing overdue is still listed.
 */
function FarmReport({ answer, lens, lensLoading, reconciliations, tab, onTab, currency, t }: FarmReportProps) {
  // The answer may come without a species list. It is then treated like an empty one, and the
  // animals and alerts tabs show their empty message.
  const species = answer.species ?? [];
  return (
    <View style={{ gap: 14 }}>
      {answer.period ? (
        <AppText variant="caption" testID="farm-reports-period">
          {t('mobile.reports.period', { start: dayOrAsGiven(answer.period.startDate), end: dayOrAsGiven(answer.period.endDate) })}
        </AppText>
      ) : null}
      <StatGrid tiles={farmTiles(answer.summary, currency, t)} />
      <ChipRow
        options={FARM_TABS.map((key) => ({ key, label: t(`mobile.farmReports.tab.${key}`) }))}
        selected={tab}
        onSelect={onTab}
        testPrefix="farm-reports-tab"
        role="tablist"
      />
      {tab === 'money' ? <MoneyTab answer={answer} lens={lens} lensLoading={lensLoading} currency={currency} t={t} /> : null}
      {tab === 'animals' ? (
        <Section title={t('mobile.farmReports.tab.animals')} hint={t('mobile.farmReports.animalsHint')} testID="farm-reports-animals">
          {species.length > 0 ? (
            species.map((row) => (
              <PeriodTable
                key={row.species}
                title={enterpriseLabel(row.species, t)}
                rows={animalLines(row, reconciliations, t)}
                testID={`farm-animals-${row.species}`}
              />
            ))
          ) : (
            <EmptyState message={t('mobile.farmReports.noSpecies')} />
          )}
        </Section>
      ) : null}
      {tab === 'alerts' ? (
        <Section title={t('mobile.farmReports.tab.alerts')} hint={t('mobile.farmReports.overdueHint')} testID="farm-reports-alerts">
          {species.length > 0 ? (
            <Bars
              items={species.map((row) => ({
                label: enterpriseLabel(row.species, t),
                value: row.overdueAlerts,
                color: row.overdueAlerts > 0 ? 'amber' : 'muted',
              }))}
              format={(value) => formatNumber(value)}
            />
          ) : (
            <EmptyState message={t('mobile.farmReports.noSpecies')} />
          )}
        </Section>
      ) : null}
    </View>
  );
}

/**
 * Lays out what moneyTabModel has worked out and does no sums of its own. Species and categories
 * are wrapped in a length check because a Section would otherwise show a title over nothing; the
 * two PeriodTables need no check, as they vanish by themselves without rows.
 */
export function MoneyTab({
  answer,
  lens,
  lensLoading,
  currency,
  t,
}: {
  answer: FarmReportsOverview;
  lens: FinanceLens | null;
  lensLoading: boolean;
  currency: string;
  t: TranslateFn;
}) {
  // Loading is passed as well as the lens, since a null lens alone does not say whether figures
  // may still come.
  const model = moneyTabModel(answer, lens, lensLoading, currency, t);
  if (model.empty) return <EmptyState message={t('mobile.reports.noFinance')} />;
  // Needed for the category bars, whose totals are still plain numbers because they also set the
  // bar lengths. The net and the line of each species arrive as finished text.
  const money = (amount: number) => formatMoney(amount, currency);
  return (
    <View style={{ gap: 14 }} testID="farm-reports-money">
      {model.bySpecies.length > 0 ? (
        <Section title={t('mobile.farmReports.bySpecies')} hint={t('mobile.farmReports.bySpeciesHint')}>
          <Card padding={0}>
            {model.bySpecies.map((entry, index) => (
              <View
                key={entry.key}
                testID={`farm-money-${entry.key}`}
                style={{ paddingHorizontal: 14, paddingVertical: 10, gap: 2, borderTopWidth: index === 0 ? 0 : 1, borderTopColor: resolveColor('border') }}
              >
                <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
                  <AppText weight={700}>{entry.label}</AppText>
                  <AppText weight={760}>{entry.net}</AppText>
                </View>
                <AppText variant="captionSm">{entry.line}</AppText>
              </View>
            ))}
          </Card>
        </Section>
      ) : null}
      {model.categories.length > 0 ? (
        <Section title={t('mobile.reports.whereMoneyWent')}>
          <Bars
            items={model.categories.map((c) => ({
              label: c.subcategory ? `${c.category} · ${c.subcategory}` : c.category,
              value: c.total,
              color: c.cls === 'capital' ? 'muted' : 'primary',
              note: c.cls === 'capital' ? t('mobile.reports.capitalNote') : undefined,
            }))}
            format={money}
          />
        </Section>
      ) : null}
      <PeriodTable title={t('mobile.farmReports.byPeriod')} rows={model.buckets} />
      <PeriodTable title={t('mobile.farmReports.capitalItems')} rows={model.capitalItems} testID="farm-reports-capital" />
    </View>
  );
}
