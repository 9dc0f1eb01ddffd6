// The onboarding form's state changes and the body of the farm-creation call,
// kept apart from the screen so each rule can be checked on its own.
import { activityIds, type ActivityId, type SpeciesId } from '@tembora/domain';

import type { SpeciesSelection } from '@/workspace/species-kit';

export const COMPLETE_ONBOARDING_FUNCTION = 'complete-onboarding';

export interface OnboardingFields {
  firstName: string;
  lastName: string;
  farmName: string;
  location: string;
}

export interface SpeciesChoice {
  selections: SpeciesSelection[];
  primary: SpeciesId | null;
}

export interface CompleteOnboardingBody {
  firstName: string;
  lastName: string;
  farmName: string;
  location: string;
  speciesSelections: { species: SpeciesId }[];
  primarySpecies: SpeciesId;
  preferredLanguage: string;
}

/** Removes a chosen species or adds it at the end; the primary species follows the rules of the form. */
export function toggleSpeciesChoice(choice: SpeciesChoice, species: SpeciesId): SpeciesChoice {
  const chosen = choice.selections.some((selection) => selection.species === species);
  if (!chosen) {
    return {
      selections: [...choice.selections, { species, activities: [] }],
      primary: choice.primary ?? species,
    };
  }
  const selections = choice.selections.filter((selection) => selection.species !== species);
  if (choice.primary !== species) return { selections, primary: choice.primary };
  return { selections, primary: selections.length === 1 ? selections[0].species : null };
}

/** Flips one activity of one species; the list always keeps the order milk, meat, breeding, weight, feeding. */
export function toggleActivity(selections: readonly SpeciesSelection[], species: SpeciesId, activity: ActivityId): SpeciesSelection[] {
  return selections.map((selection) => {
    if (selection.species !== species) return selection;
    const on = new Set<ActivityId>(selection.activities);
    if (on.has(activity)) on.delete(activity);
    else on.add(activity);
    return { species, activities: activityIds.filter((id) => on.has(id)) };
  });
}

function namesFilled(fields: OnboardingFields): boolean {
  return fields.firstName.trim() !== '' && fields.lastName.trim() !== '' && fields.farmName.trim() !== '';
}

export function isOnboardingComplete(fields: OnboardingFields, selections: readonly SpeciesSelection[]): boolean {
  return namesFilled(fields) && selections.length > 0;
}

/** The dictionary key of the reason the form cannot be sent, or null when it can. */
export function onboardingProblem(fields: OnboardingFields, selections: readonly SpeciesSelection[]): string | null {
  if (!namesFilled(fields)) return 'mobile.onboarding.required';
  if (selections.length === 0) return 'speciesSelection.requireAtLeastOne';
  return null;
}

export function completeOnboardingBody(
  fields: OnboardingFields,
  choice: SpeciesChoice,
  preferredLanguage: string,
): CompleteOnboardingBody {
  return {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    farmName: fields.farmName.trim(),
    location: fields.location.trim(),
    speciesSelections: choice.selections.map((selection) => ({ species: selection.species })),
    primarySpecies: choice.primary ?? choice.selections[0].species,
    preferredLanguage,
  };
}
