// A label on a coloured capsule; shows a state, never responds to presses.
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import type { IconComponent } from './icons';
import { resolveColor, tokens, type ColorToken } from './tokens';

/**
 * Tones name meanings, not colours, so several may share one pair: "success", "active" and
 * "stage-cow" all draw alike.
 */
export type PillTone =
  | 'due'
  | 'overdue'
  | 'bad'
  | 'warn'
  | 'neutral'
  | 'soon'
  | 'primary'
  | 'success'
  | 'stage-cow'
  | 'stage-heifer'
  | 'stage-calf'
  | 'stage-bull'
  | 'active'
  | 'exited'
  | 'deceased'
  | 'missing';

/**
 * Holds token names, not colours; they are resolved at each drawing. The Record type makes a new
 * tone fail the type check until it has both a text and a fill token.
 */
export const pillTones: Readonly<Record<PillTone, { text: ColorToken; fill: ColorToken }>> = Object.freeze({
  due: { text: 'due-text', fill: 'due-bg' },
  overdue: { text: 'danger', fill: 'dangerLight' },
  bad: { text: 'bad', fill: 'bad-light' },
  warn: { text: 'warn', fill: 'warn-light' },
  neutral: { text: 'muted', fill: 'chip-muted' },
  soon: { text: 'muted', fill: 'soon-bg' },
  primary: { text: 'primary-dark', fill: 'primary-light' },
  success: { text: 'success', fill: 'success-light' },
  'stage-cow': { text: 'success', fill: 'success-light' },
  'stage-heifer': { text: 'stage-heifer-text', fill: 'stage-heifer-bg' },
  'stage-calf': { text: 'stage-calf-text', fill: 'stage-calf-bg' },
  'stage-bull': { text: 'primary-dark', fill: 'primary-light' },
  active: { text: 'success', fill: 'success-light' },
  exited: { text: 'text-3', fill: 'neutral-bg' },
  deceased: { text: 'danger', fill: 'dangerLight' },
  missing: { text: 'missing-text', fill: 'missing-bg' },
});

/**
 * "due" and "soon" are also tone names, but the two settings are independent: tone "due" without a
 * size is still drawn at "md".
 */
export type StatusPillSize = 'sm' | 'md' | 'due' | 'soon';

/**
 * A pill's height is its line height plus twice the vertical padding: "md" gives 16 + 2 × 4 = 24,
 * "soon" gives 14 + 2 × 2 = 18. Changing either number alone changes the height.
 */
export const statusPillSizes: Readonly<
  Record<StatusPillSize, { vertical: number; side: number; text: number; lineHeight: number; weight: number; tracking: number; upper: boolean }>
> = Object.freeze({
  sm: { vertical: 3, side: 10, text: 11.5, lineHeight: 15, weight: 760, tracking: 0, upper: false },
  md: { vertical: 4, side: 9, text: 12, lineHeight: 16, weight: 720, tracking: 0, upper: false },
  due: { vertical: 4, side: 7, text: 11, lineHeight: 14, weight: 720, tracking: 0, upper: false },
  soon: { vertical: 2, side: 8, text: 10, lineHeight: 14, weight: 700, tracking: 0.6, upper: true },
});

export interface StatusPillProps {
  label: string;
  tone?: PillTone;
  size?: StatusPillSize;
  icon?: IconComponent;
  dot?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The dot and the icon are independent; when both are given, the dot comes first.
 */
export function StatusPill({ label, tone = 'neutral', size = 'md', icon: Icon, dot = false, style, testID }: StatusPillProps) {
  // The types already limit tone and size. The fallbacks serve values that reach here unchecked,
  // such as a new status name, which then draws neutral at "md" instead of failing on undefined.
  const colors = pillTones[tone] ?? pillTones.neutral;
  const measure = statusPillSizes[size] ?? statusPillSizes.md;
  // Resolved once and shared by dot, icon and label, so the three cannot differ.
  const textColor = resolveColor(colors.text);

  // The caller's style comes last and can override the capsule's own, including alignSelf, which
  // otherwise keeps the pill as narrow as its content. The label stays on one line, so a long one
  // is cut short.
  return (
    <View
      testID={testID}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          alignSelf: 'flex-start',
          gap: 5,
          paddingVertical: measure.vertical,
          paddingHorizontal: measure.side,
          borderRadius: tokens.radius.pill,
          backgroundColor: resolveColor(colors.fill),
        },
        style,
      ]}
    >
      {dot ? <View testID="status-pill-dot" style={{ width: 7, height: 7, borderRadius: 3.5, backgroundColor: textColor }} /> : null}
      {Icon ? <Icon color={textColor} size={13} /> : null}
      <AppText
        size={measure.text}
        lineHeight={measure.lineHeight}
        weight={measure.weight}
        tracking={measure.tracking}
        uppercase={measure.upper}
        color={textColor}
        numberOfLines={1}
      >
        {label}
      </AppText>
    </View>
  );
}
