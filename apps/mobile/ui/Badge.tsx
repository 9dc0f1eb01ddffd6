// Count capsules: the alert badge laid over a button, and the count of a tab.
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from './AppText';
import { resolveColor, tokens } from './tokens';

/**
 * The cap starts above 99: 99 is shown as it is, 100 becomes 99+.
 */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export interface BadgeProps {
  count: number;
  /**
   * The odd union accepts any string while editors still suggest `alert`; every other name gets
   * the plain look.
   */
  variant?: 'alert' | (string & {});
  inverted?: boolean;
  corner?: { top: number; right: number };
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function Badge({ count, variant = 'alert', inverted = false, corner, accessibilityLabel, style }: BadgeProps) {
  // Written as a negated comparison so that NaN is hidden too, along with zero and negative
  // counts; `count <= 0` would let NaN through.
  if (!(count > 0)) return null;
  const text = badgeText(count);
  const alert = variant === 'alert';
  // `inverted` swaps white and `primary` between fill and text, and has no effect on an alert
  // badge, whose colours are fixed.
  const fill = alert ? 'badge' : inverted ? 'white' : 'primary';
  const textColor = alert ? 'white' : inverted ? 'primary' : 'white';

  // With `corner` the badge leaves the layout and is placed against its parent, so it takes no
  // room there. The caller's `style` comes last and can override the rest.
  return (
    <View
      testID="badge"
      accessible
      accessibilityLabel={accessibilityLabel ?? text}
      style={[
        {
          minWidth: 18,
          height: 18,
          borderRadius: tokens.radius.pill,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: alert ? 4 : 3,
          backgroundColor: resolveColor(fill),
        },
        alert ? { borderWidth: 2, borderColor: resolveColor('white') } : null,
        corner ? { position: 'absolute', top: corner.top, right: corner.right } : null,
        style,
      ]}
    >
      <AppText size={alert ? 10 : 9} lineHeight={12} weight={alert ? 700 : 800} color={textColor} align="center">
        {text}
      </AppText>
    </View>
  );
}

/**
 * Unlike Badge, this one draws zero and has no cap: 120 is shown in full, and the capsule widens
 * from its minimum of 18 to fit.
 */
export function CountBadge({ count }: { count: number }) {
  return (
    <View
      testID="count-badge"
      style={{
        minWidth: 18,
        height: 18,
        paddingHorizontal: 5,
        borderRadius: tokens.radius.pill,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: resolveColor('primary-light'),
      }}
    >
      <AppText size={11} lineHeight={14} weight={800} color="primary" align="center">
        {String(count)}
      </AppText>
    </View>
  );
}
