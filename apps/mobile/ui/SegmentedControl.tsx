// A strip of tabs of which one is chosen.
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText, roundToTenth } from './AppText';
import { CountBadge } from './Badge';
import type { IconComponent } from './icons';
import { resolveColor, tokens, type ColorToken } from './tokens';

/**
 * Draws a row of tabs and marks the one whose value equals the value prop. It holds no selection
 * itself: a press reports the option's value through onChange, and the highlight moves only when
 * the parent passes that value back. A size table sets the strip's spacing and the tabs' measures,
 * which also decide how far touches reach beyond a tab. In fill mode the tabs share the full width
 * equally.
 */
export interface SegmentedOption {
  value: string;
  label: string;
  icon?: IconComponent;
  badge?: ReactNode;
  count?: number;
  accessibilityLabel?: string;
}

export type SegmentedSize = 'lg' | 'md' | 'sm';

interface SegmentedMeasure {
  /**
   * Padding between the strip's edge and its tabs; segmentSlop subtracts it from the touch reach.
   */
  around: number;
  gap: number;
  tabHeight: number;
  tabSide: number;
  text: number;
  weight: number;
  fill: ColorToken;
}

/**
 * The gap and padding shrink with the tab height, so the smaller strips pack their tabs more
 * tightly.
 */
export const segmentedSizes: Readonly<Record<SegmentedSize, SegmentedMeasure>> = Object.freeze({
  lg: { around: 6, gap: 6, tabHeight: 40, tabSide: 16, text: 13, weight: 700, fill: 'surface' },
  md: { around: 4, gap: 4, tabHeight: 34, tabSide: 15, text: 13, weight: 700, fill: 'surface' },
  sm: { around: 3, gap: 0, tabHeight: 30, tabSide: 12, text: 12, weight: 700, fill: 'white' },
});

/** How far a tab reaches above and below: half of what it lacks of 44, less the strip's own space. */
export function segmentSlop(size: SegmentedSize): number {
  const measure = segmentedSizes[size];
  // With a target of 44, md gives (44 - 34) / 2 - 4 = 1 and sm gives 7 - 3 = 4. For lg the result
  // is 2 - 6, which the clamp raises to 0 so that the reach never turns negative.
  return Math.max(0, (tokens.touchTarget - measure.tabHeight) / 2 - measure.around);
}

export interface SegmentedControlProps {
  options: readonly SegmentedOption[];
  value: string;
  /**
   * Also called when the tab already chosen is pressed, so the handler should cope with an
   * unchanged value.
   */
  onChange: (value: string) => void;
  size?: SegmentedSize;
  fill?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Side space of a tab that shares the strip's width: labels keep the room. */
export const FILL_TAB_SIDE = 6;

export function SegmentedControl({ options, value, onChange, size = 'lg', fill = false, accessibilityLabel, style, testID }: SegmentedControlProps) {
  // An unknown size is drawn as lg.
  const measure = segmentedSizes[size] ?? segmentedSizes.lg;
  // Tabs that share a phone-wide strip would cut "Morning" with the full side space.
  const tabSide = fill ? Math.min(FILL_TAB_SIDE, measure.tabSide) : measure.tabSide;
  // The same fallback is needed again here, since segmentSlop reads the table directly and would
  // fail on an unknown size.
  const slop = segmentSlop(segmentedSizes[size] ? size : 'lg');

  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[
        {
          flexDirection: 'row',
          alignSelf: fill ? 'stretch' : 'flex-start',
          gap: measure.gap,
          padding: measure.around,
          borderRadius: tokens.radius.pill,
          borderWidth: 1,
          borderColor: resolveColor('border'),
          backgroundColor: resolveColor(measure.fill),
        },
        style,
      ]}
    >
      {options.map((option) => {
        // If no option matches the value, no tab is highlighted.
        const chosen = option.value === value;
        const color = resolveColor(chosen ? 'white' : 'text');
        const Icon = option.icon;
        let after: ReactNode = null;
        // A badge takes precedence over a count; without one, a count of 0 draws nothing.
        if (option.badge !== undefined && option.badge !== null) after = option.badge;
        else if (typeof option.count === 'number' && option.count !== 0) after = <CountBadge count={option.count} />;
        // The option's value serves as the React key and as the test id suffix, so values must be
        // unique within a strip.
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(option.value)}
            hitSlop={{ top: slop, bottom: slop, left: 0, right: 0 }}
            testID={testID ? `${testID}-${option.value}` : undefined}
            style={[
              {
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 7,
                height: measure.tabHeight,
                paddingHorizontal: tabSide,
                borderRadius: tokens.radius.pill,
                backgroundColor: chosen ? resolveColor('primary') : undefined,
              },
              fill ? { flex: 1, minWidth: 0 } : null,
            ]}
          >
            {Icon ? <Icon color={color} size={15} /> : null}
            <AppText numberOfLines={1} size={measure.text} lineHeight={roundToTenth(1.2 * measure.text)} weight={measure.weight} color={color}>
              {option.label}
            </AppText>
            {after}
          </Pressable>
        );
      })}
    </View>
  );
}
