// The grazing page's reading of "grazing_species_bootstrap": paddocks in their
// rotation state as the server works it out, and the stock moves.
import type { TranslateFn } from '@tembora/domain/i18n';

import { formatNumber } from '@/ui/formats';
import type { GrazingAnswer } from '@/data/answers/records';
import { entriesOf } from '@/data/answers/lenient';
import { matchesQuery, numberOrNull } from '../shared';

export interface PaddockEntry {
  id: number;
  name: string;
  areaHectares: number | null;
  restTargetDays: number;
  notes: string | null;
  /**
   * Kept as plain text because the server may name other states; read it through `paddockState`
   * before choosing a label or a tone.
   */
  rotationStatus: string;
  occupants: string | null;
  restDays: number | null;
  nextReadyOn: string | null;
  lastVacatedOn: string | null;
}

/**
 * `subjectType` tells which of `groupId` and `animalId` identifies the subject. The destination
 * comes with its id, which becomes the paddock left in the subject's next move; the origin comes
 * as a name for display.
 */
export interface MovementEntry {
  id: number;
  subjectType: 'group' | 'animal';
  subject: string;
  subjectTag: string | null;
  groupId: number | null;
  animalId: number | null;
  fromPaddock: string | null;
  toPaddock: string;
  toPaddockId: number;
  movedOn: string;
  reason: string | null;
  notes: string | null;
}

/**
 * Shared by groups and animals. The tag is optional, so a group can be listed by its name alone.
 */
export interface GrazingSubject {
  id: number;
  name: string | null;
  tag?: string | null;
}

/**
 * Counts taken from the answer, not worked out from the paddock list, so searching the page
 * doesn't change them.
 */
export interface GrazingMetrics {
  paddocks: number;
  occupied: number;
  resting: number;
  ready: number;
}

export interface GrazingBootstrap {
  metrics: GrazingMetrics;
  paddocks: PaddockEntry[];
  movements: MovementEntry[];
  groups: GrazingSubject[];
  animals: GrazingSubject[];
}

/**
 * Gives the page a full shape whatever arrived: a null answer becomes four zero counts and four
 * empty lists.
 */
export function grazingBootstrapOf(answer: GrazingAnswer | null): GrazingBootstrap {
  const metrics = answer?.metrics ?? {};
  // A count that can't be read as a number shows as 0 rather than as an empty tile.
  const count = (value: unknown) => numberOrNull(value) ?? 0;
  return {
    metrics: {
      paddocks: count(metrics.paddocks),
      occupied: count(metrics.occupied),
      resting: count(metrics.resting),
      ready: count(metrics.ready),
    },
    paddocks: entriesOf<PaddockEntry>(answer?.paddocks ?? []),
    movements: entriesOf<MovementEntry>(answer?.movements ?? []),
    groups: entriesOf<GrazingSubject>(answer?.groups ?? []),
    animals: entriesOf<GrazingSubject>(answer?.animals ?? []),
  };
}

export type PaddockState = 'occupied' | 'resting' | 'ready';

/** Any state the server names other than occupied or resting means ready. */
export function paddockState(rotationStatus: string | null | undefined): PaddockState {
  // The comparison also narrows the text to `PaddockState`. For example "fallow" and null both
  // give "ready".
  return rotationStatus === 'occupied' || rotationStatus === 'resting' ? rotationStatus : 'ready';
}

/**
 * The type asks for a tone for each state, so adding a state without one fails to compile.
 */
export const PADDOCK_STATE_TONE: Readonly<Record<PaddockState, 'primary' | 'warn' | 'success'>> = Object.freeze({
  occupied: 'primary',
  resting: 'warn',
  ready: 'success',
});

export function paddockStateLabel(state: PaddockState, t: TranslateFn): string {
  // The state is part of the translation key, "resting" giving `mobile.grazing.resting`, so a new
  // state also needs a text under that name.
  return t(`mobile.grazing.${state}`);
}

/** "2.5 ha", or null when the area is unknown. */
export function formatHectares(value: number | null | undefined): string | null {
  // NaN and infinity count as unknown as well. Two decimals at most are kept: 2.456 becomes "2.46
  // ha".
  return typeof value === 'number' && Number.isFinite(value) ? `${formatNumber(value, 2)} ha` : null;
}

/** An animal as the move form lists it: tag and name, the tag alone, or the name without a tag. */
export function subjectLabel(subject: GrazingSubject): string {
  const tag = typeof subject.tag === 'string' ? subject.tag : '';
  const name = typeof subject.name === 'string' ? subject.name : '';
  // The separator appears just when both parts exist, so a missing tag or name leaves no stray
  // dot.
  if (tag === '') return name;
  return name === '' ? tag : `${tag} · ${name}`;
}

export function movementTitle(move: Pick<MovementEntry, 'subject' | 'subjectTag'>): string {
  return move.subjectTag ? `${move.subjectTag} · ${move.subject}` : move.subject;
}

export function paddockMatches(paddock: PaddockEntry, query: string): boolean {
  return matchesQuery(query, [paddock.name, paddock.occupants, paddock.notes]);
}

export function movementMatches(move: MovementEntry, query: string): boolean {
  // Both paddock names are searched, so typing one finds the moves into it and out of it. Notes
  // are not part of this search, unlike for paddocks.
  return matchesQuery(query, [move.subject, move.subjectTag, move.fromPaddock, move.toPaddock, move.reason]);
}

/**
 * Shortcuts for the free-text reason of a move. The picked word itself goes into the field and is
 * saved, so it isn't a translation key.
 */
export const MOVE_REASONS: readonly string[] = ['Rotation', 'Recovery', 'Forage', 'Weather'];

export const NEW_PADDOCK_REST_DAYS = 21;
