// The workspace of a membership: which species a member may open and hold on
// the phone, the last workspace kept per membership in the secure store, and
// the choice a workspace switch makes.
import type { SnapshotMeta } from '@tembora/domain/offline';
import { isSpeciesActive, isSpeciesId, type SpeciesId } from '@tembora/domain/species';

import { secureStore } from '@/platform/secure-store';
import type { AppProfile } from '../profile';

export type ShellView = 'species' | 'farm-overview';

export interface ActiveContext {
  view: ShellView;
  /** Kept while the view is the farm overview, so that leaving it returns to this species. */
  species: SpeciesId;
}

export interface SwitchRequest {
  view: ShellView;
  species?: string;
}

export const ACTIVE_CONTEXT_KEY_PREFIX = 'tembora.active-context.';
export const SPECIES_OPTIONS_KEY_PREFIX = 'tembora.species-options.';
export const DEFAULT_SPECIES: SpeciesId = 'cattle';

export const activeContextStorageKey = (membershipId: number) => `${ACTIVE_CONTEXT_KEY_PREFIX}${membershipId}`;
export const speciesOptionsStorageKey = (membershipId: number) => `${SPECIES_OPTIONS_KEY_PREFIX}${membershipId}`;

export function workspaceCannotOpenMessage(species: unknown): string {
  return `This farm workspace cannot be opened: ${String(species)}.`;
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function asActiveContext(value: unknown): ActiveContext | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { view, species } = value as Record<string, unknown>;
  if (view !== 'species' && view !== 'farm-overview') return null;
  if (!isSpeciesId(species)) return null;
  return { view, species };
}

// The secure store may refuse any call (locked keychain, full keystore); a
// workspace that cannot be read or written never stops a boot or a switch.

export async function readActiveContext(membershipId: number): Promise<ActiveContext | null> {
  try {
    return asActiveContext(parseJson(await secureStore.getItem(activeContextStorageKey(membershipId))));
  } catch {
    return null;
  }
}

export async function saveActiveContext(membershipId: number, context: ActiveContext): Promise<boolean> {
  try {
    await secureStore.setItem(
      activeContextStorageKey(membershipId),
      JSON.stringify({ view: context.view, species: context.species }),
    );
    return true;
  } catch {
    return false;
  }
}

export async function readSpeciesOptions(membershipId: number): Promise<SpeciesId[] | null> {
  try {
    const value = parseJson(await secureStore.getItem(speciesOptionsStorageKey(membershipId)));
    if (!Array.isArray(value)) return null;
    const known = value.filter(isSpeciesId);
    return known.length > 0 ? known : null;
  } catch {
    return null;
  }
}

export async function saveSpeciesOptions(membershipId: number, species: readonly SpeciesId[]): Promise<boolean> {
  try {
    await secureStore.setItem(speciesOptionsStorageKey(membershipId), JSON.stringify(species));
    return true;
  } catch {
    return false;
  }
}

async function removed(key: string): Promise<boolean> {
  try {
    await secureStore.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** Deletes the stored workspace and species options of the membership; true only when both went. */
export async function forgetActiveContext(membershipId: number): Promise<boolean> {
  const [context, options] = await Promise.all([
    removed(activeContextStorageKey(membershipId)),
    removed(speciesOptionsStorageKey(membershipId)),
  ]);
  return context && options;
}

function baseSpecies(profile: AppProfile): SpeciesId[] {
  const accessible = profile.accessibleSpecies.filter(isSpeciesId);
  if (accessible.length > 0) return accessible;
  return isSpeciesId(profile.farmSpecies) ? [profile.farmSpecies] : [];
}

/** The species the member may open: those open for work, or the whole base list when none is. */
export function selectableSpecies(profile: AppProfile): SpeciesId[] {
  const base = baseSpecies(profile);
  const open = base.filter((id) => isSpeciesActive(id));
  return open.length > 0 ? open : base;
}

export function primarySpecies(profile: AppProfile): SpeciesId | null {
  const selectable = selectableSpecies(profile);
  const farmSpecies = isSpeciesId(profile.farmSpecies) ? profile.farmSpecies : null;
  if (farmSpecies && selectable.includes(farmSpecies)) return farmSpecies;
  return selectable[0] ?? farmSpecies ?? null;
}

/** The species the member may hold on the phone: the base list narrowed to the farm's species list. */
export function heldSpecies(profile: AppProfile): SpeciesId[] {
  const base = baseSpecies(profile);
  const named = profile.farmSpeciesList.map((entry) => entry.species);
  return named.length === 0 ? base : base.filter((id) => named.includes(id));
}

export function resolveActiveContext(profile: AppProfile, stored: ActiveContext | null): ActiveContext {
  const fallback = primarySpecies(profile) ?? DEFAULT_SPECIES;
  if (!stored) return { view: 'species', species: fallback };
  const selectable = selectableSpecies(profile);
  if (stored.view === 'farm-overview') {
    return { view: 'farm-overview', species: selectable.includes(stored.species) ? stored.species : fallback };
  }
  return selectable.includes(stored.species) ? stored : { view: 'species', species: fallback };
}

/** Offline there is no profile to check the stored workspace against, so it is taken as it is. */
export function offlineActiveContext(meta: SnapshotMeta, stored: ActiveContext | null): ActiveContext {
  if (stored) return stored;
  return { view: 'species', species: isSpeciesId(meta.species) ? meta.species : DEFAULT_SPECIES };
}

export function chooseActiveContext(
  current: ActiveContext,
  request: SwitchRequest,
  profile: AppProfile | null,
): ActiveContext {
  if (request.view === 'farm-overview') return { view: 'farm-overview', species: current.species };
  const requested = request.species;
  if (request.view === 'species' && isSpeciesId(requested)) {
    const allowed = profile ? selectableSpecies(profile).includes(requested) : true;
    if (allowed) return { view: 'species', species: requested };
  }
  throw new Error(workspaceCannotOpenMessage(requested));
}
