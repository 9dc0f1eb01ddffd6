// Tap areas: a control drawn smaller than the touch target reaches beyond its
// drawn edges towards it.
import type { Insets } from 'react-native';
import { tokens } from './tokens';

/** How far a control of this drawn height reaches above and below: half of what it lacks, never less than 0. */
export function slopFor(height: number): number {
  return Math.max(0, (tokens.touchTarget - height) / 2);
}

export function tapInsets(vertical: number, horizontal: number = vertical): Insets {
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
