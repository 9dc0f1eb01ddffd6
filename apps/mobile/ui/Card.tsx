// A box for records, figures and panels; pressable when given `onPress`.
import type { ReactNode } from 'react';
import { Pressable, View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';
import { resolveColor, tokens, type ColorValue, type ShadowToken } from './tokens';

export interface CardProps {
  children?: ReactNode;
  radius?: number;
  padding?: number;
  background?: ColorValue;
  borderColor?: ColorValue;
  topBorderColor?: ColorValue;
  shadow?: ShadowToken | 'none';
  selected?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  testOnly_pressed?: boolean;
}

/**
 * Card's settings after its defaults are applied, plus the press state that only the pressable
 * form can supply.
 */
interface CardLookInput {
  radius: number;
  padding: number;
  background: ColorValue;
  borderColor: ColorValue;
  topBorderColor?: ColorValue;
  shadow: ShadowToken | 'none';
  selected: boolean;
  pressed: boolean;
}

/** The card's own style; pressed, the outline turns `primary` and a top stripe keeps its colour. */
export function cardStyle(input: CardLookInput): ViewStyle {
  // A press takes precedence over the caller's border colour, and the outline returns to it on
  // release.
  const outline = resolveColor(input.pressed ? 'primary' : input.borderColor);
  // While selected, the `primary-light` fill replaces the caller's background and does not blend
  // with it.
  const style: ViewStyle = {
    borderRadius: input.radius,
    borderWidth: 1,
    borderColor: outline,
    backgroundColor: resolveColor(input.selected ? 'primary-light' : input.background),
    padding: input.padding,
  };
  // The stripe is 3 points wide against 1 on the other sides, so a card with a stripe has its
  // content 2 points lower.
  if (input.topBorderColor !== undefined) {
    style.borderTopWidth = 3;
    style.borderTopColor = resolveColor(input.topBorderColor);
  } else if (input.pressed) {
    style.borderTopColor = resolveColor('primary');
  }
  // The key is added only when there is a shadow, so `none` leaves `boxShadow` out of the style.
  const shadow = input.shadow !== 'none' ? tokens.shadow[input.shadow] : undefined;
  if (shadow) style.boxShadow = shadow;
  return style;
}

export function Card({
  children,
  radius = tokens.radius.md,
  padding = 15,
  background = 'surface',
  borderColor = 'border',
  topBorderColor,
  shadow = 'card',
  selected = false,
  onPress,
  accessibilityLabel,
  accessibilityRole,
  disabled = false,
  style,
  testID,
  testOnly_pressed,
}: CardProps) {
  // Collected once so that both forms below share one look and differ in `pressed` alone.
  const look = { radius, padding, background, borderColor, topBorderColor, shadow, selected };

  // Without a handler the card is a plain view: it gets no default role, and `disabled` neither
  // dims it nor is announced.
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} accessibilityRole={accessibilityRole} style={[cardStyle({ ...look, pressed: false }), style]}>
        {children}
      </View>
    );
  }

  // The style is a function because cardStyle needs the live press state. The caller's `style`
  // comes last, so an opacity given there replaces the 0.55 of a disabled card.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole ?? 'button'}
      accessibilityState={{ disabled, selected }}
      testOnly_pressed={testOnly_pressed}
      style={({ pressed }) => [cardStyle({ ...look, pressed }), disabled ? { opacity: 0.55 } : null, style]}
    >
      {children}
    </Pressable>
  );
}
