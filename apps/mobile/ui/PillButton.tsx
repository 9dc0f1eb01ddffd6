// The app's main button: a fully rounded pill in four looks and four sizes.
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { AppText, roundToTenth } from './AppText';
import type { IconComponent } from './icons';
import { resolveColor, tokens, type ColorToken } from './tokens';
import { slopFor, tapInsets } from './touch';

/**
 * Draws a labelled pill whose colours come from one table and whose measures come from another, so
 * any look combines with any size. The component settles variant and size first, with fallbacks
 * for unknown values, and then derives text size, weight and inert state for the pressable and its
 * parts. The fixed pills at the end are thin wrappers that force a variant and pass everything
 * else through.
 */
export type PillVariant = 'primary' | 'outline' | 'quiet' | 'danger';
export type PillSize = 'sm' | 'md' | 'lg' | 'xl';

interface PillLook {
  fill: ColorToken;
  pressedFill: ColorToken;
  outline: ColorToken;
  /**
   * Colours the label, both icons and the spinner alike.
   */
  text: ColorToken;
  weight: number;
  /**
   * Null leaves the shadow style out altogether.
   */
  shadow: string | null;
}

export const pillLooks: Readonly<Record<PillVariant, PillLook>> = Object.freeze({
  primary: { fill: 'primary', pressedFill: 'primary-dark', outline: 'primary', text: 'white', weight: 760, shadow: null },
  outline: { fill: 'white', pressedFill: 'primary-tint', outline: 'border', text: 'primary-dark', weight: 600, shadow: tokens.shadow.hairline },
  quiet: { fill: 'surface', pressedFill: 'primary-tint', outline: 'border', text: 'primary-dark', weight: 760, shadow: null },
  danger: { fill: 'danger', pressedFill: 'primary-dark', outline: 'danger', text: 'white', weight: 760, shadow: null },
});

/**
 * Side is the horizontal padding; height also feeds the touch reach, so a shorter pill's reach is
 * worked out from its own size.
 */
interface PillMeasure {
  height: number;
  side: number;
  text: number;
  icon: number;
}

export const pillSizes: Readonly<Record<PillSize, PillMeasure>> = Object.freeze({
  sm: { height: 32, side: 12, text: 13, icon: 16 },
  md: { height: 40, side: 16, text: 13, icon: 15 },
  lg: { height: 42, side: 18, text: 13.5, icon: 16 },
  xl: { height: 48, side: 16, text: 15, icon: 16 },
});

/**
 * Replaces the look's own weight at xl, whichever variant is drawn.
 */
const XL_WEIGHT = 750;
const TRAILING_ICON_SIZE = 14;
const PARTS_GAP = 8;
const DIMMED_OPACITY = 0.55;

/** The label size: the `outline` look draws 14 at `md`. */
export function pillTextSize(variant: PillVariant, size: PillSize): number {
  // This exception applies to md alone; outline at the other sizes uses the table like the rest.
  if (size === 'md' && variant === 'outline') return 14;
  return pillSizes[size].text;
}

export interface PillButtonProps {
  label: string;
  onPress?: () => void;
  variant?: PillVariant;
  size?: PillSize;
  icon?: IconComponent;
  trailingIcon?: IconComponent;
  /**
   * Puts a spinner in the leading icon's place, blocks presses and dims the pill; the label and
   * trailing icon stay.
   */
  pending?: boolean;
  disabled?: boolean;
  block?: boolean;
  active?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  testOnly_pressed?: boolean;
}

export function PillButton({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  icon: Icon,
  trailingIcon: TrailingIcon,
  pending = false,
  disabled = false,
  block = false,
  active = false,
  accessibilityLabel,
  style,
  testID,
  testOnly_pressed,
}: PillButtonProps) {
  // Checked at run time because untyped callers can pass a name the table lacks.
  const given = pillLooks[variant] ? variant : 'primary';
  const measure = pillSizes[size] ?? pillSizes.md;
  // An active pill borrows the whole primary look, including fill, outline and weight, whatever
  // its variant.
  const look = pillLooks[active ? 'primary' : given];
  // Uses the given variant, not the active look, so an outline pill at md keeps its 14 text when
  // it becomes active. The size is checked first because pillTextSize reads the table without a
  // fallback.
  const textSize = pillTextSize(given, pillSizes[size] ? size : 'md');
  const weight = size === 'xl' ? XL_WEIGHT : look.weight;
  // Pending and disabled block and dim alike, but only pending is announced as busy.
  const inert = pending || disabled;
  const textColor = resolveColor(look.text);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inert, busy: pending, selected: active }}
      disabled={inert}
      onPress={onPress}
      hitSlop={tapInsets(slopFor(measure.height), 0)}
      testID={testID}
      testOnly_pressed={testOnly_pressed}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: PARTS_GAP,
          height: measure.height,
          paddingHorizontal: measure.side,
          borderRadius: tokens.radius.pill,
          borderWidth: 1,
          borderColor: resolveColor(look.outline),
          backgroundColor: resolveColor(pressed ? look.pressedFill : look.fill),
          alignSelf: block ? 'stretch' : 'flex-start',
          opacity: inert ? DIMMED_OPACITY : 1,
        } satisfies ViewStyle,
        look.shadow ? { boxShadow: look.shadow } : null,
        style,
      ]}
    >
      {pending ? (
        <ActivityIndicator size={16} color={textColor} testID="pill-spinner" />
      ) : Icon ? (
        <Icon color={textColor} size={measure.icon} />
      ) : null}
      <AppText numberOfLines={1} size={textSize} lineHeight={roundToTenth(1.2 * textSize)} weight={weight} color={textColor}>
        {label}
      </AppText>
      {TrailingIcon ? <TrailingIcon color={textColor} size={TRAILING_ICON_SIZE} /> : null}
    </Pressable>
  );
}

/**
 * Accepts a variant of any type, so props meant for the general button can be spread in without a
 * type error.
 */
type FixedPillProps = Omit<PillButtonProps, 'variant'> & { variant?: unknown };

/** Pills whose look is fixed; a `variant` handed to them is ignored. */
export function PrimaryPill({ variant: _ignored, ...props }: FixedPillProps) {
  // The variant comes after the spread and is also taken out of the props, so the caller's value
  // cannot win.
  return <PillButton {...props} variant="primary" />;
}

export function OutlinePill({ variant: _ignored, ...props }: FixedPillProps) {
  return <PillButton {...props} variant="outline" />;
}

export function QuietPill({ variant: _ignored, ...props }: FixedPillProps) {
  return <PillButton {...props} variant="quiet" />;
}
