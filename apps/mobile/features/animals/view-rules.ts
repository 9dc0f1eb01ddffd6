// The pure parts of the list, the rounds and the workspace screens: the filter
// chips and their count, the rounds' texts and which card is open, the
// deletion texts and the route's tab parameter.
import type { ModuleKey, PermissionHolder, SpeciesTerms } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { pageRights } from '@/workspace/page-rights';

import type { HerdAnimal, HerdGroup } from './herd';
import type { AnimalIssue, RoundsTask } from './issues';
import { LACTATIONS, STAGES, type LifeStages } from './life-stages';
import { activeFilterCount, type AnimalFilters } from './list-filters';

// ---- filter chips

export interface FilterChip {
  key: string;
  label: string;
  /** The partial filter set that removes only this chip's value. */
  clear: Partial<AnimalFilters>;
}

export function issueLabel(issue: AnimalIssue, t: TranslateFn): string {
  return t(`mobile.animals.issue.${issue}`);
}

function hasId(list: readonly { id: number }[] | null | undefined, id: number | null): boolean {
  return id !== null && (list ?? []).some((entry) => entry.id === id);
}

/** The chips of the chosen filters, in the list's order; a group or tag no longer listed shows none. */
export function filterChips(
  filters: AnimalFilters,
  lc: LifeStages,
  groups: readonly Pick<HerdGroup, 'id' | 'name'>[],
  tags: readonly { id: number; name: string }[] | null,
  t: TranslateFn,
): FilterChip[] {
  const chips: FilterChip[] = [];
  for (const stage of STAGES) {
    if (filters.stages.includes(stage)) {
      chips.push({ key: `stage-${stage}`, label: lc.name[stage], clear: { stages: filters.stages.filter((s) => s !== stage) } });
    }
  }
  for (const lactation of LACTATIONS) {
    if (filters.lactation.includes(lactation)) {
      chips.push({
        key: `lactation-${lactation}`,
        label: t(`mobile.animals.${lactation}`),
        clear: { lactation: filters.lactation.filter((l) => l !== lactation) },
      });
    }
  }
  if (hasId(groups, filters.groupId)) {
    chips.push({ key: 'group', label: groups.find((g) => g.id === filters.groupId)!.name, clear: { groupId: null } });
  }
  if (hasId(tags, filters.tagId)) {
    chips.push({ key: 'tag', label: tags!.find((tag) => tag.id === filters.tagId)!.name, clear: { tagId: null } });
  }
  if (filters.breed !== '') chips.push({ key: 'breed', label: filters.breed, clear: { breed: '' } });
  if (filters.sex !== '') chips.push({ key: 'sex', label: t(`mobile.animals.f.${filters.sex}`), clear: { sex: '' } });
  if (filters.issue !== null) chips.push({ key: 'issue', label: issueLabel(filters.issue, t), clear: { issue: null } });
  if (filters.status !== 'all') {
    chips.push({ key: 'status', label: t(`mobile.animals.f.${filters.status}`), clear: { status: 'all' } });
  }
  return chips;
}

/** The count on the filter toggle: a group or tag counts only while it is listed. */
export function shownFilterCount(
  filters: AnimalFilters,
  groups: readonly { id: number }[],
  tags: readonly { id: number }[] | null,
): number {
  let count = activeFilterCount(filters);
  if (filters.groupId !== null && !hasId(groups, filters.groupId)) count -= 1;
  if (filters.tagId !== null && !hasId(tags, filters.tagId)) count -= 1;
  return count;
}

// ---- daily rounds

export function issueWhy(issue: AnimalIssue | string, t: TranslateFn, lc: LifeStages, terms: SpeciesTerms): string | null {
  switch (issue) {
    case 'heifers':
      return t('mobile.animals.why.heifers', { from: lc.nearServiceFrom, to: lc.maturingUnder - 1, firstBirth: lc.firstBirth });
    case 'ungrouped':
      return t(lc.tracksMilkStage ? 'mobile.animals.why.ungroupedMilk' : 'mobile.animals.why.ungrouped', {
        group: terms.group.toLowerCase(),
      });
    case 'weight':
      return t('mobile.animals.why.weight');
    case 'birth':
      return t('mobile.animals.why.birth');
    case 'stage':
      return t('mobile.animals.why.stage', { female: lc.femaleWord });
    default:
      return null;
  }
}

export function openTasks(tasks: readonly RoundsTask[], dismissed: readonly AnimalIssue[]): RoundsTask[] {
  return tasks.filter((task) => !dismissed.includes(task.key));
}

export function roundsTitle(openCount: number, t: TranslateFn): string {
  if (openCount === 0) return t('mobile.animals.rounds.clear');
  if (openCount === 1) return t('mobile.animals.rounds.titleOne');
  return t('mobile.animals.rounds.titleOther', { count: openCount });
}

/** The user's choice: not made yet (undefined), a key, or none (null). */
export type RoundsChoice = AnimalIssue | null | undefined;

/** The card shown open: the chosen one once the user chose, else the first open task. */
export function expandedKey(choice: RoundsChoice, open: readonly RoundsTask[]): AnimalIssue | null {
  if (choice !== undefined) return choice;
  return open[0]?.key ?? null;
}

/** The choice after a tap on a card's header. */
export function choiceAfterTap(key: AnimalIssue, expanded: AnimalIssue | null, dismissed: readonly AnimalIssue[]): RoundsChoice {
  if (dismissed.includes(key)) return null;
  return expanded === key ? null : key;
}

export const ROUNDS_LISTED = 8;

// ---- workspace

/** "Name (tag)" for a named animal, else the tag. */
export function deletionLabel(animal: Pick<HerdAnimal, 'tag' | 'name'>): string {
  return animal.name ? `${animal.name} (${animal.tag})` : animal.tag;
}

export type AnimalsTab = 'animals' | 'groups';

/** The tab a route parameter asks for, or null when it asks for none that exists. */
export function tabParam(value: unknown): AnimalsTab | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text === 'animals' || text === 'groups' ? text : null;
}

/** The label of an animal on cards and in the rounds: its name, else its tag. */
export function cardLabel(animal: Pick<HerdAnimal, 'tag' | 'name'>): string {
  return animal.name ? animal.name : animal.tag;
}

export function capitalised(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

export type StatusTone = 'active' | 'exited' | 'deceased' | 'missing' | 'neutral';

export function statusTone(status: string): StatusTone {
  switch (status) {
    case 'active':
      return 'active';
    case 'sold':
    case 'transferred':
      return 'exited';
    case 'deceased':
      return 'deceased';
    case 'missing':
      return 'missing';
    default:
      return 'neutral';
  }
}

/**
 * Whether the member may add records of a permission module for a species,
 * judged as the navigation judges reading: the owner may; a member without
 * grants for any species by the farm-wide grants. Without a profile (an
 * offline start) the add stays offered: the server checks the change when it
 * syncs.
 */
export function canCreateIn(profile: PermissionHolder | null | undefined, species: string, module: ModuleKey): boolean {
  return pageRights(profile, species, module).create;
}
