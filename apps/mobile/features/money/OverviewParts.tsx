// The parts of the farm overview: the hero with the net result, the period
// chips and their notice, the herd share card and one card per species.
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { activityIds, activityTitle, isSpeciesActive, type ActivityId, type SpeciesId } from '@tembora/domain';

import { getSupabase } from '@/data/client';
import { useResource } from '@/data/hooks';
import { getSpeciesActivitiesCached } from '@/data/offline';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { DivergingBar, ShareBar, SplitBar } from '@/ui/Bars';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { formatCount, formatMoney, formatSignedMoney } from '@/ui/formats';
import { PillButton } from '@/ui/PillButton';
import { SpeciesIcon } from '@/ui/SpeciesIcon';
import { StatusPill } from '@/ui/StatusPill';
import { resolveColor, type ColorToken } from '@/ui/tokens';
import { ChevronRightIcon } from '@/ui/icons';
import { AlertIcon, ReportIcon, WalletIcon } from './money-icons';
import { ACTIVITY_FIGURES, cardOpacity, herdPercent, overdueTotal, type HerdShareRow, type SpeciesCardModel } from './overview-cards';
import { overviewPeriods, periodFor, type FarmOverview, type OverviewFailure, type OverviewPeriodKey } from './overview-data';

/**
 * The colour key beside the hero's money lines and in the herd card. The tone is a token name, so
 * it goes through resolveColor before it can serve as a background colour.
 */
function Square({ tone, size = 10 }: { tone: ColorToken; size?: number }) {
  return <View style={{ width: size, height: size, borderRadius: 3, backgroundColor: resolveColor(tone) }} />;
}

/**
 * One figure with its caption. The wrapping view is a single accessible element, so a screen
 * reader speaks "label: value" in one go instead of stopping at two loose texts. The flex of 1
 * gives the facts in a row equal width, and without a colour the value falls back to the plain
 * text tone.
 */
function Fact({ label, value, color }: { label: string; value: string; color?: ColorToken }) {
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={{ flex: 1, gap: 2 }}>
      <AppText variant="caption">{label}</AppText>
      <AppText size={18} weight={760} color={color ?? 'text'}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The hero holds no period of its own: onShowQuarter only tells the parent that the farmer asked
 * for the quarter, and the new period comes back through data and period.
 */
export interface OverviewHeroProps {
  data: FarmOverview;
  period: OverviewPeriodKey;
  currency: string;
  onShowQuarter: () => void;
}

/**
 * Shows one of two bodies, the net result with its split bar or a no-money note, above facts and
 * buttons that appear in both cases. The money comes from the farm-wide totals, while the animal
 * and species counts come from the species rows.
 */
export function OverviewHero({ data, period, currency, onShowQuarter }: OverviewHeroProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const option = periodFor(period);
  const wide = data.farmWide;
  // Tests the two totals and not the net, because a net of 0 does not mean an empty period: income
  // of 500 against expenses of 500 still has a result to show. The note appears only when neither
  // total is above 0.
  const hasMoney = wide.totalIncome > 0 || wide.totalExpenses > 0;
  const overdue = overdueTotal(data);
  // Adds up the species rows from 0, so 12 cattle and 300 poultry give 312, and a farm without
  // species rows shows 0.
  const active = data.species.reduce((sum, row) => sum + row.activeCount, 0);
  // A net of exactly 0 takes the success colour here, unlike the species card, which leaves 0 in
  // the plain text colour. The button to the quarter is offered only while the month is shown,
  // since it would lead nowhere new from the quarter itself.
  return (
    <Card testID="overview-hero" shadow="hero" padding={18} style={{ gap: 14 }}>
      <AppText variant="overline">{t('mobile.overview.eyebrow', { period: t(option.label).toLowerCase() })}</AppText>
      {hasMoney ? (
        <View style={{ gap: 10 }}>
          <AppText variant="caption">{t('mobile.overview.net')}</AppText>
          <AppText size={32} weight={800} color={wide.net >= 0 ? 'success' : 'bad'} testID="overview-net">
            {formatSignedMoney(wide.net, currency)}
          </AppText>
          <SplitBar income={wide.totalIncome} expenses={wide.totalExpenses} />
          <View style={{ flexDirection: 'row', gap: 16, flexWrap: 'wrap' }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <Square tone="success" />
              <AppText variant="caption">{t('mobile.overview.income')}</AppText>
              <AppText weight={700} color="success" testID="overview-income">
                {formatMoney(wide.totalIncome, currency)}
              </AppText>
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <Square tone="amber" />
              <AppText variant="caption">{t('mobile.overview.expenses')}</AppText>
              <AppText weight={700} color="amber" testID="overview-expenses">
                {formatMoney(wide.totalExpenses, currency)}
              </AppText>
            </View>
          </View>
        </View>
      ) : (
        <View style={{ gap: 6 }} testID="overview-no-money">
          <AppText weight={700}>{t('mobile.overview.noMoney', { phrase: t(option.phrase) })}</AppText>
          <AppText variant="caption">{t('mobile.overview.noMoneyBody')}</AppText>
          {period === 'month' ? (
            <PillButton variant="quiet" size="sm" label={t('mobile.overview.showQuarter')} onPress={onShowQuarter} testID="overview-show-quarter" />
          ) : null}
        </View>
      )}
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <Fact label={t('mobile.overview.activeAnimals')} value={formatCount(active)} />
        <Fact label={t('mobile.overview.species')} value={formatCount(data.species.length)} />
        <Fact label={t('mobile.overview.overdueAlerts')} value={formatCount(overdue)} color={overdue > 0 ? 'bad' : undefined} />
      </View>
      <View style={{ flexDirection: 'row', gap: 10, flexWrap: 'wrap' }}>
        <PillButton label={t('mobile.overview.money')} icon={WalletIcon} onPress={() => router.push('/finance')} testID="overview-money" />
        <PillButton variant="quiet" label={t('mobile.overview.reports')} icon={ReportIcon} onPress={() => router.push('/reports')} testID="overview-reports" />
      </View>
    </Card>
  );
}

/**
 * The parent owns the choice. A press only reports the key, and the mark moves once selected comes
 * back changed. While updating is true a caption joins the row and the chips stay in place, so
 * another period can be asked for before the first has arrived.
 */
export interface PeriodChipsProps {
  selected: OverviewPeriodKey;
  updating: boolean;
  onChoose: (period: OverviewPeriodKey) => void;
}

/**
 * The chips are built from overviewPeriods, so a period added to that list gets its chip, label
 * and testID without a change here. The radiogroup role tells a screen reader that the chips are
 * alternatives to one another.
 */
export function PeriodChips({ selected, updating, onChoose }: PeriodChipsProps) {
  const { t } = useTranslation();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={t('mobile.overview.period')}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}
      testID="period-chips"
    >
      {overviewPeriods.map((option) => (
        <Chip
          key={option.key}
          size="md"
          label={t(option.label)}
          selected={option.key === selected}
          onPress={() => onChoose(option.key)}
          testID={`period-${option.key}`}
        />
      ))}
      {updating ? (
        <AppText variant="caption" testID="overview-updating">
          {t('mobile.overview.updating')}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Here selected is the period that was asked for and could not be shown; its label is the one
 * named in the message.
 */
export interface PeriodErrorProps {
  selected: OverviewPeriodKey;
  kind: OverviewFailure;
  onRetry: () => void;
}

export function PeriodError({ selected, kind, onRetry }: PeriodErrorProps) {
  const { t } = useTranslation();
  const label = t(periodFor(selected).label);
  // Only 'offline' has wording of its own; any other kind gets the general failure text. The label
  // goes in as it stands for the first and in lower case for the second, so "This month" becomes
  // "this month" there, and each translation has to place the period where that form fits.
  const text =
    kind === 'offline' ? t('mobile.overview.periodOffline', { period: label }) : t('mobile.overview.periodFailed', { period: label.toLowerCase() });
  return (
    <Card testID="period-error" background="bad-light" borderColor="bad-notice-line" shadow="none" padding={12} style={{ gap: 8 }}>
      <AppText color="bad">{text}</AppText>
      <PillButton variant="quiet" size="sm" label={t('mobile.retry')} onPress={onRetry} testID="period-error-retry" />
    </Card>
  );
}

/**
 * A null selectedKey means that no species is picked. The card reports the pressed key through
 * onToggle and leaves it to the parent whether that picks the species or clears it.
 */
export interface HerdShareCardProps {
  rows: readonly HerdShareRow[];
  selectedKey: string | null;
  onToggle: (species: string) => void;
}

/**
 * The bar segments and the legend chips are two ways to the same choice: both report through
 * onToggle and both are marked from selectedKey, so they cannot drift apart. Keep any new control
 * on that pair instead of giving it state of its own.
 */
export function HerdShareCard({ rows, selectedKey, onToggle }: HerdShareCardProps) {
  const { t } = useTranslation();
  const total = rows.reduce((sum, row) => sum + row.activeCount, 0);
  // A key that matches no row, for example after a species has dropped out of the rows, ends as
  // null and brings back the hint instead of a readout.
  const selected = rows.find((row) => row.key === selectedKey) ?? null;
  // The readout is a polite live region, so a new pick is announced without cutting off current
  // speech. Its singular text is for a count of exactly 1; a count of 0 takes the other form.
  // Nothing separates the bold name from the text after it, so the translation must begin with its
  // own space.
  return (
    <Card testID="herd-share" style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <AppText variant="cardTitle">{t('mobile.overview.herdShare')}</AppText>
        <AppText variant="caption">{t('mobile.overview.animalCount', { count: formatCount(total) })}</AppText>
      </View>
      <View accessibilityLabel={t('mobile.overview.herdShareLabel')}>
        <ShareBar
          segments={rows.map((row) => ({
            key: row.key,
            count: row.activeCount,
            color: row.tone,
            label: t('mobile.overview.segmentLabel', { name: row.name, count: formatCount(row.activeCount) }),
          }))}
          selectedKey={selectedKey}
          onSelect={onToggle}
        />
      </View>
      <View accessibilityLiveRegion="polite" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }} testID="herd-readout">
        {selected ? (
          <>
            <Square tone={selected.tone} />
            <AppText>
              <AppText weight={760}>{selected.name}</AppText>
              {t(selected.activeCount === 1 ? 'mobile.overview.readoutOne' : 'mobile.overview.readoutOther', {
                count: formatCount(selected.activeCount),
                percent: herdPercent(selected.activeCount, rows),
              })}
            </AppText>
          </>
        ) : (
          <AppText variant="caption">{t('mobile.overview.readoutHint')}</AppText>
        )}
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {rows.map((row) => (
          <Chip
            key={row.key}
            size="sm"
            label={`${row.name} ${formatCount(row.activeCount)}`}
            accessibilityLabel={`${row.name}, ${formatCount(row.activeCount)}`}
            leading={<Square tone={row.tone} />}
            selected={row.key === selectedKey}
            onPress={() => onToggle(row.key)}
            testID={`legend-${row.key}`}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * maxMoney is handed to the bar as its upper limit, so cards compare with one another only when
 * the parent gives them the same value. A change of version renews the key of the activities read.
 */
export interface SpeciesCardProps {
  card: SpeciesCardModel;
  maxMoney: number;
  currency: string;
  onOpen: (species: string) => void;
  version: number;
}

/** The species' chosen activities; all five while they load or when the read failed. */
function useCardActivities(species: string, open: boolean, version: number): readonly ActivityId[] {
  // The key names everything the read depends on: a new version turns "cattle:true:3" into
  // "cattle:true:4". The hook runs for closed species too, because React needs the same hooks on
  // each render; passing null in place of a loader leaves the read out.
  const { state } = useResource(
    `${species}:${String(open)}:${version}`,
    open ? () => getSpeciesActivitiesCached(getSupabase(), species) : null,
  );
  // The empty list makes the card leave out its whole figures block for a species that is not
  // open.
  if (!open) return [];
  return state.status === 'ready' ? state.data.activities : activityIds;
}

/**
 * One flag, open, decides whether the card can be pressed, has a spoken label, reads its
 * activities, and ends in a chevron or the "coming soon" pill. The money and the alert pills are
 * drawn either way.
 */
export function SpeciesCard({ card, maxMoney, currency, onOpen, version }: SpeciesCardProps) {
  const { t } = useTranslation();
  const open = isSpeciesActive(card.species);
  const activities = useCardActivities(card.species, open, version);
  // The suffix is joined straight to the count, both in the visible text and in the spoken label,
  // so the translation has to carry its own leading space.
  const suffix = t(card.species === 'poultry' ? 'mobile.overview.activeBirdsSuffix' : 'mobile.overview.activeAnimalsSuffix');
  // Income of 500,000 and expenses of 650,000 give -150,000, shown in the bad colour; a positive
  // net is shown as success and 0 in the plain text colour.
  const net = card.incomeMonth - card.expensesMonth;
  // The overdue and due-soon pills are independent and can stand together; the neutral pill needs
  // both counts to be exactly 0.
  return (
    <Card
      testID={`species-card-${card.species}`}
      onPress={open ? () => onOpen(card.species) : undefined}
      accessibilityLabel={open ? `${card.name}, ${formatCount(card.activeCount)}${suffix}` : undefined}
      style={{ gap: 12, opacity: cardOpacity(card, open) }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <View
          style={{ width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: resolveColor(card.tone) }}
        >
          <SpeciesIcon species={card.species as SpeciesId} size={20} color="#ffffff" />
        </View>
        <AppText variant="cardTitle" style={{ flex: 1 }}>
          {card.name}
        </AppText>
        {open ? <ChevronRightIcon color={resolveColor('muted')} /> : <StatusPill label={t('mobile.species.comingSoon')} tone="soon" size="sm" />}
      </View>
      <AppText>
        <AppText size={24} weight={800}>
          {formatCount(card.activeCount)}
        </AppText>
        <AppText variant="caption">{suffix}</AppText>
      </AppText>
      {activities.length > 0 ? (
        <View testID="species-card-kpis" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12 }}>
          {activities.map((activity) => {
            // The table supplies both the translation key and the function that picks the count
            // out of card.activity. An activity without an entry would break the card at
            // figure.key, so a new one must be added there as well.
            const figure = ACTIVITY_FIGURES[activity];
            return (
              <View key={activity} style={{ minWidth: 120, gap: 2 }}>
                <AppText variant="overline" size={10}>
                  {activityTitle(card.species as SpeciesId, activity)}
                </AppText>
                <AppText weight={700}>{t(figure.key, { count: formatCount(figure.value(card.activity)) })}</AppText>
              </View>
            );
          })}
        </View>
      ) : null}
      <DivergingBar expenses={card.expensesMonth} income={card.incomeMonth} max={maxMoney} />
      <View testID="species-card-money" style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
        <AppText variant="caption" testID="species-card-out">
          {t('mobile.overview.out', { amount: formatMoney(card.expensesMonth, currency) })}
        </AppText>
        <AppText weight={760} color={net > 0 ? 'success' : net < 0 ? 'bad' : 'text'} testID="species-card-net">
          {formatSignedMoney(net, currency, true)}
        </AppText>
        <AppText variant="caption" testID="species-card-in">
          {t('mobile.overview.in', { amount: formatMoney(card.incomeMonth, currency) })}
        </AppText>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
        {card.overdueAlerts > 0 ? (
          <StatusPill label={t('mobile.overview.overdue', { count: card.overdueAlerts })} tone="bad" icon={AlertIcon} />
        ) : null}
        {card.dueSoonAlerts > 0 ? <StatusPill label={t('mobile.overview.dueSoon', { count: card.dueSoonAlerts })} tone="warn" /> : null}
        {card.overdueAlerts === 0 && card.dueSoonAlerts === 0 ? <StatusPill label={t('mobile.overview.noAlerts')} tone="neutral" /> : null}
      </View>
    </Card>
  );
}
