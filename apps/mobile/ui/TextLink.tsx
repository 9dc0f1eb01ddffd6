// An in-text link that runs a function, with an optional leading icon and a
// trailing arrow unless told otherwise.
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { AppText, roundToTenth } from './AppText';
import { ArrowRightIcon, type IconComponent } from './icons';
import { resolveColor } from './tokens';
import { slopFor, tapInsets } from './touch';

export interface TextLinkProps {
  label: string;
  onPress?: () => void;
  /** The trailing icon; `null` hides it. Without it, a right arrow unless there is a leading icon. */
  icon?: IconComponent | null | false;
  leadingIcon?: IconComponent;
  size?: number;
  weight?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function trailingIconOf(icon: TextLinkProps['icon'], leadingIcon: IconComponent | undefined): IconComponent | null {
  if (icon === undefined) return leadingIcon ? null : ArrowRightIcon;
  return icon || null;
}

export function TextLink({ label, onPress, icon, leadingIcon: Leading, size = 12, weight = 760, accessibilityLabel, style, testID }: TextLinkProps) {
  const Trailing = trailingIconOf(icon, Leading);
  const lineHeight = roundToTenth(1.5 * size);
  const color = resolveColor('primary');

  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={tapInsets(slopFor(lineHeight), 6)}
      testID={testID}
      style={({ pressed }) => [{ flexDirection: 'row', alignItems: 'center', gap: 5, opacity: pressed ? 0.7 : 1 }, style]}
    >
      {Leading ? <Leading color={color} size={size + 3} /> : null}
      <AppText size={size} lineHeight={lineHeight} weight={weight} color={color}>
        {label}
      </AppText>
      {Trailing ? <Trailing color={color} size={size + 2} /> : null}
    </Pressable>
  );
}
