// The dictionary keys that name species and activities, and the list of tools a
// species workspace will offer for its chosen activities.
import type { ActivityId, SpeciesId } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

/** One chosen species with its chosen activities. */
export interface SpeciesSelection {
  species: SpeciesId;
  activities: ActivityId[];
}

export const speciesLabelKeys: Readonly<Record<SpeciesId, string>> = Object.freeze({
  cattle: 'species.cattle.label',
  goat: 'species.goat.label',
  sheep: 'species.sheep.label',
  pig: 'species.pig.label',
  poultry: 'species.poultry.label',
});

export const BASE_TOOLS_KEY = 'speciesSelection.baseTools';
const TOOL_SEPARATOR = '|';

export function activityLabelKey(species: SpeciesId, activity: ActivityId): string {
  if (activity === 'meat') return species === 'cattle' ? 'activity.beef.label' : 'activity.meat.label';
  return `activity.${activity}.label`;
}

export function activityDescriptionKey(species: SpeciesId, activity: ActivityId): string {
  if (activity === 'breeding') {
    if (species === 'cattle') return 'activity.breeding.description.cattle';
    if (species === 'goat') return 'activity.breeding.description.goat';
  }
  return `activity.${activity}.description`;
}

export function activityToolsKey(species: SpeciesId, activity: ActivityId): string {
  if (activity === 'breeding') {
    if (species === 'cattle') return 'activity.breeding.tools.cattle';
    if (species === 'goat') return 'activity.breeding.tools.goat';
  }
  return `activity.${activity}.tools`;
}

function toolTexts(key: string, t: TranslateFn): string[] {
  return t(key)
    .split(TOOL_SEPARATOR)
    .filter((tool) => tool !== '');
}

/** The base tools, then each activity's tools in list order; a repeated text keeps its first place. */
export function workspaceTools(species: SpeciesId, activities: readonly ActivityId[], t: TranslateFn): string[] {
  const all = [...toolTexts(BASE_TOOLS_KEY, t), ...activities.flatMap((activity) => toolTexts(activityToolsKey(species, activity), t))];
  return [...new Set(all)];
}
