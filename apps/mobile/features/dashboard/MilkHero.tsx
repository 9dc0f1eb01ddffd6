// Today's milk and the week's bars, from the milk read of the last seven days.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, View } from 'react-native';

import type { ResourceState } from '@/data/hooks';
import type { MilkFigures } from '@/data/offline';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Eyebrow } from '@/ui/Eyebrow';
import { formatLiters, formatNumber, NO_VALUE } from '@/ui/formats';
import { TextLink } from '@/ui/TextLink';
import { resolveColor, tokens } from '@/ui/tokens';
import { MilkIcon } from './dashboard-icons';
import { PanelHeading } from './DashboardLayout';
import { buildMilkDays, LOADING_VALUE, type MilkDay, type WindowFigures } from './rules';
import { useOpenPath } from './use-open-path';

/**
 * The height of the week's tallest bar; the other bars are drawn as a share of it.
 */
const BAR_AREA_HEIGHT = 72;
/** A day without a record: an en dash, apart from the em dash of missing figures. */
const NOT_RECORDED_MARK = '\u2013';

/**
 * Everything the card needs that follows from the read and the date, worked out without hooks or
 * drawing.
 */
export interface MilkHeroView {
  days: MilkDay[];
  unavailable: boolean;
  bigFigure: string;
  /** The dictionary key of the line under the big figure. */
  lineKey: string;
  /**
   * True when at least one of the days has a record, even a record of zero litres.
   */
  weekRecorded: boolean;
}

/**
 * Turns the state of the read into what the card shows. It gives a full set of days whatever the
 * state, so the drawing code has no missing list to handle.
 */
export function milkHeroView(milk: ResourceState<WindowFigures<MilkFigures>>, today: string): MilkHeroView {
  // A read can succeed and still carry no figures; that counts as unavailable, just like a
  // failure. Loading is not unavailable, as the answer may yet come.
  const unavailable = milk.status === 'failed' || (milk.status === 'ready' && milk.data.figures === null);
  // Without figures the list is empty, and the days are then built with nothing recorded.
  const records = milk.status === 'ready' && milk.data.figures ? milk.data.figures.production : [];
  const days = buildMilkDays(today, records);
  // Relies on `buildMilkDays` returning at least one day, in date order and ending with today.
  const todayEntry = days[days.length - 1];
  let bigFigure: string;
  // Loading is tested first because its days have no records either and would otherwise show the
  // missing-value mark. A recorded day of 0 litres is formatted as a number, so "none" and "not
  // recorded" stay apart.
  if (milk.status === 'loading') bigFigure = LOADING_VALUE;
  else if (unavailable || !todayEntry.recorded) bigFigure = NO_VALUE;
  else bigFigure = formatLiters(todayEntry.liters);
  let lineKey = 'mobile.dashboard.milk.noneToday';
  // Unavailable is tested before the record, so a failed read is never worded as a day without
  // milk.
  if (unavailable) lineKey = 'mobile.dashboard.milk.loadError';
  else if (milk.status === 'ready' && todayEntry.recorded) lineKey = 'mobile.dashboard.milk.across';
  return { days, unavailable, bigFigure, lineKey, weekRecorded: days.some((day) => day.recorded) };
}

/**
 * Draws the days in the order given and treats the last one as today, so the list must run from
 * oldest to newest.
 */
export function MilkBars({ days }: { days: readonly MilkDay[] }) {
  const { t } = useTranslation();
  // The floor of 1 keeps a week of zeros from dividing by zero. Days of 6, 12 and 9 litres give a
  // scale of 12 and bars of 36, 72 and 54; a best day of 0.5 litres gives a bar of 36, not a full
  // one.
  const scale = Math.max(1, ...days.map((day) => day.liters));
  // The chart is a single image to a screen reader, so its days are spoken as one sentence. A day
  // without a record is said in words, because the dash shown on screen would tell a listener
  // little.
  const spoken = days
    .map((day) => `${day.label} ${day.recorded ? formatLiters(day.liters) : t('mobile.dashboard.milk.notRecorded')}`)
    .join(', ');
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('mobile.dashboard.milk.summary', { days: spoken })}
      style={{ flexDirection: 'row', gap: 6 }}
      testID="milk-bars"
    >
      {days.map((day, index) => {
        // Today's bar gets the primary colour and a test id of its own; the other bars share the
        // week's colour.
        const isToday = index === days.length - 1;
        return (
          <View key={day.date} style={{ flex: 1, alignItems: 'center', gap: 4 }} testID={`milk-bar-${day.date}`}>
            <AppText size={11} weight={700} tabular color="milk-week-label">
              {day.recorded ? formatNumber(day.liters, 1) : NOT_RECORDED_MARK}
            </AppText>
            <View
              style={{
                height: BAR_AREA_HEIGHT,
                alignSelf: 'stretch',
                justifyContent: 'flex-end',
                borderBottomWidth: 1,
                borderBottomColor: resolveColor('milk-week-axis'),
              }}
            >
              <View
                testID={isToday ? 'milk-bar-today' : undefined}
                style={{
                  height: (BAR_AREA_HEIGHT * day.liters) / scale,
                  borderTopLeftRadius: 4,
                  borderTopRightRadius: 4,
                  backgroundColor: resolveColor(isToday ? 'primary' : 'milk-week-bar'),
                }}
              />
            </View>
            <AppText size={11} color="milk-week-label">
              {day.label}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `today` is handed in rather than read from the clock, so the card's last day is the day the
 * screen passes to its other cards.
 */
export interface MilkHeroProps {
  milk: ResourceState<WindowFigures<MilkFigures>>;
  today: string;
  animalPlural: string;
}

/**
 * The upper part shows today's figure with the button to record milk, the lower part the week.
 * Both are drawn from the same view, so they cannot disagree about whether figures are available.
 */
export function MilkHero({ milk, today, animalPlural }: MilkHeroProps) {
  const { t } = useTranslation();
  const open = useOpenPath();
  const view = milkHeroView(milk, today);
  // One label serves the button's text, its spoken name and the link of an empty week; both
  // controls open '/milk'.
  const record = t('mobile.dashboard.milk.record');
  // The order of the cases matters: `weekRecorded` is also false while loading or after a failure,
  // so those are tested first. Otherwise the card would call the week empty before knowing it.
  let week;
  if (milk.status === 'loading') week = <AppText variant="caption">{t('mobile.dashboard.milk.loading')}</AppText>;
  else if (view.unavailable) week = <AppText variant="caption">{t('mobile.dashboard.milk.productionError')}</AppText>;
  else if (view.weekRecorded) week = <MilkBars days={view.days} />;
  else {
    week = (
      <View style={{ gap: 6 }}>
        <AppText variant="caption">{t('mobile.dashboard.milk.emptyWeek')}</AppText>
        <TextLink label={record} onPress={() => open('/milk')} testID="milk-hero-record-link" />
      </View>
    );
  }
  // The card has no padding, so the gradient reaches its edges, and the hidden overflow clips it
  // to the card's shape. The big figure takes the faded colour only when it is the missing-value
  // mark; the loading mark stays white. The source pill needs a ready read with at least one
  // recorded day.
  return (
    <Card padding={0} testID="milk-hero" style={{ overflow: 'hidden' }}>
      <LinearGradient colors={[tokens.color['milk-hero-a'], tokens.color['milk-hero-b']]} style={{ padding: 16, gap: 6 }}>
        <Eyebrow color="milk-hero-muted">{t('mobile.dashboard.milk.today')}</Eyebrow>
        <AppText
          variant="heroCount"
          tabular
          color={view.bigFigure === NO_VALUE ? 'milk-hero-empty' : 'white'}
          testID="milk-hero-today"
        >
          {view.bigFigure}
        </AppText>
        <AppText size={12.5} color="milk-hero-muted" testID="milk-hero-line">
          {t(view.lineKey, { animals: animalPlural.toLowerCase() })}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={record}
          onPress={() => open('/milk')}
          testID="milk-hero-record"
          style={({ pressed }) => ({
            alignSelf: 'flex-start',
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            minHeight: 36,
            paddingHorizontal: 14,
            marginTop: 4,
            borderRadius: tokens.radius.pill,
            backgroundColor: resolveColor('heading'),
            opacity: pressed ? 0.8 : 1,
          })}
        >
          <MilkIcon color={resolveColor('white')} size={16} />
          <AppText size={13} weight={760} color="white">
            {record}
          </AppText>
        </Pressable>
      </LinearGradient>
      <View style={{ padding: 15 }}>
        <PanelHeading
          overline={t('mobile.dashboard.milk.production')}
          title={t('mobile.dashboard.milk.last7')}
          right={
            !view.unavailable && milk.status === 'ready' && view.weekRecorded ? (
              <View
                testID="milk-hero-source"
                style={{ paddingHorizontal: 8, paddingVertical: 3, borderRadius: tokens.radius.pill, backgroundColor: resolveColor('success-light') }}
              >
                <AppText size={11} weight={720} color="success">
                  {t('mobile.dashboard.milk.source')}
                </AppText>
              </View>
            ) : null
          }
        />
        {week}
      </View>
    </Card>
  );
}
