// The start page of daily record keeping: one numbered card per kind of
// activity record the open workspace offers and the member may read.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { EyebrowTrail, Eyebrow, enterpriseEyebrow } from '@/ui/Eyebrow';
import { DateChip } from '@/ui/forms/DateField';
import { BOTTOM_PADDING } from '@/ui/layout';
import { TextLink } from '@/ui/TextLink';
import { tokens } from '@/ui/tokens';
import { useShell } from '@/workspace/ShellProvider';
import { ArrowLeftIcon, ArrowUpRightIcon } from './hub-icons';
import { cardNumber, cardRows, visibleRecordActions, type RecordAction } from './record-actions';

/**
 * Builds the cards in three steps: visibleRecordActions picks the entries, cardNumber numbers them
 * by their place in that filtered list, and cardRows pairs them. Numbers therefore follow what is
 * shown: with groups, health, milk and weight visible, weight is '04' although it stands sixth in
 * the card table.
 */
export function RecordHub() {
  const { t } = useTranslation();
  const router = useRouter();
  const { profile } = useSession();
  const { species, activity } = useShell();
  const modules = activity.profile.modules;
  // The memo compares modules and profile by reference, so a change has to arrive as a new array
  // or object; editing one in place would leave the old cards up.
  const actions = useMemo(() => visibleRecordActions({ species, modules, profile }), [species, modules, profile]);
  // Numbering comes before pairing because the rows no longer carry the index. Seven actions give
  // four rows, the last with null as its second half, which is drawn as the spacer. No actions
  // give no rows, and the empty text shows instead.
  const rows = cardRows(actions.map((entry, index) => ({ entry, number: cardNumber(index) })));

  return (
    <ScrollView testID="record-hub" style={styles.page} contentContainerStyle={styles.content}>
      <EyebrowTrail items={[enterpriseEyebrow(species), t('mobile.record.trail')]} separator="chevron" />
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <Eyebrow>{t('mobile.record.overline')}</Eyebrow>
          <AppText variant="h1" accessibilityRole="header">
            {t('mobile.record.title')}
          </AppText>
          <AppText variant="body" color="muted">
            {t('mobile.record.intro')}
          </AppText>
        </View>
        <DateChip size="md" />
      </View>
      {rows.length === 0 ? (
        <AppText testID="record-empty" variant="body" color="muted">
          {t('record.empty')}
        </AppText>
      ) : (
        <View style={styles.cards}>
          {rows.map(([first, second]) => (
            <View key={first.entry.module} style={styles.row}>
              <ActionCard entry={first.entry} number={first.number} onOpen={(module) => router.push(`/record/${module}` as never)} />
              {second ? (
                <ActionCard entry={second.entry} number={second.number} onOpen={(module) => router.push(`/record/${module}` as never)} />
              ) : (
                <View testID="record-card-spacer" style={styles.half} />
              )}
            </View>
          ))}
        </View>
      )}
      <TextLink
        label={t('mobile.record.back')}
        leadingIcon={ArrowLeftIcon}
        onPress={() => router.navigate('/' as never)}
        testID="record-back"
        size={13}
      />
    </ScrollView>
  );
}

/**
 * The number arrives as finished text because a card does not know its place in the list. onOpen
 * gets the entry's module and leaves the routing to the hub.
 */
interface ActionCardProps {
  entry: RecordAction;
  number: string;
  onOpen: (module: string) => void;
}

/**
 * The whole card is one link named by its translated title, so a screen reader announces "Growth"
 * without the number and the description.
 */
function ActionCard({ entry, number, onOpen }: ActionCardProps) {
  const { t } = useTranslation();
  const title = t(entry.titleKey);
  // JSX takes a lowercase tag for a built-in element, so the component needs a capitalised
  // variable to be rendered.
  const Icon = entry.icon;
  return (
    <Card
      testID={`record-card-${entry.module}`}
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={() => onOpen(entry.module)}
      style={styles.half}
    >
      <View style={styles.cardTop}>
        <View style={styles.tile}>
          <Icon color={tokens.color.primary} size={20} />
        </View>
        <AppText size={12} weight={760} color="quiet" tabular>
          {number}
        </AppText>
      </View>
      <AppText variant="cardTitle">{title}</AppText>
      <AppText variant="caption" color="muted">
        {t(entry.descriptionKey)}
      </AppText>
      <View style={styles.arrow}>
        <ArrowUpRightIcon color={tokens.color.primary} size={16} />
      </View>
    </Card>
  );
}

/**
 * The card and the spacer share the half style: growing from a zero basis splits a row evenly
 * whatever each side holds, which keeps a lone last card as wide as those above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.color.bg },
  content: { padding: tokens.space[4], paddingBottom: BOTTOM_PADDING, gap: tokens.space[4] },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: tokens.space[3] },
  headingText: { flex: 1, gap: tokens.space[1] },
  cards: { gap: tokens.space[3] },
  row: { flexDirection: 'row', gap: tokens.space[3] },
  half: { flex: 1, flexBasis: 0, gap: tokens.space[2] },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tile: {
    width: 40,
    height: 40,
    borderRadius: tokens.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.color['primary-tint'],
  },
  arrow: { alignSelf: 'flex-end' },
});
