// What every settings section shares: the thirteen sections with their groups,
// which of them a member sees and which are locked, and the small rules of the
// forms (names, alert toggles, breed override rows and their save body).
import { isSpeciesActive, type SpeciesId } from '@tembora/domain';

import { ALERT_TYPES, type AlertToggles, type BreedOverrideRow, type SettingsBootstrap } from './types';

/**
 * The order here is the order in which visibleSections returns the sections. The const assertion
 * keeps the literal names, from which the key type is derived.
 */
export const SECTION_KEYS = [
  'profile',
  'alerts',
  'language',
  'sync',
  'species',
  'activities',
  'breeding',
  'weaning',
  'currency',
  'team',
  'import',
  'recycle',
  'delete',
] as const;
export type SettingsSectionKey = (typeof SECTION_KEYS)[number];

export const SECTION_GROUPS = ['you', 'farm', 'records', 'account'] as const;
export type SettingsSectionGroup = (typeof SECTION_GROUPS)[number];

/**
 * The Record type requires an entry for each section key, so a section added above does not
 * compile until it is given a group.
 */
export const SECTION_GROUP: Readonly<Record<SettingsSectionKey, SettingsSectionGroup>> = Object.freeze({
  profile: 'you',
  alerts: 'you',
  language: 'you',
  sync: 'you',
  species: 'farm',
  activities: 'farm',
  breeding: 'farm',
  weaning: 'farm',
  currency: 'farm',
  team: 'farm',
  import: 'records',
  recycle: 'records',
  delete: 'account',
});

/**
 * Keys and groups go into the translation keys unchanged, so renaming "sync" would also change
 * "mobile.settings.sync.title".
 */
export const sectionTitleKey = (key: SettingsSectionKey) => `mobile.settings.${key}.title`;
export const sectionDescriptionKey = (key: SettingsSectionKey) => `mobile.settings.${key}.description`;
export const groupLabelKey = (group: SettingsSectionGroup) => `mobile.settings.group.${group}`;

/**
 * Names who holds the right that is lacking; null means the section is not locked.
 */
export type SectionLock = 'owner' | 'farmSettings' | null;

/** The member's flags and species, as far as the rules read them. */
export type SettingsFacts = Pick<SettingsBootstrap, 'farmSpecies' | 'isFarmOwner' | 'canManageFarmSettings'>;

export function isSectionKey(value: unknown): value is SettingsSectionKey {
  // The cast widens the tuple to plain strings, since includes on the literal type would not
  // accept an arbitrary string.
  return typeof value === 'string' && (SECTION_KEYS as readonly string[]).includes(value);
}

function farmSpeciesIds(data: SettingsFacts): string[] {
  return (data.farmSpecies ?? []).map((entry) => entry.species);
}

/** Breeding and weaning apply unless the open species is poultry and the farm keeps nothing else. */
export function hasReproduction(data: SettingsFacts, gestationDays: number): boolean {
  // Days above 0 decide at once, so a cattle profile of 283 passes even with no species list; at 0
  // days one species other than poultry is enough.
  return gestationDays > 0 || farmSpeciesIds(data).some((id) => id !== 'poultry');
}

export function visibleSections(
  data: SettingsFacts,
  { gestationDays, canManageBin }: { gestationDays: number; canManageBin: boolean },
): SettingsSectionKey[] {
  const reproduction = hasReproduction(data, gestationDays);
  // Both flags are compared with true, so a missing flag hides "team" and "activities". This is
  // stricter than the farm settings lock in sectionLock, where a missing flag does not lock.
  return SECTION_KEYS.filter((key) => {
    if (key === 'breeding' || key === 'weaning') return reproduction;
    if (key === 'team') return data.canManageFarmSettings === true;
    if (key === 'recycle') return canManageBin;
    if (key === 'activities') return data.isFarmOwner === true;
    return true;
  });
}

export function sectionLock(key: SettingsSectionKey, data: SettingsFacts): SectionLock {
  // A missing owner flag locks, unlike a missing farm settings flag below.
  if ((key === 'species' || key === 'activities') && data.isFarmOwner !== true) return 'owner';
  // Only an explicit "no" locks: a missing flag leaves the decision to the backend.
  // The import is accepted from the same members as the farm's settings, so it locks with them.
  if ((key === 'breeding' || key === 'weaning' || key === 'import') && data.canManageFarmSettings === false) return 'farmSettings';
  return null;
}

/**
 * Built from ALERT_TYPES, so a type added there starts switched on without a change here.
 */
export const DEFAULT_TOGGLES: Readonly<AlertToggles> = Object.freeze(
  Object.fromEntries(ALERT_TYPES.map((type) => [type, true])) as AlertToggles,
);

export function withDefaults(toggles?: Partial<AlertToggles> | null): AlertToggles {
  // Copied because the defaults are shared and frozen; writing a stored toggle into them would
  // throw.
  const merged: AlertToggles = { ...DEFAULT_TOGGLES };
  for (const [type, on] of Object.entries(toggles ?? {})) {
    // Anything but a boolean is skipped, so a stored null leaves the default on.
    if (typeof on === 'boolean') merged[type] = on;
  }
  return merged;
}

export function fullName(record: { firstName?: string | null; lastName?: string | null; email?: string | null }): string {
  const joined = [record.firstName, record.lastName]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' ');
  return joined !== '' ? joined : (record.email ?? '');
}

export function addableSpecies(candidates: readonly string[], onFarm: readonly string[]): string[] {
  return candidates.filter((id) => isSpeciesActive(id) && !onFarm.includes(id));
}

export function activitySpecies(data: SettingsFacts): SpeciesId[] {
  // Poultry is excluded by name, so it stays out even when it is open for work.
  return farmSpeciesIds(data).filter((id) => isSpeciesActive(id) && id !== 'poultry') as SpeciesId[];
}

// One counter for the whole run, so row ids never repeat across both forms.
let overrideRowCounter = 0;

export function newOverrideRow(breed = '', days: number | null = null): BreedOverrideRow {
  // Counted up before use, so the first id is "row-1". The ids only tell rows apart during the
  // run; systemSettingsBody does not send them.
  overrideRowCounter += 1;
  return { id: `row-${overrideRowCounter}`, breed, days };
}

export function toOverrideRows(map?: Record<string, number> | null): BreedOverrideRow[] {
  return Object.entries(map ?? {}).map(([breed, days]) => newOverrideRow(breed, days));
}

const isWholeDays = (days: number | null): days is number => typeof days === 'number' && Number.isInteger(days) && days >= 1;

export function overridesInvalid(rows: readonly BreedOverrideRow[]): boolean {
  return rows.some((row) => {
    const hasBreed = row.breed.trim() !== '';
    // NaN counts as no days, so a blank breed with NaN passes as a blank row, while "Ankole" with
    // NaN fails as half filled.
    const hasDays = row.days !== null && !(typeof row.days === 'number' && Number.isNaN(row.days));
    if (hasBreed !== hasDays) return true;
    // Reached only when breed and days are both present or both absent; a blank row stops at
    // hasDays and is valid.
    return hasDays && !isWholeDays(row.days);
  });
}

export type ReproductionCategory = 'breeding' | 'weaning';

export type SystemSettingsBody = {
  action: 'save-system-settings';
  category: ReproductionCategory;
  settings: Record<string, unknown>;
  species: string;
} & Record<string, unknown>;

/**
 * Expects rows that overridesInvalid has passed. It leaves out blank breeds and missing days but
 * does not repeat the range check, so days of 0 would enter the map.
 */
export function systemSettingsBody(
  category: ReproductionCategory,
  days: number,
  rows: readonly BreedOverrideRow[],
  species: string,
): SystemSettingsBody {
  const map: Record<string, number> = {};
  for (const row of rows) {
    const breed = row.breed.trim();
    // The trimmed breed is the key, so a later row with the same breed overwrites the earlier
    // days.
    if (breed !== '' && typeof row.days === 'number' && !Number.isNaN(row.days)) map[breed] = row.days;
  }
  const settings =
    category === 'breeding'
      ? { defaultGestationDays: days, breedGestationDays: map }
      : { defaultWeaningDays: days, breedWeaningDays: map };
  return { action: 'save-system-settings', category, settings, species };
}
