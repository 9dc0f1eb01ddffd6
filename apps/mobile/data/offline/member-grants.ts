// The grants of the member signed in on this phone, as their access profile
// gave them at sign-in, held for that offline-session epoch. The download asks
// only for the sections these grants reach, the way the server judges them;
// without them (an offline start) it asks for every section and the server
// decides.
import { grantsAllow, type ModuleKey, type PermissionHolder } from '@tembora/domain/permissions';
import type { SnapshotSection } from '@tembora/domain/offline';

import { getOfflineSessionEpoch } from './session';

let held: { grants: PermissionHolder; epoch: number } | null = null;

export function setMemberGrants(grants: PermissionHolder | null): void {
  held = grants ? { grants, epoch: getOfflineSessionEpoch() } : null;
}

/** The grants named for the current offline session, or null. */
export function getMemberGrants(): PermissionHolder | null {
  return held && held.epoch === getOfflineSessionEpoch() ? held.grants : null;
}

/** The permission module each section's read needs; sections not named need only membership. */
export const SECTION_MODULES: Readonly<Partial<Record<SnapshotSection, ModuleKey>>> = Object.freeze({
  dashboard: 'dashboard',
  animals: 'herd',
  groups: 'groups',
  health: 'health_records',
  breeding: 'breeding',
  milk: 'milk_management',
  feeding: 'feed_records',
  weight: 'weight',
  finance: 'finances',
  'finance-categories': 'finances',
  alerts: 'scheduler',
  'farm-overview': 'dashboard',
});

/** Sections read for the whole farm, which a grant on any one species reaches. */
const FARM_SECTIONS: readonly SnapshotSection[] = ['farm-overview', 'finance-categories'];

/**
 * Whether the grants reach a section's read for a species: the owner reads all;
 * a member with per-species grants is judged by those of the species; one
 * without any by the farm-wide grants.
 */
export function sectionReadable(grants: PermissionHolder | null, species: string, section: SnapshotSection): boolean {
  const module = SECTION_MODULES[section];
  if (!grants || grants.isFarmOwner === true || module === undefined) return true;
  const scoped = Array.isArray(grants.scopedPermissions) ? grants.scopedPermissions : [];
  if (scoped.length === 0) return grantsAllow(grants.permissions, module, 'read');
  const reached = FARM_SECTIONS.includes(section) ? scoped : scoped.filter((grant) => grant.species === species);
  return grantsAllow(reached, module, 'read');
}
