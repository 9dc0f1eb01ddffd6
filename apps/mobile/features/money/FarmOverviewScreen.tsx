// The home screen of the whole-farm workspace: the farm's money, animals and
// alerts across every species for the chosen period.
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import type { SpeciesId } from '@tembora/domain';

import { useVersion } from '@/data/hooks';
import { useSession } from '@/data/session';
import { useShellWorkspace } from '@/workspace/ShellProvider';
import { useCurrency } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { BOTTOM_PADDING } from '@/ui/layout';
import { LoadingState } from '@/ui/LoadingState';
import { PillButton } from '@/ui/PillButton';
import { EmptyState } from '@/ui/records/EmptyState';
import { AsOfNotice } from '@/ui/sync/notices';
import { RefreshIcon, SignalOffIcon } from './money-icons';
import { herdShareRows, maxMoney, speciesCards } from './overview-cards';
import { periodFor } from './overview-data';
import { HerdShareCard, OverviewHero, PeriodChips, PeriodError, SpeciesCard } from './OverviewParts';
import { useDrawnLater, useFarmOverview } from './use-farm-overview';

/**
 * useFarmOverview owns the reading and the choice of period; this screen turns its state into
 * either a full-page message or the dashboard. The hooks all sit above the early return, because
 * React needs them called in the same order on every render.
 */
export function FarmOverviewScreen() {
  const { t } = useTranslation();
  const { identity } = useSession();
  const { switchContext } = useShellWorkspace();
  const version = useVersion(identity);
  const { currency } = useCurrency(identity, identity);
  const overview = useFarmOverview(identity);
  // At most one herd row is selected. Pressing another row replaces the key, and pressing the same
  // row again sets it back to null.
  const [herdKey, setHerdKey] = useState<string | null>(null);
  // What is shown carries its own period, which can differ from the selected one while that loads
  // or after it fails. The hero and the species caption therefore follow shown.period, and the
  // chips follow overview.selected.
  const { shown } = overview;
  // The hero comes first; the herd share and the species cards follow in the next turn.
  const belowHero = useDrawnLater(shown !== null);

  // Shared by both returns below, so pulling down also works on the page that has nothing to show
  // yet.
  const refresher = <RefreshControl refreshing={overview.refreshing} onRefresh={() => void overview.refresh()} />;
  const page = { padding: 16, paddingBottom: BOTTOM_PADDING, gap: 14 };

  // The month's error matters here only while there is nothing to draw. Once there is data, a
  // failing period is reported by PeriodError between the chips and the cards, and the figures
  // stay.
  if (!shown) {
    let body;
    if (overview.monthError === 'failed') {
      body = (
        <Card testID="overview-recovery">
          <EmptyState
            icon={SignalOffIcon}
            title={t('mobile.overview.recoveryTitle')}
            message={t('mobile.overview.recoveryBody')}
            action={
              <PillButton
                size="lg"
                label={t('mobile.retry')}
                icon={RefreshIcon}
                pending={overview.refreshing}
                onPress={() => void overview.refresh()}
                testID="overview-retry"
              />
            }
          />
        </Card>
      );
    } else if (overview.monthError === 'offline') {
      // Offers no retry button, unlike the failed case; pulling down still asks again.
      body = <EmptyState message={t('mobile.overview.notDownloaded')} />;
    } else {
      // No data and no error yet, so the read is taken to be under way.
      body = <LoadingState />;
    }
    return (
      <ScrollView contentContainerStyle={page} refreshControl={refresher} testID="farm-overview-empty">
        {body}
      </ScrollView>
    );
  }

  const cards = speciesCards(shown.data);
  // One maximum across all cards, handed to each of them, so that their money is measured on the
  // same scale and not against each card's own figures.
  const largest = maxMoney(cards);
  // Can be empty, in which case the herd share card is left out. When there are no species cards
  // at all, a short text stands in their place.
  const rows = herdShareRows(cards);
  return (
    <ScrollView contentContainerStyle={page} refreshControl={refresher} testID="farm-overview">
      <AsOfNotice show={shown.fromSnapshot} />
      <OverviewHero data={shown.data} period={shown.period} currency={currency} onShowQuarter={() => overview.choose('quarter')} />
      <PeriodChips selected={overview.selected} updating={overview.updating} onChoose={overview.choose} />
      {overview.periodError ? <PeriodError selected={overview.selected} kind={overview.periodError} onRetry={overview.retry} /> : null}
      {belowHero ? (
        <>
          {rows.length > 0 ? (
            <HerdShareCard rows={rows} selectedKey={herdKey} onToggle={(key) => setHerdKey((current) => (current === key ? null : key))} />
          ) : null}
          <View style={{ gap: 4 }}>
            <AppText variant="cardTitle">{t('mobile.overview.speciesHeading')}</AppText>
            <AppText variant="caption">{t('mobile.overview.speciesBody', { phrase: t(periodFor(shown.period).phrase) })}</AppText>
          </View>
          {cards.map((card) => (
            <SpeciesCard
              key={card.species}
              card={card}
              maxMoney={largest}
              currency={currency}
              version={version}
              onOpen={(species) => void switchContext({ view: 'species', species: species as SpeciesId })}
            />
          ))}
          {cards.length === 0 ? (
            <Card>
              <AppText variant="caption">{t('mobile.overview.empty')}</AppText>
            </Card>
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}
