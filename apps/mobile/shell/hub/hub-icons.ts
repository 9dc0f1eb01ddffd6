// The pictures of the record hub's cards and links.
import { glyphIcon } from '@/ui/icons';

export const LayersIcon = glyphIcon('layers-outline');
export const HeartPulseIcon = glyphIcon('heart-pulse');
export const SparklesIcon = glyphIcon('creation');
export const LeafIcon = glyphIcon('leaf');
export const MilkBottleIcon = glyphIcon('bottle-soda-outline');
/**
 * Used by two cards, weight and weight_sampling, so a new glyph changes both.
 */
export const ScaleIcon = glyphIcon('scale-bathroom');
export const MapPinIcon = glyphIcon('map-marker-outline');
export const EggIcon = glyphIcon('egg-outline');
export const BirdIcon = glyphIcon('bird');
/**
 * The hub screen uses the two arrows itself: this one on its cards, the next on the back link.
 */
export const ArrowUpRightIcon = glyphIcon('arrow-top-right');
export const ArrowLeftIcon = glyphIcon('arrow-left');
