// The signed-in member's access profile on the open farm, assembled from the
// access procedures and the member's rows. Missing or malformed data gives no
// profile (the member is sent to onboarding); a backend failure is thrown.
// The profile is built field by field and not checked against its schema, so
// the values the backend gives "as they are" are only typed, not narrowed.
import type { AppProfile, FarmPermission, ScopedPermission } from '@tembora/domain/permissions';
import { isSpeciesId, type SpeciesId } from '@tembora/domain/species';

import type { BackendClient } from './client';
import { answerError, retryTransientRequest, toDataError } from './errors';

export type { AppProfile } from '@tembora/domain/permissions';

type Row = Record<string, unknown>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number from a number or a numeric text; anything else (null, empty text, flags) is not one. */
function wholeNumber(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return null;
  return Number.isSafeInteger(n) ? n : null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const rowsOf = (data: unknown): Row[] => (Array.isArray(data) ? data.filter(isRecord) : []);

function distinctSpecies(values: unknown[]): SpeciesId[] {
  const seen: SpeciesId[] = [];
  for (const value of values) if (isSpeciesId(value) && !seen.includes(value)) seen.push(value);
  return seen;
}

async function readActiveFlockTypes(client: BackendClient, farmId: number): Promise<string[]> {
  try {
    const { data, error } = await client.from('flocks').select('flock_type').eq('farm_id', farmId).eq('status', 'active');
    if (error) return [];
    const types: string[] = [];
    for (const row of rowsOf(data)) {
      if (typeof row.flock_type === 'string' && !types.includes(row.flock_type)) types.push(row.flock_type);
    }
    return types;
  } catch {
    // Flock types only widen the poultry pages; the profile stands without them.
    return [];
  }
}

export async function getAppProfileOnce(client: BackendClient): Promise<AppProfile | null> {
  const claims = await client.auth.getClaims();
  if (claims.error) throw toDataError(claims.error);
  const sub = claims.data?.claims?.sub;
  if (typeof sub !== 'string' || sub === '') return null;

  const access = await client.rpc('my_access_profile');
  if (access.error) throw answerError(access.error, access.status);
  if (!isRecord(access.data)) return null;
  const raw = access.data;

  const userId = wholeNumber(raw.userId);
  const membershipId = wholeNumber(raw.membershipId);
  const farmId = wholeNumber(raw.farmId);
  if (userId === null || membershipId === null || farmId === null) return null;

  // The rest needs only the member's ids: asked all at once, their failures told in this order.
  const [user, farm, speciesList, scoped, speciesAccess, activeFlockTypes] = await Promise.all([
    client.from('users').select('status,preferred_language').eq('id', userId).maybeSingle(),
    client.from('farms').select('species').eq('id', farmId).maybeSingle(),
    client.rpc('farm_species_list'),
    client.from('worker_species_module_permissions').select('species,module_key,action_key').eq('user_id', userId).eq('farm_id', farmId),
    client.from('worker_species_access').select('species').eq('user_id', userId).eq('farm_id', farmId),
    readActiveFlockTypes(client, farmId),
  ]);
  if (user.error) throw answerError(user.error, user.status);
  if (farm.error) throw answerError(farm.error, farm.status);
  if (!isRecord(user.data) || !isRecord(farm.data)) return null;
  if (speciesList.error) throw answerError(speciesList.error, speciesList.status);
  const farmSpeciesList = rowsOf(speciesList.data)
    .map((row) => row.species)
    .filter(isSpeciesId);
  if (scoped.error) throw answerError(scoped.error, scoped.status);
  if (speciesAccess.error) throw answerError(speciesAccess.error, speciesAccess.status);

  const isFarmOwner = raw.isFarmOwner === true;
  const roles = Array.isArray(raw.roles) ? raw.roles.filter((role): role is string => typeof role === 'string') : [];
  const permissions = rowsOf(raw.permissions)
    .filter((p) => typeof p.module === 'string' && typeof p.action === 'string')
    .map((p) => ({ module: p.module, action: p.action }) as FarmPermission);
  const scopedPermissions = rowsOf(scoped.data)
    .filter((p) => typeof p.species === 'string' && typeof p.module_key === 'string' && typeof p.action_key === 'string')
    .map((p) => ({ species: p.species, module: p.module_key, action: p.action_key }) as ScopedPermission);
  const accessibleSpecies = isFarmOwner
    ? distinctSpecies(farmSpeciesList)
    : distinctSpecies(rowsOf(speciesAccess.data).map((row) => row.species));
  const farmSpecies = farm.data.species;

  return {
    id: userId,
    membershipId,
    farmId,
    farmPublicId: String(raw.farmPublicId),
    farmName: String(raw.farmName),
    supabaseUserId: sub,
    email: String(raw.email),
    firstName: textOrNull(raw.firstName),
    lastName: textOrNull(raw.lastName),
    isFarmOwner,
    membershipStatus: raw.membershipStatus as AppProfile['membershipStatus'],
    relationshipType: (raw.relationshipType ?? null) as AppProfile['relationshipType'],
    professionalTitle: textOrNull(raw.professionalTitle),
    accessExpiresAt: textOrNull(raw.accessExpiresAt),
    status: user.data.status as AppProfile['status'],
    preferredLanguage: user.data.preferred_language as AppProfile['preferredLanguage'],
    farmSpecies: isSpeciesId(farmSpecies) ? farmSpecies : null,
    farmSpeciesList: farmSpeciesList.map((species) => ({ species })),
    accessibleSpecies,
    roles,
    permissions,
    scopedPermissions,
    activeFlockTypes,
  };
}

/** The profile, retried whole on a transient failure (at most three runs). */
export function getAppProfile(client: BackendClient): Promise<AppProfile | null> {
  return retryTransientRequest(() => getAppProfileOnce(client));
}
