// The home route of a species workspace; the whole-farm workspace has its own
// home, the farm overview.
import { Redirect } from 'expo-router';
import { useEffect } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { firstScreenShown, OfflineSectionUnavailableError } from '@/data/offline';
import { useSession } from '@/data/session';
import { useShellWorkspace } from '@/workspace/ShellProvider';
import { useTranslation } from '@/i18n';
import { BOTTOM_PADDING } from '@/ui/layout';
import { LoadingState } from '@/ui/LoadingState';
import { QuietPill } from '@/ui/PillButton';
import { EmptyState } from '@/ui/records/EmptyState';
import { AsOfNotice } from '@/ui/sync/notices';
import { BreedingBlock, FeedingBlock, GrowthBlock, HealthBlock, KpiGrid, MeatBlock } from './Blocks';
import { BreedCard } from './BreedCard';
import { dashboardView } from './figures';
import { DashboardHeading, FirstRunCard } from './HeadingCards';
import { MilkHero } from './MilkHero';
import { QuickTodos } from './QuickTodos';
import { ScheduleCard } from './ScheduleCard';
import { useDashboardData } from './use-dashboard-data';

/**
 * The choice sits in a component of its own because hooks may not follow a conditional return. On
 * the farm overview the species screen is never mounted, so none of its reads start.
 */
export function DashboardScreen() {
  const { view } = useShellWorkspace();
  if (view === 'farm-overview') return <Redirect href="/farm-overview" />;
  return <SpeciesDashboardScreen />;
}

/**
 * Shared by the loading, failed and ready pages, so the content keeps its margins when one
 * replaces another.
 */
const PAGE = { padding: 16, paddingBottom: BOTTOM_PADDING, gap: 14 } as const;

export function SpeciesDashboardScreen() {
  const { t } = useTranslation();
  const { identity, profile } = useSession();
  const { species, activity } = useShellWorkspace();
  // Without a signed-in identity the owner is null, and the data hook is still called, since hooks
  // have to run in the same order on every render.
  const owner = identity ? { userId: identity.userId, farmId: identity.farmId } : null;
  const data = useDashboardData(species, owner, identity);
  const { terms } = activity;
  // One control serves all three pages, so pulling down works while loading and after a failure
  // too. `void` marks the promise as deliberately not awaited.
  const refresher = <RefreshControl refreshing={data.refreshing} onRefresh={() => void data.refresh()} />;
  // True for a failure as well as for an answer. If only success counted, a failed dashboard would
  // keep a waiting download on hold.
  const drawn = data.dashboard.status !== 'loading' && data.activities.status !== 'loading';
  // Once the figures (or their failure) are on the screen, a download held for them goes on.
  useEffect(() => {
    // An effect runs after the render is committed, so the release follows the drawing. It depends
    // on the boolean alone, so later renders with the same value do not repeat it.
    if (drawn) firstScreenShown();
  }, [drawn]);

  // The dashboard waits for the activities too, since they decide which blocks appear; drawing
  // earlier would make blocks jump in afterwards.
  if (data.dashboard.status === 'loading' || data.activities.status === 'loading') {
    return (
      <ScrollView contentContainerStyle={PAGE} refreshControl={refresher} testID="dashboard-loading">
        <LoadingState />
      </ScrollView>
    );
  }
  if (data.dashboard.status === 'failed') {
    // This error means the phone is offline and holds no copy, so the message asks for a
    // connection; any other error gets the general text. Both pages offer the same retry, which
    // shows as pending during a refresh.
    const message =
      data.dashboard.error instanceof OfflineSectionUnavailableError ? t('mobile.dashboard.notDownloaded') : t('mobile.dashboard.loadError');
    return (
      <ScrollView contentContainerStyle={PAGE} refreshControl={refresher} testID="dashboard-failed">
        <EmptyState
          message={message}
          action={
            <QuietPill size="lg" label={t('mobile.retry')} pending={data.refreshing} onPress={() => void data.refresh()} testID="dashboard-retry" />
          }
        />
      </ScrollView>
    );
  }

  // The outer `data` belongs to the read's state and the inner one is the answer itself. It can be
  // read only here, after the loading and failed cases have returned.
  const answer = data.dashboard.data.data;
  const view = dashboardView(answer);
  // `blocks` decides which activity cards are drawn. The key figures, health, breed and schedule
  // cards and the to-dos do not depend on it.
  const { blocks } = data;
  // A null `firstRun` means there is nothing to ask. Otherwise it picks the card's wording, and
  // the card still appears only when the profile says the user is the farm's owner.
  const { activities, firstRun } = data.activities.data;
  return (
    <ScrollView contentContainerStyle={PAGE} refreshControl={refresher} testID="species-dashboard">
      <DashboardHeading species={species} animalPlural={terms.animalPlural} farmName={view.farmName} today={data.today} />
      <AsOfNotice show={data.fromSnapshot} />
      {firstRun !== null && profile?.isFarmOwner === true ? <FirstRunCard mode={firstRun} animalPlural={terms.animalPlural} /> : null}
      {blocks.includes('milk') ? <MilkHero milk={data.milk} today={data.today} animalPlural={terms.animalPlural} /> : null}
      <KpiGrid metrics={answer} profit={data.profit} currency={data.currency} animalPlural={terms.animalPlural} />
      {blocks.includes('growth') ? <GrowthBlock growth={data.growth} youngPlural={terms.youngPlural} /> : null}
      {blocks.includes('meat') ? <MeatBlock meat={data.meat} currency={data.currency} animal={terms.animal} /> : null}
      {blocks.includes('breeding') ? <BreedingBlock breeding={data.breeding} /> : null}
      {blocks.includes('feeding') ? <FeedingBlock feeding={data.feeding} /> : null}
      <HealthBlock health={data.health} />
      <View style={{ gap: 14 }}>
        <BreedCard points={view.herd} animalPlural={terms.animalPlural} />
        <ScheduleCard schedule={data.schedule} today={data.today} horizon={data.windows.horizon} />
      </View>
      <QuickTodos activities={activities} animalPlural={terms.animalPlural} />
    </ScrollView>
  );
}
