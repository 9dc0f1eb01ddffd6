// The kit's icons. Controls take an icon as a component that draws with a colour,
// a size and, for line drawings, a stroke width; glyphs of the icon font have a
// fixed stroke and ignore it.
import type { ComponentType } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import iconFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import Svg, { Path } from 'react-native-svg';

import { APP_GLYPHS } from './glyphs';

export interface IconProps {
  color?: string;
  size?: number;
  strokeWidth?: number;
}

export type IconComponent = ComponentType<IconProps>;

type GlyphName = keyof typeof APP_GLYPHS;

// The icon font under its own family name, knowing only the glyphs the app draws.
const AppGlyphs = createIconSet(APP_GLYPHS, 'material-community', iconFont);

const DEFAULT_ICON_SIZE = 18;

/** An icon of the app's icon font under a stable component name. */
export function glyphIcon(name: GlyphName): IconComponent {
  function GlyphIcon({ color, size = DEFAULT_ICON_SIZE }: IconProps) {
    return <AppGlyphs name={name} size={size} color={color} />;
  }
  GlyphIcon.displayName = `GlyphIcon(${name})`;
  return GlyphIcon;
}

export const PawIcon = glyphIcon('paw');
export const PiggyBankIcon = glyphIcon('piggy-bank-outline');
export const BirdIcon = glyphIcon('bird');
export const SproutIcon = glyphIcon('sprout-outline');
export const CloudOffIcon = glyphIcon('cloud-off-outline');
export const LoaderIcon = glyphIcon('loading');
export const ChevronRightIcon = glyphIcon('chevron-right');
export const ArrowRightIcon = glyphIcon('arrow-right');
export const CloseIcon = glyphIcon('close');

/** The check mark of a ticked box; line widths are on the 24-point grid of the drawing. */
export function CheckIcon({ color = '#ffffff', size = 12, strokeWidth = 3 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
