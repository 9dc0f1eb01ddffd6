// The grant rules of the invite form and the page access grid: one module's
// grants replaced, a role template's grants on the chosen species, and the
// checks the invite form runs before it sends.
import {
  modulesForSpecies,
  normalizePageActions,
  permissionKey,
  permissionsForPageActions,
  type PageAction,
} from '@tembora/domain/page-actions';
import type { ModuleKey, ScopedPermission } from '@tembora/domain/permissions';
import { isSpeciesActive, type SpeciesId } from '@tembora/domain/species';

import { speciesLabels } from '@/workspace/navigation';
import type { RoleTemplate } from './team-client';

/** Kampala's end of the chosen day, one minute before midnight. */
export const ACCESS_END_TIME = 'T23:59:00+03:00';
const EMAIL = /^\S+@\S+\.\S+$/;
const DEFAULT_TEMPLATE = 'staff';

/** The grants with those of one species and module replaced by the given page actions. */
export function withPageActions(
  grants: readonly ScopedPermission[],
  species: SpeciesId,
  module: ModuleKey,
  actions: readonly PageAction[],
): ScopedPermission[] {
  const key = permissionKey({ species, module });
  return [...grants.filter((grant) => permissionKey(grant) !== key), ...permissionsForPageActions(species, module, actions)];
}

/** The grants a template gives on the chosen species; modules a species does not list give none. */
export function grantsForRole(template: RoleTemplate | null | undefined, species: readonly SpeciesId[]): ScopedPermission[] {
  if (!template) return [];
  const grants: ScopedPermission[] = [];
  for (const speciesId of species) {
    const seen = new Set<string>();
    for (const entry of modulesForSpecies(speciesId)) {
      if (seen.has(entry.module)) continue;
      seen.add(entry.module);
      const actions = template.permissions.filter((grant) => grant.module === entry.module).map((grant) => grant.action);
      grants.push(...permissionsForPageActions(speciesId, entry.module, normalizePageActions(actions)));
    }
  }
  return grants;
}

/** The farm's species that an invitation can cover: known ids open for work, in the farm's order. */
export function availableSpecies(farmSpecies: readonly string[]): SpeciesId[] {
  const out: SpeciesId[] = [];
  for (const id of farmSpecies) {
    if (Object.hasOwn(speciesLabels, id) && isSpeciesActive(id) && !out.includes(id as SpeciesId)) out.push(id as SpeciesId);
  }
  return out;
}

/** The template named "staff", else the first. */
export function defaultTemplate(templates: readonly RoleTemplate[]): RoleTemplate | null {
  return templates.find((template) => template.name === DEFAULT_TEMPLATE) ?? templates[0] ?? null;
}

/** The template whose id as text is the chosen one; while none is, the default. */
export function chosenTemplate(templates: readonly RoleTemplate[], chosenId: string): RoleTemplate | null {
  return templates.find((template) => String(template.id) === chosenId) ?? defaultTemplate(templates);
}

export function isInviteEmail(email: string): boolean {
  return EMAIL.test(email.trim());
}

/** The access end sent for a chosen day; the empty text when none is chosen. */
export function accessEndOf(day: string): string {
  return day === '' ? '' : `${day}${ACCESS_END_TIME}`;
}

/** Adds an unchosen species at the end, or removes a chosen one. */
export function toggleSpecies(chosen: readonly SpeciesId[], species: SpeciesId): SpeciesId[] {
  return chosen.includes(species) ? chosen.filter((id) => id !== species) : [...chosen, species];
}
