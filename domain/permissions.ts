import type { z } from "zod";
import { supportedLocales } from "./locales";
import { isSpeciesId, species, type SpeciesId } from "./species";
import { bool, choice, email, list, offsetDateTime, plainText, record, rowId, uuid } from "./schemas/fields";

export const moduleKeys = [
  "dashboard",
  "herd",
  "groups",
  "milk_management",
  "health_records",
  "breeding",
  "feed_records",
  "finances",
  "scheduler",
  "reports",
  "workers",
  "weight",
  "grazing",
  "flocks",
  "eggs",
  "system_settings",
  "recycle_bin",
] as const;
/** A permission module; not the same set as the workspace's feature modules. */
export type ModuleKey = (typeof moduleKeys)[number];

export const permissionActions = ["read", "create", "update", "delete", "export", "manage", "all"] as const;
export type PermissionAction = (typeof permissionActions)[number];

/** Role names the app knows; a profile's roles are free texts and may hold others. */
export const roleNames = ["viewer", "staff", "veterinarian", "manager", "administrator"] as const;
export type RoleName = (typeof roleNames)[number];

export const farmMembershipStatusSchema = choice(["active", "suspended", "expired", "revoked"]);
export type FarmMembershipStatus = z.output<typeof farmMembershipStatusSchema>;

export const farmRelationshipTypeSchema = choice(["employee", "contractor", "advisor", "other"]);
export type FarmRelationshipType = z.output<typeof farmRelationshipTypeSchema>;

/** A farm-wide grant. */
export interface FarmPermission {
  module: ModuleKey;
  action: PermissionAction;
}

/** A grant for one species. */
export interface ScopedPermission {
  species: SpeciesId;
  module: ModuleKey;
  action: PermissionAction;
}

const speciesIdSchema = choice(species);

const farmPermissionSchema = record({
  module: choice(moduleKeys),
  action: choice(permissionActions),
});

const scopedPermissionSchema = record({
  species: speciesIdSchema,
  module: choice(moduleKeys),
  action: choice(permissionActions),
});

/** One farm of the signed-in user. */
export const farmMembershipSummarySchema = record({
  membershipId: rowId(),
  farmId: rowId(),
  farmPublicId: uuid(),
  farmName: plainText(1),
  status: farmMembershipStatusSchema,
  isEligible: bool(),
  isFarmOwner: bool(),
  roleId: rowId().nullable(),
  roleName: plainText().nullable(),
  relationshipType: farmRelationshipTypeSchema.nullable(),
  professionalTitle: plainText().nullable(),
  accessExpiresAt: offsetDateTime().nullable(),
});
export type FarmMembershipSummary = z.output<typeof farmMembershipSummarySchema>;

/** An invitation to a farm waiting for the signed-in user's answer. */
export const pendingFarmInvitationSchema = record({
  invitationId: rowId(),
  farmPublicId: uuid(),
  farmName: plainText(1),
  roleName: plainText().nullable(),
  professionalTitle: plainText().nullable(),
  relationshipType: farmRelationshipTypeSchema.nullable(),
  expiresAt: offsetDateTime(),
});
export type PendingFarmInvitation = z.output<typeof pendingFarmInvitationSchema>;

/** The signed-in member's access profile on the open farm. Texts are kept as given. */
export const appProfileSchema = record({
  id: rowId(),
  membershipId: rowId(),
  farmId: rowId(),
  farmPublicId: uuid(),
  farmName: plainText(1),
  supabaseUserId: uuid(),
  email: email(),
  firstName: plainText().nullable(),
  lastName: plainText().nullable(),
  isFarmOwner: bool(),
  membershipStatus: farmMembershipStatusSchema,
  relationshipType: farmRelationshipTypeSchema.nullable(),
  professionalTitle: plainText().nullable(),
  accessExpiresAt: offsetDateTime().nullable(),
  status: choice(["online", "offline", "suspended"]),
  preferredLanguage: choice(supportedLocales),
  farmSpecies: speciesIdSchema.nullable(),
  farmSpeciesList: list(record({ species: speciesIdSchema })),
  accessibleSpecies: list(speciesIdSchema),
  roles: list(plainText(1)),
  permissions: list(farmPermissionSchema),
  scopedPermissions: list(scopedPermissionSchema),
  activeFlockTypes: list(plainText()),
});
export type AppProfile = z.output<typeof appProfileSchema>;

/** What the grant checks read of a profile. */
export type PermissionHolder = Pick<AppProfile, "isFarmOwner" | "permissions" | "scopedPermissions">;

const MODULE_KEY_SET: ReadonlySet<string> = new Set(moduleKeys);
const ACTION_SET: ReadonlySet<string> = new Set(permissionActions);
const CHANGE_ACTIONS: ReadonlySet<string> = new Set(["create", "update", "delete"]);

export function isModuleKey(value: unknown): value is ModuleKey {
  return typeof value === "string" && MODULE_KEY_SET.has(value);
}

export function isPermissionAction(value: unknown): value is PermissionAction {
  return typeof value === "string" && ACTION_SET.has(value);
}

/**
 * Whether a granted action covers the asked one. "manage" and "all" cover every
 * action of their module; a change (create, update, delete) also covers "read";
 * "export" covers only itself and only "manage" and "all" cover it.
 */
export function actionCovers(granted: unknown, asked: unknown): boolean {
  if (!isPermissionAction(granted) || !isPermissionAction(asked)) return false;
  if (granted === "manage" || granted === "all" || granted === asked) return true;
  return asked === "read" && CHANGE_ACTIONS.has(granted);
}

/** Whether a list of grants allows an action on a module; anything unknown or malformed gives false. */
export function grantsAllow(
  grants: readonly { module: unknown; action: unknown }[] | null | undefined,
  module: unknown,
  action: unknown,
): boolean {
  if (!isModuleKey(module) || !isPermissionAction(action) || !Array.isArray(grants)) return false;
  return grants.some(
    (grant) => typeof grant === "object" && grant !== null && grant.module === module && actionCovers(grant.action, action),
  );
}

/** A farm-wide right of the member: the owner passes, others need a farm-wide grant. */
export function hasFarmPermission(profile: PermissionHolder | null | undefined, module: unknown, action: unknown): boolean {
  if (!profile || !isModuleKey(module) || !isPermissionAction(action)) return false;
  if (profile.isFarmOwner === true) return true;
  return grantsAllow(profile.permissions, module, action);
}

/** A right of the member on one species' page: the owner passes, others need a grant for that species. */
export function hasSpeciesPermission(
  profile: PermissionHolder | null | undefined,
  speciesId: unknown,
  module: unknown,
  action: unknown,
): boolean {
  if (!profile || !isSpeciesId(speciesId)) return false;
  if (!isModuleKey(module) || !isPermissionAction(action)) return false;
  if (profile.isFarmOwner === true) return true;
  if (!Array.isArray(profile.scopedPermissions)) return false;
  const ofSpecies = profile.scopedPermissions.filter(
    (grant) => typeof grant === "object" && grant !== null && grant.species === speciesId,
  );
  return grantsAllow(ofSpecies, module, action);
}

/** Whether the member may manage the recycle bin: the owner, or a farm-wide "manage" or "all" grant on it. */
export function mayManageRecycleBin(profile: PermissionHolder | null | undefined): boolean {
  return hasFarmPermission(profile, "recycle_bin", "manage");
}
