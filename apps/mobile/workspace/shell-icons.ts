// The pictures of the shell's own controls.
import { glyphIcon } from '@/ui/icons';

/**
 * Each icon is made once, when the module loads, so its identity stays the same from render to
 * render and all the importing screens share it.
 */
export const WarehouseIcon = glyphIcon('warehouse');
export const SlidersIcon = glyphIcon('tune-variant');
export const MenuIcon = glyphIcon('menu');
export const DotsIcon = glyphIcon('dots-horizontal');
export const HelpCircleIcon = glyphIcon('help-circle-outline');
export const ExternalLinkIcon = glyphIcon('open-in-new');
export const BeefIcon = glyphIcon('food-steak');
export const PlusIcon = glyphIcon('plus');
export const StarIcon = glyphIcon('star');
export const StarOutlineIcon = glyphIcon('star-outline');
export const CheckGlyph = glyphIcon('check');
