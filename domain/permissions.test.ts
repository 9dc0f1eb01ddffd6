/*
 * Covers who may do what on a farm, and which payloads pass as a profile, a membership summary or
 * an invitation. Access cases start from a complete profile, override the fields that matter and
 * ask about a module and an action; farm-wide and per-species grants sit in separate lists, and
 * neither stands in for the other. Schema cases patch a valid object and compare the issues that
 * issuesOf returns, where an empty list means the input passed.
 */
import {
  actionCovers,
  appProfileSchema,
  mayManageRecycleBin,
  farmMembershipSummarySchema,
  grantsAllow,
  hasFarmPermission,
  hasSpeciesPermission,
  moduleKeys,
  pendingFarmInvitationSchema,
  permissionActions,
  roleNames,
  type AppProfile,
  type FarmPermission,
  type ScopedPermission,
} from "./permissions";
import { issuesOf } from "./schemas/test-support";

/**
 * These must be well-formed UUIDs, because the schemas check the format of farmPublicId and
 * supabaseUserId; "farm-31" and "12345" are refused further down.
 */
const FARM_UUID = "3f1c2b6e-8a4d-4c1e-9b7a-2d5e6f708192";
const USER_UUID = "a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d";

/**
 * Builds a non-owner with both grant lists empty, so an access case starts from no rights and adds
 * just what it tests. Overrides are spread last and replace whole fields: a permissions override
 * becomes the entire list and is not merged with the default.
 */
function profile(overrides: Partial<AppProfile> = {}): AppProfile {
  return {
    id: 11,
    membershipId: 21,
    farmId: 31,
    farmPublicId: FARM_UUID,
    farmName: "Kabale Dairy",
    supabaseUserId: USER_UUID,
    email: "worker@example.ug",
    firstName: "Amos",
    lastName: null,
    isFarmOwner: false,
    membershipStatus: "active",
    relationshipType: "employee",
    professionalTitle: null,
    accessExpiresAt: null,
    status: "online",
    preferredLanguage: "en",
    farmSpecies: "cattle",
    farmSpeciesList: [{ species: "cattle" }, { species: "goat" }],
    accessibleSpecies: ["cattle"],
    roles: ["staff"],
    permissions: [],
    scopedPermissions: [],
    activeFlockTypes: [],
    ...overrides,
  };
}

/**
 * A farm-wide grant has no species and belongs in permissions; one built by scoped names a species
 * and belongs in scopedPermissions. Putting either in the other list would test a different rule.
 */
const farm = (module: FarmPermission["module"], action: FarmPermission["action"]): FarmPermission => ({ module, action });
const scoped = (
  species: ScopedPermission["species"],
  module: ScopedPermission["module"],
  action: ScopedPermission["action"],
): ScopedPermission => ({ species, module, action });

describe("vocabulary", () => {
  it("lists modules, actions and roles in their fixed order", () => {
    // The module list is sampled by its length and the keys at 0, 10 and 16, so an added or
    // dropped module shows up here. The shorter action and role lists are compared in full.
    expect(moduleKeys).toHaveLength(17);
    expect([moduleKeys[0], moduleKeys[10], moduleKeys[16]]).toEqual(["dashboard", "workers", "recycle_bin"]);
    expect(permissionActions).toEqual(["read", "create", "update", "delete", "export", "manage", "all"]);
    expect(roleNames).toEqual(["viewer", "staff", "veterinarian", "manager", "administrator"]);
  });
});

describe("actionCovers", () => {
  // The first value is the action held, the second the action asked. Holding a change covers
  // "read" but not another change, and "export" does not cover "read", nor "read" it. "manage" and
  // "all" cover each other. The unknown "approve" neither covers "read" nor is covered by it, and
  // an undefined grant is refused without throwing.
  it.each([
    ["read", "read", true],
    ["create", "read", true],
    ["update", "read", true],
    ["delete", "read", true],
    ["read", "create", false],
    ["create", "update", false],
    ["delete", "create", false],
    ["export", "read", false],
    ["read", "export", false],
    ["create", "export", false],
    ["export", "export", true],
    ["manage", "export", true],
    ["all", "delete", true],
    ["manage", "all", true],
    ["all", "manage", true],
    ["delete", "manage", false],
    ["approve", "read", false],
    ["read", "approve", false],
    [undefined, "read", false],
  ])("a grant of %p covers %p: %p", (granted, asked, expected) => {
    expect(actionCovers(granted, asked)).toBe(expected);
  });
});

describe("farm-wide and per-species checks", () => {
  // The owner keeps both grant lists empty, so a yes for this member comes from the flag alone.
  const owner = profile({ isFarmOwner: true });

  // Being the owner replaces the grants but not the vocabulary: "payroll" and "approve" are
  // refused even for the owner. For others the module must match and the held action must cover
  // the one asked, so "create" opens "read" but not "update". The last case holds "all" on workers
  // for cattle, which gives nothing farm-wide.
  it.each<[string, AppProfile | null | undefined, string, string, boolean]>([
    ["no profile", null, "workers", "read", false],
    ["an absent profile", undefined, "recycle_bin", "manage", false],
    ["an owner without grants", owner, "workers", "delete", true],
    ["an owner, export", owner, "recycle_bin", "export", true],
    ["an owner, unknown module", owner, "payroll", "read", false],
    ["an owner, unknown action", owner, "workers", "approve", false],
    ["a worker without grants", profile(), "workers", "read", false],
    ["manage on workers", profile({ permissions: [farm("workers", "manage")] }), "workers", "delete", true],
    ["all on workers, export", profile({ permissions: [farm("workers", "all")] }), "workers", "export", true],
    ["manage on another module", profile({ permissions: [farm("recycle_bin", "manage")] }), "workers", "read", false],
    ["export alone, read asked", profile({ permissions: [farm("workers", "export")] }), "workers", "read", false],
    ["read alone, export asked", profile({ permissions: [farm("workers", "read")] }), "workers", "export", false],
    ["create gives read", profile({ permissions: [farm("workers", "create")] }), "workers", "read", true],
    ["create does not give update", profile({ permissions: [farm("workers", "create")] }), "workers", "update", false],
    ["a species grant does not count farm-wide", profile({ scopedPermissions: [scoped("cattle", "workers", "all")] }), "workers", "read", false],
  ])("hasFarmPermission: %s", (_label, member, module, action, expected) => {
    expect(hasFarmPermission(member, module, action)).toBe(expected);
  });

  // Species, module and action must all fit the same grant, and a miss on one of them refuses. The
  // owner passes without grants, yet not for the unknown species "horse". The last case mirrors
  // the farm-wide one: "all" on herd in permissions does not open herd for cattle.
  it.each<[string, AppProfile | null, string, string, string, boolean]>([
    ["no profile", null, "cattle", "herd", "read", false],
    ["an owner", owner, "goat", "milk_management", "delete", true],
    ["an owner, unknown species", owner, "horse", "herd", "read", false],
    ["no grants", profile(), "cattle", "herd", "read", false],
    ["read on the species", profile({ scopedPermissions: [scoped("cattle", "herd", "read")] }), "cattle", "herd", "read", true],
    ["read on another species", profile({ scopedPermissions: [scoped("goat", "herd", "read")] }), "cattle", "herd", "read", false],
    ["read on another module", profile({ scopedPermissions: [scoped("cattle", "breeding", "read")] }), "cattle", "herd", "read", false],
    ["all on the module", profile({ scopedPermissions: [scoped("cattle", "breeding", "all")] }), "cattle", "breeding", "update", true],
    ["manage on the module", profile({ scopedPermissions: [scoped("cattle", "breeding", "manage")] }), "cattle", "breeding", "export", true],
    ["export alone", profile({ scopedPermissions: [scoped("cattle", "reports", "export")] }), "cattle", "reports", "read", false],
    ["export asked with read", profile({ scopedPermissions: [scoped("cattle", "reports", "read")] }), "cattle", "reports", "export", false],
    ["update gives read", profile({ scopedPermissions: [scoped("cattle", "herd", "update")] }), "cattle", "herd", "read", true],
    ["a farm-wide grant does not count for a species", profile({ permissions: [farm("herd", "all")] }), "cattle", "herd", "read", false],
  ])("hasSpeciesPermission: %s", (_label, member, speciesId, module, action, expected) => {
    expect(hasSpeciesPermission(member, speciesId, module, action)).toBe(expected);
  });

  it("fails closed on malformed grant lists", () => {
    // The double cast is needed because the types forbid these values. Both must end in a refusal
    // and not an exception. The text "all" is the trickier one: like a list, it has a length and
    // can be iterated.
    const broken = { ...profile(), permissions: null, scopedPermissions: "all" } as unknown as AppProfile;
    expect(hasFarmPermission(broken, "workers", "read")).toBe(false);
    expect(hasSpeciesPermission(broken, "cattle", "herd", "read")).toBe(false);
    // The null entry must not throw, and the second entry matches the module but has no action, so
    // it must not count as covering "read".
    expect(grantsAllow([null, { module: "workers" }] as never, "workers", "read")).toBe(false);
    expect(grantsAllow([], "workers", "read")).toBe(false);
  });

  it("counts the owner only when the flag is exactly true", () => {
    // "yes" is truthy, so a plain truth test on the flag would give this member, who holds no
    // grants, the rights of an owner.
    const truthy = { ...profile(), isFarmOwner: "yes" } as unknown as AppProfile;
    expect(hasFarmPermission(truthy, "workers", "read")).toBe(false);
  });
});

describe("mayManageRecycleBin", () => {
  // Needs the owner flag, or "manage" or "all" held farm-wide. The five narrower actions do not
  // add up to it even when held together, and "manage" held for one species does not count either.
  it.each<[string, AppProfile | null, boolean]>([
    ["no profile", null, false],
    ["an owner with no grants", profile({ isFarmOwner: true }), true],
    ["a farm-wide all", profile({ permissions: [farm("recycle_bin", "all")] }), true],
    ["a farm-wide manage", profile({ permissions: [farm("recycle_bin", "manage")] }), true],
    ["a farm-wide delete only", profile({ permissions: [farm("recycle_bin", "delete")] }), false],
    ["read, create, update, delete and export", profile({ permissions: ["read", "create", "update", "delete", "export"].map((action) => farm("recycle_bin", action as FarmPermission["action"])) }), false],
    ["a per-species manage", profile({ scopedPermissions: [scoped("cattle", "recycle_bin", "manage")] }), false],
  ])("%s: %p", (_label, member, expected) => {
    expect(mayManageRecycleBin(member)).toBe(expected);
  });
});

describe("farmMembershipSummarySchema", () => {
  // Valid as it stands, so in the refusal cases below the reported issue comes from the patched
  // field.
  const summary = {
    membershipId: 21,
    farmId: 31,
    farmPublicId: FARM_UUID,
    farmName: "Kabale Dairy",
    status: "active",
    isEligible: true,
    isFarmOwner: false,
    roleId: 4,
    roleName: "staff",
    relationshipType: "employee",
    professionalTitle: null,
    accessExpiresAt: "2025-01-31T23:59:00+03:00",
  };

  // The role id, role name, relationship and expiry may be null. An expiry needs a zone, either
  // "Z" or an offset such as -05:30, while seconds and their fraction are optional, so
  // 2025-01-31T20:59-05:30 passes.
  it.each([
    ["a full summary", summary],
    ["a null role id", { ...summary, roleId: null, roleName: null, relationshipType: null }],
    ["an expiry ending in Z with a fraction", { ...summary, accessExpiresAt: "2025-01-31T20:59:00.123Z" }],
    ["an expiry without seconds", { ...summary, accessExpiresAt: "2025-01-31T20:59-05:30" }],
    ["no expiry", { ...summary, accessExpiresAt: null }],
  ])("passes %s", (_label, input) => {
    expect(issuesOf(farmMembershipSummarySchema, input)).toEqual([]);
  });

  // Null and absent differ: a null roleId passes above, but undefined counts as missing and is
  // refused. 2025-02-30T20:59:00Z has the right shape and fails because February 2025 has 28 days.
  it.each([
    ["no role id", { roleId: undefined }, { path: "roleId", code: "invalid_type" }],
    ["an expiry without an offset", { accessExpiresAt: "2025-01-31T20:59:00" }, { path: "accessExpiresAt", code: "invalid_format", format: "datetime" }],
    ["an expiry with a short offset", { accessExpiresAt: "2025-01-31T20:59:00+03" }, { path: "accessExpiresAt", format: "datetime" }],
    ["an expiry on a day that does not exist", { accessExpiresAt: "2025-02-30T20:59:00Z" }, { path: "accessExpiresAt", format: "datetime" }],
    ["a public id that is not a UUID", { farmPublicId: "farm-31" }, { path: "farmPublicId", code: "invalid_format", format: "uuid" }],
    ["an empty farm name", { farmName: "" }, { path: "farmName", code: "too_small", minimum: 1 }],
    ["an unknown status", { status: "pending" }, { path: "status", code: "invalid_value" }],
    ["an unknown relationship", { relationshipType: "family" }, { path: "relationshipType", code: "invalid_value" }],
    ["membership id 0", { membershipId: 0 }, { path: "membershipId", code: "too_small" }],
    ["eligibility as text", { isEligible: "true" }, { path: "isEligible", code: "invalid_type", expected: "boolean" }],
  ])("refuses %s", (_label, patch, expected) => {
    // toMatchObject compares array lengths, so exactly one issue must come back. Within that issue
    // only the named fields are compared, which leaves the message wording free to change.
    expect(issuesOf(farmMembershipSummarySchema, { ...summary, ...patch })).toMatchObject([expected]);
  });
});

describe("pendingFarmInvitationSchema", () => {
  const invitation = {
    invitationId: 7,
    farmPublicId: FARM_UUID,
    farmName: "Kabale Dairy",
    roleName: null,
    professionalTitle: "Vet",
    relationshipType: "advisor",
    expiresAt: "2025-02-01T09:00:00Z",
  };

  it("passes a pending invitation and drops unnamed fields", () => {
    // The default profile is put through the schema here, which shows that the access cases above
    // build on a valid shape.
    expect(appProfileSchema.safeParse(profile()).success).toBe(true);
    // A zod object schema strips keys it does not name, so the extra token passes without an issue
    // but is gone from the parsed result, which equals the original invitation.
    const result = pendingFarmInvitationSchema.parse({ ...invitation, token: "secret" });
    expect(result).toEqual(invitation);
  });

  // The expiry is required here, while the membership summary accepts null for it. The role name
  // may be null, as in the invitation above, but may not be left out.
  it.each([
    ["a null expiry", { expiresAt: null }, { path: "expiresAt", code: "invalid_type" }],
    ["no role name", { roleName: undefined }, { path: "roleName", code: "invalid_type" }],
  ])("refuses %s", (_label, patch, expected) => {
    expect(issuesOf(pendingFarmInvitationSchema, { ...invitation, ...patch })).toMatchObject([expected]);
  });
});

describe("appProfileSchema", () => {
  // Roles are not limited to roleNames: "herdsman" passes, while an empty text is refused below. A
  // farm without species is valid with farmSpecies null and both species lists empty.
  it.each([
    ["a worker profile", profile()],
    ["a farm without species yet", profile({ farmSpecies: null, farmSpeciesList: [], accessibleSpecies: [] })],
    ["a role outside the known names", profile({ roles: ["herdsman"] })],
    ["untrimmed names", profile({ firstName: "  Amos ", farmName: " Kabale " })],
    ["grants of both kinds", profile({ permissions: [farm("workers", "read")], scopedPermissions: [scoped("goat", "herd", "all")] })],
  ])("passes %s", (_label, input) => {
    expect(issuesOf(appProfileSchema, input)).toEqual([]);
  });

  it("keeps texts as given", () => {
    // Names are checked but not trimmed, so whoever shows or compares a parsed name gets the
    // blanks too.
    expect(appProfileSchema.parse(profile({ firstName: "  Amos " })).firstName).toBe("  Amos ");
  });

  // Paths join keys and array indexes with dots, so permissions.0.module is the module of the
  // first grant. One unknown species, module or action fails the whole profile; the entry is not
  // silently dropped. An empty activeFlockTypes is fine but a missing one is not, and a null owner
  // flag is refused, not read as false.
  it.each([
    ["an empty role text", { roles: [""] }, { path: "roles.0", code: "too_small", minimum: 1 }],
    ["a bad e-mail", { email: "worker.example.ug" }, { path: "email", code: "invalid_format", format: "email" }],
    ["a bad user UUID", { supabaseUserId: "12345" }, { path: "supabaseUserId", format: "uuid" }],
    ["an unknown language", { preferredLanguage: "fr" }, { path: "preferredLanguage", code: "invalid_value" }],
    ["an unknown user status", { status: "away" }, { path: "status", code: "invalid_value" }],
    ["an unknown species", { accessibleSpecies: ["horse"] }, { path: "accessibleSpecies.0", code: "invalid_value" }],
    ["a grant of an unknown module", { permissions: [{ module: "payroll", action: "read" }] }, { path: "permissions.0.module", code: "invalid_value" }],
    ["a grant of an unknown action", { scopedPermissions: [{ species: "cattle", module: "herd", action: "approve" }] }, { path: "scopedPermissions.0.action" }],
    ["a farm species record without its species", { farmSpeciesList: [{}] }, { path: "farmSpeciesList.0.species", code: "invalid_value" }],
    ["a missing flock type list", { activeFlockTypes: undefined }, { path: "activeFlockTypes", code: "invalid_type", expected: "array" }],
    ["an owner flag of null", { isFarmOwner: null }, { path: "isFarmOwner", code: "invalid_type" }],
  ])("refuses %s", (_label, patch, expected) => {
    // Each patch is spread over a fresh profile and replaces a whole field, so a list in the patch
    // holds just the bad entry and yields a single issue.
    expect(issuesOf(appProfileSchema, { ...profile(), ...patch })).toMatchObject([expected]);
  });
});
