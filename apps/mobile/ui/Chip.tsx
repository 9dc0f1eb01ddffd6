// Choice chips, and the removable chip that drops one chosen value.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { CloseIcon, type IconComponent } from './icons';
import { resolveColor, tokens } from './tokens';
import { slopFor, tapInsets } from './touch';

export type ChipSize = 'sm' | 'md' | 'lg' | 'xl';

/**
 * The heights in points; Chip also derives its extra tap area from them, so a change here moves
 * both.
 */
export const chipHeights: Readonly<Record<ChipSize, number>> = Object.freeze({ sm: 28, md: 32, lg: 34, xl: 36 });

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  size?: ChipSize;
  icon?: IconComponent;
  leading?: ReactNode;
  trailing?: ReactNode;
  accessibilityLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  testOnly_pressed?: boolean;
}

/**
 * Selection is the caller's: a press just calls `onPress`, and the chip changes its look when
 * `selected` comes back changed.
 */
export function Chip({
  label,
  selected = false,
  onPress,
  size = 'xl',
  icon: Icon,
  leading,
  trailing,
  accessibilityLabel,
  disabled = false,
  style,
  testID,
  testOnly_pressed,
}: ChipProps) {
  // A size name missing from the table falls back to the 36 of `xl`, the same as the default.
  const height = chipHeights[size] ?? chipHeights.xl;
  // This colour reaches the icon and the label. `leading` and `trailing` are drawn as given, so
  // the caller must colour them to suit the selected state.
  const contentColor = resolveColor(selected ? 'white' : 'text');
  // True for `lg` alone, not for the taller `xl`: `lg` has the smaller, lighter label, 12.5 at
  // weight 700 against 13 at 740.
  const large = size === 'lg';

  // The outline turns `primary` on a press only if there is a handler and the chip is enabled, so
  // a chip that does nothing gives no sign of responding.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      // A chip without a handler is drawn the same but does not respond.
      onPress={onPress}
      hitSlop={tapInsets(slopFor(height), 0)}
      testID={testID}
      testOnly_pressed={testOnly_pressed}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          alignSelf: 'flex-start',
          gap: 8,
          height,
          paddingHorizontal: size === 'md' ? 12 : 14,
          borderRadius: tokens.radius.pill,
          borderWidth: 1,
          borderColor: resolveColor(selected || (pressed && onPress && !disabled) ? 'primary' : 'border'),
          backgroundColor: resolveColor(selected ? 'primary' : 'surface'),
          opacity: disabled ? 0.55 : 1,
        } satisfies ViewStyle,
        style,
      ]}
    >
      {leading}
      {Icon ? <Icon color={contentColor} size={14} /> : null}
      <AppText numberOfLines={1} size={large ? 12.5 : 13} lineHeight={18} weight={large ? 700 : 740} color={contentColor}>
        {label}
      </AppText>
      {trailing}
    </Pressable>
  );
}

export interface RemovableChipProps {
  label: string;
  /**
   * Called on a press anywhere on the chip, not just on the close mark; the chip stays until the
   * caller stops rendering it.
   */
  onRemove: () => void;
  removeLabel?: string;
  testID?: string;
}

const REMOVABLE_CHIP_HEIGHT = 28;

/**
 * The spoken label names the action, by default a translated phrase containing the chip's label,
 * since the visible text alone would not say that a press removes it.
 */
export function RemovableChip({ label, onRemove, removeLabel, testID }: RemovableChipProps) {
  const { t } = useTranslation();
  const color = resolveColor('primary-dark');

  // The chip may be no wider than its parent, and `flexShrink` lets the label give up the missing
  // width; React Native's default of 0 would let a long label push the close mark out.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={removeLabel ?? t('mobile.removeChip', { label })}
      onPress={onRemove}
      hitSlop={tapInsets(8, 0)}
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        maxWidth: '100%',
        gap: 6,
        height: REMOVABLE_CHIP_HEIGHT,
        paddingHorizontal: 10,
        borderRadius: tokens.radius.pill,
        borderWidth: 1,
        borderColor: resolveColor('chip-remove-line'),
        backgroundColor: resolveColor('primary-light'),
      }}
    >
      {/* A long label is cut; the close mark always stays in view. */}
      <AppText numberOfLines={1} size={12} lineHeight={16} weight={700} color={color} style={{ flexShrink: 1 }}>
        {label}
      </AppText>
      <CloseIcon color={color} size={12} />
    </Pressable>
  );
}
