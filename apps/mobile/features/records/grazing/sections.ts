// The cards, sections and key figures of the grazing page.
import type { SpeciesTerms } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { NO_VALUE } from '@/ui/formats';
import { dayText } from '@/ui/records/rules';
import type { RecordItem, RecordPill, RecordSection, StatTileData } from '@/ui/records/types';
import { SwapIcon } from '../record-icons';
import { searchQuery } from '../shared';
import {
  PADDOCK_STATE_TONE,
  formatHectares,
  movementMatches,
  movementTitle,
  paddockMatches,
  paddockState,
  paddockStateLabel,
  type GrazingBootstrap,
  type MovementEntry,
  type PaddockEntry,
} from './rules';

/**
 * The screen supplies these, which keeps the card builders free of state: they turn data into
 * cards and hand the paddock back when something is pressed.
 */
export interface PaddockHandlers {
  onMoveHere: (paddock: PaddockEntry) => void;
  onEdit: (paddock: PaddockEntry) => void;
  onDelete: (paddock: PaddockEntry) => void;
}

function paddockSubtitle(paddock: PaddockEntry, t: TranslateFn): string {
  const state = paddockState(paddock.rotationStatus);
  // A paddock can be occupied without named occupants; null or empty text then falls back to a
  // general "in use" line.
  if (state === 'occupied') return paddock.occupants ? paddock.occupants : t('mobile.grazing.inUse');
  // Missing rest days count as 0, so the line reads as days rested out of the target, for instance
  // 0 of 21.
  if (state === 'resting') return t('mobile.grazing.restingFor', { days: paddock.restDays ?? 0, target: paddock.restTargetDays });
  return t('mobile.grazing.readyToGraze');
}

/**
 * Builds both the short card and its details. An unknown area is left off the card but shown as
 * `NO_VALUE` in the details, so the details keep the same rows for every paddock.
 */
function paddockCard(paddock: PaddockEntry, t: TranslateFn, handlers: PaddockHandlers): RecordItem {
  const state = paddockState(paddock.rotationStatus);
  const stateLabel = paddockStateLabel(state, t);
  const lines: string[] = [];
  // The ready date is added to the card while the paddock rests; in other states it stays in the
  // details alone.
  if (state === 'resting' && paddock.nextReadyOn) lines.push(t('mobile.grazing.readyOn', { date: dayText(paddock.nextReadyOn) }));
  if (paddock.notes) lines.push(paddock.notes);
  return {
    key: `p-${paddock.id}`,
    title: paddock.name,
    subtitle: paddockSubtitle(paddock, t),
    lines,
    figure: formatHectares(paddock.areaHectares) ?? undefined,
    pills: [{ label: stateLabel, tone: PADDOCK_STATE_TONE[state] }],
    details: [
      { label: t('mobile.grazing.paddock'), value: paddock.name },
      { label: t('mobile.grazing.status'), value: stateLabel },
      { label: t('mobile.grazing.occupants'), value: paddock.occupants || NO_VALUE },
      { label: t('mobile.grazing.area'), value: formatHectares(paddock.areaHectares) ?? NO_VALUE },
      { label: t('mobile.grazing.restTarget'), value: t('mobile.health.days', { count: paddock.restTargetDays }) },
      { label: t('mobile.grazing.lastVacated'), value: dayText(paddock.lastVacatedOn) },
      { label: t('mobile.grazing.nextReady'), value: dayText(paddock.nextReadyOn) },
      { label: t('mobile.records.f.notes'), value: paddock.notes || NO_VALUE },
    ],
    actions: [{ label: t('mobile.grazing.moveHere'), icon: SwapIcon, onPress: () => handlers.onMoveHere(paddock) }],
    // Edit and delete are set on each card whatever the user's rights are. The screen passes the
    // finished sections through `offeredSections` with those rights, so a new use of these cards
    // has to do the same.
    onEdit: () => handlers.onEdit(paddock),
    onDelete: () => handlers.onDelete(paddock),
  };
}

/**
 * Returns a single section, even with no cards in it, so its `empty` text can be shown. That text
 * depends on the unfiltered list: with five paddocks and no hit it says nothing matched, and with
 * no paddocks at all it says there are none yet.
 */
export function paddockSections(data: GrazingBootstrap, search: string, t: TranslateFn, handlers: PaddockHandlers): RecordSection[] {
  // Prepared once for the whole list instead of once per paddock.
  const query = searchQuery(search);
  return [
    {
      key: 'paddocks',
      items: data.paddocks.filter((paddock) => paddockMatches(paddock, query)).map((paddock) => paddockCard(paddock, t, handlers)),
      empty: t(data.paddocks.length > 0 ? 'mobile.records.noMatch' : 'mobile.grazing.emptyPaddocks'),
    },
  ];
}

/**
 * A move's card has a delete handler but no edit one. A missing origin is written with the
 * "nowhere" text, so a first move still reads as from one place to another.
 */
function movementCard(move: MovementEntry, terms: SpeciesTerms, t: TranslateFn, onDelete: (move: MovementEntry) => void): RecordItem {
  // The first pill names the kind of subject in the words of the species; a reason, when given,
  // follows as a second one.
  const pills: RecordPill[] = [{ label: move.subjectType === 'group' ? terms.group : terms.animal, tone: 'neutral' }];
  if (move.reason) pills.push({ label: move.reason, tone: 'primary' });
  return {
    key: `m-${move.id}`,
    title: movementTitle(move),
    subtitle: `${move.fromPaddock ?? t('mobile.grazing.nowhere')} → ${move.toPaddock} · ${dayText(move.movedOn)}`,
    lines: move.notes ? [move.notes] : [],
    pills,
    onDelete: () => onDelete(move),
  };
}

/**
 * Follows the same pattern as `paddockSections`, but needs the species terms for the pills. The
 * list's order is kept, so the cards stand as the answer gave them.
 */
export function movementSections(
  data: GrazingBootstrap,
  search: string,
  terms: SpeciesTerms,
  t: TranslateFn,
  onDelete: (move: MovementEntry) => void,
): RecordSection[] {
  const query = searchQuery(search);
  return [
    {
      key: 'movements',
      items: data.movements.filter((move) => movementMatches(move, query)).map((move) => movementCard(move, terms, t, onDelete)),
      empty: t(data.movements.length > 0 ? 'mobile.records.noMatch' : 'mobile.grazing.emptyMovements'),
    },
  ];
}

/**
 * Reads the answer's own counts, so the tiles stay the same while the user searches or switches
 * tabs. They are turned into text here because a tile's value is a string.
 */
export function grazingTiles(data: GrazingBootstrap, t: TranslateFn): StatTileData[] {
  const { metrics } = data;
  return [
    { label: t('mobile.grazing.statPaddocks'), value: String(metrics.paddocks) },
    { label: t('mobile.grazing.occupied'), value: String(metrics.occupied) },
    { label: t('mobile.grazing.resting'), value: String(metrics.resting) },
    { label: t('mobile.grazing.ready'), value: String(metrics.ready) },
  ];
}
