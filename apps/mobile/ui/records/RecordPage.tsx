// The one frame of every list of farm records: heading, controls, offline
// notices, pending offline changes, then key figures and titled sections of
// record cards, or the loading or failure block.
import { memo, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { LoadingState } from '../LoadingState';
import { QuietPill } from '../PillButton';
import { ErrorNotice } from '../forms/notices';
import { SearchInput } from '../forms/TextInputField';
import { BOTTOM_PADDING } from '../layout';
import { AsOfNotice, OfflineRangeNotice } from '../sync/notices';
import { PendingChangesCard } from '../sync/PendingChangesCard';
import { resolveColor } from '../tokens';
import { useScrollWindow, type ScrollWindow } from '../use-scroll-window';
import { EmptyState } from './EmptyState';
import { RecordCard } from './RecordCard';
import { RecordDetailsSheet } from './RecordDetailsSheet';
import { StatGrid } from './StatGrid';
import type { RecordItem, RecordPageProps, RecordSection } from './types';

// Held per item, so drawing the next batch of a long list does not draw the cards already there again.
const ItemCard = memo(function ItemCard({ item, onView }: { item: RecordItem; onView: (item: RecordItem) => void }) {
  return <RecordCard item={item} onView={item.details ? () => onView(item) : undefined} />;
});

const SectionBlock = memo(function SectionBlock({
  section,
  onView,
  emptyIcon,
}: {
  section: RecordSection;
  onView: (item: RecordItem) => void;
  emptyIcon: RecordPageProps['emptyIcon'];
}) {
  const { t } = useTranslation();
  return (
    <View testID={`record-section-${section.key}`} style={{ gap: 10 }}>
      {section.title ? (
        <View style={{ gap: 2 }}>
          <AppText accessibilityRole="header" variant="cardTitleSoft">
            {section.title}
          </AppText>
          {section.hint ? <AppText variant="caption">{section.hint}</AppText> : null}
        </View>
      ) : null}
      {section.items.length === 0 ? (
        <EmptyState icon={emptyIcon} message={section.empty ?? t('mobile.records.empty')} />
      ) : (
        section.items.map((item) => <ItemCard key={item.key} item={item} onView={onView} />)
      )}
    </View>
  );
});

/** The sections cut to the first `budget` cards, in order. */
function firstCards(sections: readonly RecordSection[], budget: number): RecordSection[] {
  let left = budget;
  return sections.map((section) => {
    if (left >= section.items.length) {
      left -= section.items.length;
      return section;
    }
    const items = section.items.slice(0, Math.max(0, left));
    left = 0;
    return { ...section, items };
  });
}

/** How many cards to draw now; the rest follow as the farmer scrolls down to them. */
function useDrawnCards(sections: readonly RecordSection[]): ScrollWindow {
  const total = sections.reduce((sum, section) => sum + section.items.length, 0);
  return useScrollWindow(total, sections.map((section) => `${section.key}:${section.items.length}`).join('|'));
}

export function RecordPage({
  title,
  subtitle,
  controls,
  stats,
  sections,
  status,
  loadingText,
  errorText,
  fromSnapshot = false,
  offlineWindow,
  pending,
  refreshing = false,
  onRefresh,
  search,
  header,
  children,
  emptyIcon,
  testID = 'record-page',
  style,
}: RecordPageProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState<RecordItem | null>(null);
  const drawn = useDrawnCards(sections);

  let body;
  if (status === 'loading') {
    body = <LoadingState message={loadingText ?? t('mobile.records.loading')} />;
  } else if (status === 'failed') {
    body = (
      <View style={{ gap: 10 }}>
        <ErrorNotice message={errorText ?? t('mobile.records.loadError')} testID="record-page-error" />
        {onRefresh ? <QuietPill size="lg" label={t('mobile.retry')} pending={refreshing} onPress={onRefresh} testID="record-page-retry" /> : null}
      </View>
    );
  } else {
    body = (
      <>
        {stats && stats.length > 0 ? <StatGrid tiles={stats} columns={2} /> : null}
        {header}
        {search ? <SearchInput value={search.value} onChangeText={search.onChange} placeholder={search.placeholder} testID="record-search" deferList /> : null}
        {firstCards(sections, drawn.count).map((section) => (
          <SectionBlock key={section.key} section={section} onView={setOpen} emptyIcon={emptyIcon} />
        ))}
      </>
    );
  }

  return (
    <View style={[{ flex: 1, backgroundColor: resolveColor('bg') }, style]}>
      <ScrollView
        testID={testID}
        keyboardShouldPersistTaps="handled"
        {...drawn.scrollProps}
        contentContainerStyle={{ gap: 14, padding: 16, paddingBottom: BOTTOM_PADDING }}
        refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
      >
        <View style={{ gap: 2 }}>
          <AppText accessibilityRole="header" variant="h1">
            {title}
          </AppText>
          {subtitle ? <AppText variant="subtitle">{subtitle}</AppText> : null}
        </View>
        {controls}
        <AsOfNotice show={fromSnapshot} />
        {fromSnapshot ? <OfflineRangeNotice note={offlineWindow} /> : null}
        {pending ? <PendingChangesCard module={pending} /> : null}
        {body}
      </ScrollView>
      <RecordDetailsSheet title={open?.title ?? ''} details={open?.details} onClose={() => setOpen(null)} />
      {children}
    </View>
  );
}
