// Small horizontal bars for shares and comparisons, all on one clamped fraction.
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '@/i18n';
import { resolveColor, tokens, type ColorToken } from './tokens';

/** Value over maximum kept between 0 and 1; 0 whenever the two do not make a share. */
export function fraction(value: number | null | undefined, maximum: number | null | undefined): number {
  // The type test comes first so that null and undefined end as 0 before any arithmetic.
  if (typeof value !== 'number' || typeof maximum !== 'number') return 0;
  // A maximum of zero or less gives 0 here, which keeps the division below from producing
  // Infinity, NaN or a share with its sign turned round.
  if (!Number.isFinite(value) || !Number.isFinite(maximum) || maximum <= 0) return 0;
  // Values outside the range stop at the ends: 150 of 100 gives 1, and -5 of 100 gives 0.
  return Math.min(1, Math.max(0, value / maximum));
}

/**
 * Whole percents are for the spoken labels only: a share of 0.375 is read as 38 but drawn by
 * widthOf at 37.5%.
 */
function percentOf(share: number): number {
  return Math.round(share * 100);
}

function widthOf(share: number): `${number}%` {
  return `${share * 100}%`;
}

export interface DistributionBarProps {
  value: number | null | undefined;
  max: number | null | undefined;
  color?: ColorToken;
  height?: number;
  /**
   * The smallest share drawn, as a fraction of the bar's width and not in points.
   */
  minFraction?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function DistributionBar({ value, max, color = 'green', height = 6, minFraction = 0.04, accessibilityLabel, style, testID }: DistributionBarProps) {
  // A small value keeps a visible sliver: 1 of 100 is drawn at 4%, not 1%. The floor also applies
  // to zero and missing values, so a bar that should be able to look empty needs `minFraction` 0.
  const filled = Math.max(minFraction, fraction(value, max));
  // Screen readers get the real numbers, not the raised width, so the maximum is cleaned
  // separately: missing, non-finite or negative becomes 0. An unusable value is reported as
  // undefined.
  const finiteMax = typeof max === 'number' && Number.isFinite(max) ? Math.max(max, 0) : 0;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: finiteMax, now: typeof value === 'number' && Number.isFinite(value) ? value : undefined }}
      style={[{ height, borderRadius: tokens.radius.pill, overflow: 'hidden', backgroundColor: tokens.color.track }, style]}
    >
      <View testID="distribution-fill" style={{ width: widthOf(filled), height: '100%', borderRadius: tokens.radius.pill, backgroundColor: resolveColor(color) }} />
    </View>
  );
}

export interface SplitBarProps {
  income: number | null | undefined;
  expenses: number | null | undefined;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SplitBar({ income, expenses, height = 12, style, testID }: SplitBarProps) {
  const { t } = useTranslation();
  // Each side falls back to 0 by itself, so one missing amount does not spoil the sum: income 50
  // with no expenses gives a share of 1.
  const incomeValue = typeof income === 'number' && Number.isFinite(income) ? income : 0;
  const expensesValue = typeof expenses === 'number' && Number.isFinite(expenses) ? expenses : 0;
  // Income is measured against the total of both: 30 and 10 give 0.75. When both are 0 the total
  // is 0 and fraction returns 0.
  const share = fraction(incomeValue, incomeValue + expensesValue);
  // Only the income part is a view of its own; the expenses part is the amber background left
  // showing beside it.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('mobile.progress.incomeShare', { percent: percentOf(share) })}
      style={[{ height, borderRadius: tokens.radius.pill, overflow: 'hidden', backgroundColor: tokens.color.amber }, style]}
    >
      <View testID="split-income" style={{ width: widthOf(share), height: '100%', backgroundColor: tokens.color.success }} />
    </View>
  );
}

export interface ShareSegment {
  key: string;
  label: string;
  count: number;
  color: ColorToken;
}

export interface ShareBarProps {
  segments: readonly ShareSegment[];
  /**
   * The choice belongs to the caller. A press on the selected segment reports its key again, so
   * clearing the selection is up to `onSelect`.
   */
  selectedKey?: string | null;
  onSelect?: (key: string) => void;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SEGMENT_GAP = 3;
const SEGMENT_MIN_WIDTH = 10;
const INNER_RADIUS = 8;
/**
 * The selected segment grows by a quarter, from 26 to 32.5 at the default height. The row aligns
 * its items to the bottom, so the extra height shows at the top.
 */
const SELECTED_RISE = 1.25;
const DIMMED_OPACITY = 0.35;

export function ShareBar({ segments, selectedKey, onSelect, height = 26, style, testID }: ShareBarProps) {
  // Segments without a positive count go before anything is drawn; otherwise `minWidth` would
  // still give them 10 points, and the first and last positions would round the wrong corners.
  const shown = segments.filter((segment) => typeof segment.count === 'number' && segment.count > 0);
  if (shown.length === 0) {
    return <View testID="share-empty" style={[{ height, borderRadius: tokens.radius.pill, backgroundColor: tokens.color.border }, style]} />;
  }
  // Tested against the drawn segments, so a selected key whose segment was filtered out, or no key
  // at all, dims nothing.
  const someSelected = shown.some((segment) => segment.key === selectedKey);
  const outer = tokens.radius.pill;

  return (
    <View testID={testID} style={[{ flexDirection: 'row', alignItems: 'flex-end', gap: SEGMENT_GAP }, style]}>
      {shown.map((segment, index) => {
        const selected = segment.key === selectedKey;
        const first = index === 0;
        const last = index === shown.length - 1;
        // A zero basis with the count as grow factor shares out the width by count: 3 and 1 in 200
        // points leave 197 after the gap, so 147.75 and 49.25. A tiny share is held at the minimum
        // width, at the cost of the others.
        return (
          <Pressable
            key={segment.key}
            testID={`share-segment-${segment.key}`}
            accessibilityRole="button"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected }}
            onPress={onSelect ? () => onSelect(segment.key) : undefined}
            style={{
              flexGrow: segment.count,
              flexShrink: 1,
              flexBasis: 0,
              minWidth: SEGMENT_MIN_WIDTH,
              height: selected ? height * SELECTED_RISE : height,
              backgroundColor: resolveColor(segment.color),
              opacity: someSelected && !selected ? DIMMED_OPACITY : 1,
              borderTopLeftRadius: first ? outer : INNER_RADIUS,
              borderBottomLeftRadius: first ? outer : INNER_RADIUS,
              borderTopRightRadius: last ? outer : INNER_RADIUS,
              borderBottomRightRadius: last ? outer : INNER_RADIUS,
            }}
          />
        );
      })}
    </View>
  );
}

export interface DivergingBarProps {
  expenses: number | null | undefined;
  income: number | null | undefined;
  max: number | null | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DIVERGING_ROW_HEIGHT = 22;
const DIVERGING_BAR_HEIGHT = 14;
/**
 * Half the bar's height, 7, makes the outer ends fully round; the corners at the centre rule stay
 * square.
 */
const BAR_END_RADIUS = DIVERGING_BAR_HEIGHT / 2;

/**
 * Both amounts are measured against the same `max`, so their lengths can be compared across the
 * rule and between rows given the same maximum. Each share fills its own half: 50 of 200 covers a
 * quarter of one side.
 */
export function DivergingBar({ expenses, income, max, style, testID }: DivergingBarProps) {
  const { t } = useTranslation();
  const expensesShare = fraction(expenses, max);
  const incomeShare = fraction(income, max);
  // The left half packs its bar to the end and the right half to the start, so both grow outwards
  // from the rule. The rule takes the full 22 points and stands 4 above and below the 14-point
  // bars.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('mobile.progress.divergingShare', { expenses: percentOf(expensesShare), income: percentOf(incomeShare) })}
      style={[{ flexDirection: 'row', alignItems: 'center', height: DIVERGING_ROW_HEIGHT }, style]}
    >
      <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end' }}>
        <View
          testID="diverging-expenses"
          style={{
            width: widthOf(expensesShare),
            height: DIVERGING_BAR_HEIGHT,
            backgroundColor: tokens.color.amber,
            borderTopLeftRadius: BAR_END_RADIUS,
            borderBottomLeftRadius: BAR_END_RADIUS,
          }}
        />
      </View>
      <View testID="diverging-rule" style={{ width: 2, height: DIVERGING_ROW_HEIGHT, backgroundColor: tokens.color.text }} />
      <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-start' }}>
        <View
          testID="diverging-income"
          style={{
            width: widthOf(incomeShare),
            height: DIVERGING_BAR_HEIGHT,
            backgroundColor: tokens.color.success,
            borderTopRightRadius: BAR_END_RADIUS,
            borderBottomRightRadius: BAR_END_RADIUS,
          }}
        />
      </View>
    </View>
  );
}
