// The icons of the animals workspace.
import { glyphIcon } from '@/ui/icons';

/**
 * Made once when the module loads, so each icon keeps the same component identity between renders.
 * The string picks the glyph; colour and size come from the place that renders it.
 */
export const PlusIcon = glyphIcon('plus');
export const LayersIcon = glyphIcon('layers-outline');
export const SlidersIcon = glyphIcon('tune-variant');
export const SearchIcon = glyphIcon('magnify');
export const ChevronDownIcon = glyphIcon('chevron-down');
export const ChevronLeftIcon = glyphIcon('chevron-left');
export const ChevronRightIcon = glyphIcon('chevron-right');
export const EyeIcon = glyphIcon('eye-outline');
export const PencilIcon = glyphIcon('pencil-outline');
export const BinIcon = glyphIcon('trash-can-outline');
export const CheckMarkIcon = glyphIcon('check');
