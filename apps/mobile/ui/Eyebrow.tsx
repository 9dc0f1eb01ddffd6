// The small labels above screen titles: the upper-case eyebrow and the trail.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText, roundToTenth } from './AppText';
import { ChevronRightIcon } from './icons';
import { resolveColor, type ColorValue } from './tokens';

/**
 * Renders the small text above a screen title, either as one overline label or as a row of trail
 * items behind a round dot. A trail is drawn entirely from its props: the text size sets line
 * height and weight, and each item after the first brings its own separator. Species keys go
 * through a fixed table to get the name that a trail shows.
 */
export interface EyebrowProps {
  children?: ReactNode;
  color?: ColorValue;
  small?: boolean;
}

export function Eyebrow({ children, color = 'muted', small = false }: EyebrowProps) {
  return (
    <AppText variant={small ? 'overlineSm' : 'overline'} color={color}>
      {children}
    </AppText>
  );
}

const speciesTrailNames: Readonly<Record<string, string>> = Object.freeze({
  cattle: 'Cattle',
  goat: 'Goat',
  sheep: 'Sheep',
  pig: 'Pig',
  poultry: 'Poultry',
});

/** The fixed English name of a species for trails; any other value comes back unchanged. */
export function enterpriseEyebrow(species: string): string {
  // The own-property check keeps inherited names out: "constructor" would otherwise find a
  // function on the prototype instead of coming back as the same string.
  return Object.hasOwn(speciesTrailNames, species) ? speciesTrailNames[species] : species;
}

export interface EyebrowTrailProps {
  items: readonly string[];
  /**
   * Any string other than "slash" draws the chevron.
   */
  separator?: 'slash' | (string & {});
  dotColor?: ColorValue;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function EyebrowTrail({ items, separator = 'slash', dotColor = 'green', size = 13, style, testID }: EyebrowTrailProps) {
  // Only size 12 gets the lighter 650; 13, the default, and all other sizes use 700.
  const weight = size === 12 ? 650 : 700;
  // Size 13 gives 19.5.
  const lineHeight = roundToTenth(1.5 * size);

  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={items.join(', ')}
      style={[{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 7 }, style]}
    >
      <View testID="eyebrow-dot" style={{ width: 7, height: 7, borderRadius: 3.5, backgroundColor: resolveColor(dotColor) }} />
      {items.map((item, index) => (
        <View key={`${index}-${item}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 7 }}>
          {index > 0 ? (
            separator === 'slash' ? (
              <AppText size={size} lineHeight={lineHeight} weight={weight} color="slash">
                /
              </AppText>
            ) : (
              <ChevronRightIcon color={resolveColor('quiet-3')} size={13} />
            )
          ) : null}
          <AppText size={size} lineHeight={lineHeight} weight={weight} color="muted">
            {item}
          </AppText>
        </View>
      ))}
    </View>
  );
}
