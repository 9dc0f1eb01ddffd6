// Icons of the milk, growth and grazing pages.
import { glyphIcon } from '@/ui/icons';

/**
 * Builds every icon once, when the module loads, so the pages share the same components; the glyph
 * name passed in, not the constant's name, decides the drawing.
 */
export const PlusIcon = glyphIcon('plus');
export const GlassIcon = glyphIcon('cup-water');
export const LightningIcon = glyphIcon('lightning-bolt');
export const MilkIcon = glyphIcon('bottle-soda-outline');
export const ScaleIcon = glyphIcon('scale-bathroom');
export const PeopleIcon = glyphIcon('account-multiple');
export const FenceIcon = glyphIcon('fence');
export const SwapIcon = glyphIcon('swap-horizontal');
export const MapPinIcon = glyphIcon('map-marker-outline');
