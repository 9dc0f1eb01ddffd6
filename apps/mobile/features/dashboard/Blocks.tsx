// The key figures and the figure blocks of the activities.
import type { ResourceState } from '@/data/hooks';
import type { BreedingFigures, FeedingFigures, FinanceFigures, HealthFigures } from '@/data/offline';
import type { DashboardAnswer } from '@/data/answers/overview';
import type { WeightAnswer } from '@/data/answers/records';
import type { SourcedRead } from '@/workspace/record-data';
import { useTranslation } from '@/i18n';
import { formatMoney, NO_VALUE } from '@/ui/formats';
import { LineChart } from '@/ui/LineChart';
import { StatGrid } from '@/ui/records/StatGrid';
import type { MeatFigures } from './data';
import { BlockCard, type DashboardFigure } from './DashboardLayout';
import { dashboardView, growthView, meatValues } from './figures';
import { countText, LOADING_VALUE, windowValue, type WindowFigures } from './rules';
import { useOpenPath } from './use-open-path';

/**
 * The tiles draw on two separate sources: metrics is a plain answer or null, while profit carries
 * its own loading state, so the profit tile can still be waiting when the three counts are already
 * shown.
 */
export interface KpiGridProps {
  metrics: DashboardAnswer | null;
  profit: ResourceState<WindowFigures<FinanceFigures>>;
  currency: string;
  animalPlural: string;
}

/** The four key figures; `metrics` is the dashboard answer. */
export function KpiGrid({ metrics, profit, currency, animalPlural }: KpiGridProps) {
  // Counts go through dashboardView and countText, and profit goes through windowValue, which
  // formats the figures as money in the given currency. Each tile also opens the page its number
  // belongs to.
  const { t } = useTranslation();
  const open = useOpenPath();
  // Null metrics are handed straight to dashboardView, so the tiles below read the view's fields
  // without a null check of their own.
  const view = dashboardView(metrics);
  const onFarm = t('mobile.dashboard.kpi.onFarm');
  return (
    <StatGrid
      columns={2}
      tiles={[
        {
          label: t('mobile.dashboard.kpi.active', { animals: animalPlural.toLowerCase() }),
          value: countText(view.activeAnimals),
          hint: onFarm,
          onPress: () => open('/animals'),
        },
        { label: t('mobile.dashboard.kpi.groups'), value: countText(view.groups), hint: onFarm, onPress: () => open('/animals?tab=groups') },
        { label: t('mobile.dashboard.kpi.alerts'), value: countText(view.activeAlerts), hint: onFarm, onPress: () => open('/alerts') },
        {
          label: t('mobile.dashboard.kpi.profit'),
          value: windowValue(profit, (figures) => formatMoney(figures.netProfit, currency)),
          hint: t('mobile.dashboard.kpi.profitHint'),
          onPress: () => open('/finance'),
        },
      ]}
    />
  );
}

/**
 * Works out its loading and missing values itself instead of using windowValue like the other
 * blocks, because the whole view is needed twice: for the three figures and for the chart's
 * points.
 */
export function GrowthBlock({ growth, youngPlural }: { growth: ResourceState<SourcedRead<WeightAnswer>>; youngPlural: string }) {
  const { t } = useTranslation();
  // The outer data belongs to the resource state and exists once it is ready; the inner data is
  // the weight answer inside the sourced read. In every other state the view is null, and the code
  // below branches on that.
  const view = growth.status === 'ready' ? growthView(growth.data.data) : null;
  // Used where there is no view: loading shows the loading value, and any other state that is not
  // ready shows the no-value sign, so a failed read does not look as if it were still running.
  const pending = growth.status === 'loading' ? LOADING_VALUE : NO_VALUE;
  const weighed = view?.weighed ?? 0;
  // A daily gain of null means there is none to show and gives the no-value sign, while a gain of
  // 0 is a real result and is printed with its unit. Testing for null rather than for a falsy
  // value keeps the two apart. The other two figures are passed on as numbers, so 0 stays visible
  // there too.
  const figures: DashboardFigure[] = [
    {
      label: t('mobile.dashboard.growth.dailyGain'),
      value: view ? (view.dailyGain === null ? NO_VALUE : t('mobile.dashboard.growth.kgPerDay', { value: view.dailyGain })) : pending,
      hint: weighed > 0 ? t('mobile.dashboard.growth.weighed', { count: weighed }) : t('mobile.dashboard.growth.noWeighIns'),
    },
    { label: t('mobile.dashboard.growth.belowTarget'), value: view ? view.belowTarget : pending, hint: t('mobile.dashboard.growth.belowTargetHint') },
    {
      label: t('mobile.dashboard.growth.dueToWean'),
      value: view ? view.dueToWean : pending,
      hint: t('mobile.dashboard.growth.dueToWeanHint', { young: youngPlural }),
    },
  ];
  // The chart is drawn only once the view exists. Until then the card keeps its heading, link and
  // figures, so the block stays in place on the screen while the read runs.
  return (
    <BlockCard
      testID="block-growth"
      overline={t('mobile.dashboard.growth.overline')}
      title={t('mobile.dashboard.growth.title')}
      linkLabel={t('mobile.dashboard.growth.link')}
      webPath="/weight"
      figures={figures}
    >
      {view ? (
        <LineChart
          points={view.points}
          label={t('mobile.dashboard.growth.chartLabel')}
          axisTitle={t('mobile.dashboard.growth.axis')}
          emptyText={t('mobile.dashboard.growth.chartEmpty')}
        />
      ) : null}
    </BlockCard>
  );
}

/**
 * The three figures come from one read, so they load and fail together. The currency is needed
 * inside meatValues, which returns sold, revenue and average already fit for display.
 */
export function MeatBlock({ meat, currency, animal }: { meat: ResourceState<WindowFigures<MeatFigures>>; currency: string; animal: string }) {
  const { t } = useTranslation();
  const thisMonth = t('mobile.dashboard.thisMonth');
  // Picks one field by name after meatValues has built them all. The callback takes the loaded
  // figures as its argument, so the state of the read is left to windowValue.
  const value = (pick: 'sold' | 'revenue' | 'average') => windowValue(meat, (figures) => meatValues(figures, currency)[pick]);
  return (
    <BlockCard
      testID="block-meat"
      overline={t('mobile.dashboard.meat.overline')}
      title={t('mobile.dashboard.meat.title')}
      linkLabel={t('mobile.dashboard.meat.link')}
      webPath="/reports"
      figures={[
        { label: t('mobile.dashboard.meat.sold'), value: value('sold'), hint: thisMonth },
        { label: t('mobile.dashboard.meat.revenue'), value: value('revenue'), hint: thisMonth },
        {
          label: t('mobile.dashboard.meat.average'),
          value: value('average'),
          hint: t('mobile.dashboard.meat.averageHint', { animal: animal.toLowerCase() }),
        },
      ]}
    />
  );
}

/**
 * The hints matter here because the periods differ: heats and births look back 30 days, due soon
 * looks ahead 30, and pregnant has a hint of its own. A figure whose period changes needs its hint
 * changed with it.
 */
export function BreedingBlock({ breeding }: { breeding: ResourceState<WindowFigures<BreedingFigures>> }) {
  const { t } = useTranslation();
  const last30 = t('mobile.dashboard.last30');
  // Typing pick as a key of BreedingFigures makes a misspelt or removed figure a compile error
  // instead of an empty tile. The feeding and health blocks use the same pattern.
  const count = (pick: keyof BreedingFigures) => windowValue(breeding, (figures) => countText(figures[pick]));
  return (
    <BlockCard
      testID="block-breeding"
      overline={t('mobile.dashboard.breeding.overline')}
      title={t('mobile.dashboard.breeding.title')}
      linkLabel={t('mobile.dashboard.breeding.link')}
      webPath="/breeding"
      figures={[
        { label: t('mobile.dashboard.breeding.heats'), value: count('heats'), hint: last30 },
        { label: t('mobile.dashboard.breeding.pregnant'), value: count('pregnancies'), hint: t('mobile.dashboard.breeding.pregnantHint') },
        { label: t('mobile.dashboard.breeding.dueSoon'), value: count('dueSoon'), hint: t('mobile.dashboard.next30') },
        { label: t('mobile.dashboard.breeding.births'), value: count('births'), hint: last30 },
      ]}
    />
  );
}

/**
 * Only the feeding records cover a period, the last 30 days; the feed types are hinted as what is
 * on the farm, so the two numbers should not be read as parts of one total.
 */
export function FeedingBlock({ feeding }: { feeding: ResourceState<WindowFigures<FeedingFigures>> }) {
  const { t } = useTranslation();
  const count = (pick: keyof FeedingFigures) => windowValue(feeding, (figures) => countText(figures[pick]));
  return (
    <BlockCard
      testID="block-feeding"
      overline={t('mobile.dashboard.feeding.overline')}
      title={t('mobile.dashboard.feeding.title')}
      linkLabel={t('mobile.dashboard.feeding.link')}
      webPath="/feeding"
      figures={[
        { label: t('mobile.dashboard.feeding.records'), value: count('feedingRecords'), hint: t('mobile.dashboard.last30') },
        { label: t('mobile.dashboard.feeding.types'), value: count('feedTypes'), hint: t('mobile.dashboard.kpi.onFarm') },
      ]}
    />
  );
}

/**
 * Treatments look back over the last 30 days, while follow-ups and parasite control look ahead
 * over the next 30, so done and upcoming work stand side by side under one heading.
 */
export function HealthBlock({ health }: { health: ResourceState<WindowFigures<HealthFigures>> }) {
  const { t } = useTranslation();
  const next30 = t('mobile.dashboard.next30');
  const count = (pick: keyof HealthFigures) => windowValue(health, (figures) => countText(figures[pick]));
  return (
    <BlockCard
      testID="block-health"
      overline={t('mobile.dashboard.health.overline')}
      title={t('mobile.dashboard.health.title')}
      linkLabel={t('mobile.dashboard.health.link')}
      webPath="/health"
      figures={[
        { label: t('mobile.dashboard.health.treatments'), value: count('treatments'), hint: t('mobile.dashboard.last30') },
        { label: t('mobile.dashboard.health.followUps'), value: count('followUpsDue'), hint: next30 },
        { label: t('mobile.dashboard.health.parasite'), value: count('parasiteDue'), hint: next30 },
      ]}
    />
  );
}
