// A circular (or rounded-square) button that holds one icon and no visible text.
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import type { IconComponent } from './icons';
import { resolveColor, type ColorToken, type ColorValue } from './tokens';
import { slopFor, tapInsets } from './touch';

/**
 * Draws a pressable holding one icon, with its colours taken from a table keyed by variant. The
 * variant picks a look once per render, and the style and child callbacks then merge that look
 * with its pressed overrides whenever the press state changes. Size drives the rest of the
 * geometry: box, circle radius, default icon size and touch reach. With no visible text, the
 * required accessibility label is what a screen reader announces.
 */
export type IconButtonVariant = 'outline' | 'paper' | 'ghost' | 'danger' | 'primary';

interface IconButtonLook {
  fill: ColorValue;
  outline: ColorToken | null;
  icon: ColorToken;
  /**
   * Overrides while pressed; a field left out keeps its resting value, so ghost changes only its
   * fill and danger only its opacity.
   */
  pressed: { fill?: ColorToken; outline?: ColorToken; icon?: ColorToken; opacity?: number };
}

export const iconButtonLooks: Readonly<Record<IconButtonVariant, IconButtonLook>> = Object.freeze({
  outline: { fill: 'white', outline: 'border', icon: 'primary-dark', pressed: { fill: 'primary-light', outline: 'border-strong', icon: 'primary-dark' } },
  paper: { fill: 'surface', outline: 'border', icon: 'primary', pressed: { fill: 'primary-light', outline: 'border-strong', icon: 'primary-dark' } },
  ghost: { fill: 'transparent', outline: null, icon: 'muted', pressed: { fill: 'primary-tint' } },
  danger: { fill: 'close-red', outline: 'close-red', icon: 'white', pressed: { opacity: 0.85 } },
  primary: { fill: 'primary', outline: 'primary', icon: 'white', pressed: { opacity: 0.85 } },
});

const DISABLED_OPACITY = 0.45;

export interface IconButtonProps {
  icon: IconComponent;
  accessibilityLabel: string;
  onPress?: () => void;
  size?: number;
  /**
   * Anything but "circle" uses the radius prop for its corners.
   */
  shape?: 'circle' | 'rounded' | (string & {});
  radius?: number;
  variant?: IconButtonVariant;
  iconSize?: number;
  iconColor?: ColorValue;
  strokeWidth?: number;
  disabled?: boolean;
  /**
   * Reaches only the accessibility state; presses are blocked by disabled alone, so pass both to
   * stop them during work.
   */
  busy?: boolean;
  overlay?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Draws the pressed look; for tests and previews. */
  testOnly_pressed?: boolean;
}

export function IconButton({
  icon: Icon,
  accessibilityLabel,
  onPress,
  size = 40,
  shape = 'circle',
  radius = 10,
  variant = 'outline',
  iconSize,
  iconColor,
  strokeWidth,
  disabled = false,
  busy = false,
  overlay,
  style,
  testID,
  testOnly_pressed,
}: IconButtonProps) {
  // A variant outside the table, possible from untyped callers, falls back to outline.
  const look = iconButtonLooks[variant] ?? iconButtonLooks.outline;
  // The default size of 40 gives an 18 icon; an explicit iconSize wins.
  const drawnIconSize = iconSize ?? Math.round(size * 0.45);
  const slop = slopFor(size);
  // These two variants switch to their own icon colour when pressed, even over a caller's
  // iconColor; the others keep iconColor throughout.
  const keepsPressedIcon = variant === 'outline' || variant === 'paper';

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={tapInsets(slop)}
      testID={testID}
      testOnly_pressed={testOnly_pressed}
      style={({ pressed }) => {
        const fill = pressed && look.pressed.fill ? look.pressed.fill : look.fill;
        // Stays null for ghost in both states, which leaves the border width at 0.
        const outline = pressed && look.pressed.outline ? look.pressed.outline : look.outline;
        // Compared with undefined rather than tested for truth, so that an opacity of 0 in the
        // table would still count.
        let opacity = pressed && look.pressed.opacity !== undefined ? look.pressed.opacity : 1;
        // Runs last, so the disabled value replaces the pressed one instead of multiplying with
        // it.
        if (disabled) opacity = DISABLED_OPACITY;
        // The caller's style comes last and can override any of the computed values.
        return [
          {
            width: size,
            height: size,
            borderRadius: shape === 'circle' ? size / 2 : radius,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: resolveColor(fill),
            borderWidth: outline ? 1 : 0,
            borderColor: outline ? resolveColor(outline) : undefined,
            opacity,
          } satisfies ViewStyle,
          style,
        ];
      }}
    >
      {({ pressed }) => {
        // A pressed outline or paper button always shows its own pressed icon colour.
        const color: ColorValue = pressed && keepsPressedIcon && look.pressed.icon ? look.pressed.icon : (iconColor ?? look.icon);
        return (
          <>
            <Icon color={resolveColor(color)} size={drawnIconSize} strokeWidth={strokeWidth} />
            {overlay ? (
              <View pointerEvents="none" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
                {overlay}
              </View>
            ) : null}
          </>
        );
      }}
    </Pressable>
  );
}
