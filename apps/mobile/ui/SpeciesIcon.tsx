// Species drawings: cattle and goat as line drawings on a 24-point grid, the other
// species by icons of the icon font.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { SpeciesId } from '@tembora/domain/species';
import { BirdIcon, PawIcon, PiggyBankIcon, type IconComponent, type IconProps } from './icons';
import { resolveColor } from './tokens';

// Eyes and nostrils are dots of a fixed width, whatever the line width.
const DOT_WIDTH = 2.2;

/**
 * The drawing is passed as a function, not as finished nodes, because its paths need the colour
 * and line width after Drawing has filled in the defaults.
 */
interface DrawingProps extends IconProps {
  children: (color: string, strokeWidth: number) => ReactNode;
  testID: string;
}

/**
 * Both drawings share this frame. The line width is in grid units and so scales with the size: at
 * the default 19, a width of 1.7 comes out at 1.7 × 19 / 24, about 1.35 points.
 */
function Drawing({ size = 19, color, strokeWidth = 1.7, children, testID }: DrawingProps) {
  const stroke = color ?? resolveColor('text');
  // The wrapper hides the picture from screen readers on iOS, Android and the web, each of which
  // reads its own property. The species therefore has to be named in text beside the icon.
  return (
    <View accessible={false} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden testID={testID}>
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        {children(stroke, strokeWidth)}
      </Svg>
    </View>
  );
}

/**
 * Draws a stroke only 0.01 long, so the round line caps make the visible disc; without
 * strokeLinecap="round" almost nothing would show. dot(10.2, 10.6) gives "M10.2 10.6h0.01", and
 * since each dot begins with an absolute move, several can be joined into one path.
 */
function dot(x: number, y: number): string {
  return `M${x} ${y}h0.01`;
}

/**
 * The shape mirrors around x = 12, so paired x values add up to 24, as 8.6 and 15.4 do at the
 * horns. Change both sides together. The testID follows the spread, so a caller cannot replace it.
 */
export function CattleIcon(props: IconProps) {
  return (
    <Drawing {...props} testID="cattle-icon">
      {(stroke, width) => (
        <>
          {/* horns */}
          <Path d="M8.6 6.6C6.4 6.4 4.4 5 3.8 2.6M15.4 6.6C17.6 6.4 19.6 5 20.2 2.6" stroke={stroke} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
          {/* ears */}
          <Path d="M8 9.6L3.6 8.8C4.1 10.6 5.8 11.4 8 11.1M16 9.6L20.4 8.8C19.9 10.6 18.2 11.4 16 11.1" stroke={stroke} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
          {/* long head down to a broad muzzle */}
          <Path
            d="M8.6 6.6C10.8 5.7 13.2 5.7 15.4 6.6C16.2 9.2 16.2 12 15.6 14.6C16.9 15.2 17.6 16.4 17.6 18C17.6 20.2 16.2 21.4 14.2 21.4H9.8C7.8 21.4 6.4 20.2 6.4 18C6.4 16.4 7.1 15.2 8.4 14.6C7.8 12 7.8 9.2 8.6 6.6Z"
            stroke={stroke}
            strokeWidth={width}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {/* eyes and nostrils */}
          <Path d={`${dot(10.2, 10.6)}${dot(13.8, 10.6)}${dot(10.5, 18.3)}${dot(13.5, 18.3)}`} stroke={stroke} strokeWidth={DOT_WIDTH} strokeLinecap="round" />
        </>
      )}
    </Drawing>
  );
}

/**
 * Mirrored around x = 12 like the cattle head. The beard starts at y 17.4, exactly on the chin
 * line, so moving the chin means moving the beard too.
 */
export function GoatIcon(props: IconProps) {
  return (
    <Drawing {...props} testID="goat-icon">
      {(stroke, width) => (
        <>
          {/* horns swept up and outward */}
          <Path d="M9.6 6.2C8.8 4.2 7.2 2.9 4.6 2.4M14.4 6.2C15.2 4.2 16.8 2.9 19.4 2.4" stroke={stroke} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
          {/* ears */}
          <Path d="M8.8 8.6C6.8 8.7 4.8 8.1 3.6 6.8C4.3 8.9 6.3 10.2 8.6 10.2M15.2 8.6C17.2 8.7 19.2 8.1 20.4 6.8C19.7 8.9 17.7 10.2 15.4 10.2" stroke={stroke} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
          {/* narrow head tapering to a small flat chin */}
          <Path d="M9.6 6.2C11.2 5.5 12.8 5.5 14.4 6.2C15.4 8.2 15.5 10.7 14.8 13.1L13.3 17.4H10.7L9.2 13.1C8.5 10.7 8.6 8.2 9.6 6.2Z" stroke={stroke} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
          {/* beard */}
          <Path d="M12 17.4V21.2" stroke={stroke} strokeWidth={width} strokeLinecap="round" />
          {/* eyes */}
          <Path d={`${dot(10.7, 10.2)}${dot(13.3, 10.2)}`} stroke={stroke} strokeWidth={DOT_WIDTH} strokeLinecap="round" />
        </>
      )}
    </Drawing>
  );
}

/**
 * The Record type demands an entry for every SpeciesId, so a newly added species fails the type
 * check until it gets an icon here.
 */
export const speciesIcons: Readonly<Record<SpeciesId, IconComponent>> = Object.freeze({
  cattle: CattleIcon,
  goat: GoatIcon,
  sheep: PawIcon,
  pig: PiggyBankIcon,
  poultry: BirdIcon,
});

/**
 * Object.hasOwn keeps inherited names such as "toString" from being taken for a species. Null,
 * undefined and unknown names get the paw, which is also the sheep's icon. The match is
 * case-sensitive: "Cattle" gives the paw.
 */
export function speciesIconFor(species: string | null | undefined): IconComponent {
  if (typeof species === 'string' && Object.hasOwn(speciesIcons, species)) return speciesIcons[species as SpeciesId];
  return PawIcon;
}

export interface SpeciesIconProps extends IconProps {
  species: string | null | undefined;
}

export function SpeciesIcon({ species, ...props }: SpeciesIconProps) {
  const Icon = speciesIconFor(species);
  return <Icon {...props} />;
}
