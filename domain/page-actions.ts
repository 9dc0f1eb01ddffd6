import {
  hasFarmPermission,
  type ModuleKey,
  type PermissionAction,
  type PermissionHolder,
  type ScopedPermission,
} from "./permissions";
import type { SpeciesId } from "./species";

export const pageActions = ["read", "create", "update", "delete"] as const;
/** One of the four switchable actions of a page in the permission editor. */
export type PageAction = (typeof pageActions)[number];

export const pageActionLabel: Readonly<Record<PageAction, string>> = Object.freeze({
  read: "View",
  create: "Create",
  update: "Edit",
  delete: "Delete",
});

/** One row of the permission editor. */
export interface PermissionModuleEntry {
  module: ModuleKey;
  label: string;
  description: string;
}

const row = (module: ModuleKey, label: string, description: string): PermissionModuleEntry =>
  Object.freeze({ module, label, description });

const livestockRows = (speciesId: "cattle" | "goat" | "sheep" | "pig"): readonly PermissionModuleEntry[] => {
  const pig = speciesId === "pig";
  const rows = [
    row("herd", "Animals", "Animal records and registration"),
    row("groups", "Groups", "Working groups and targets"),
    row("breeding", "Breeding", pig ? "Breeding and births" : "Breeding, births, and pregnancy"),
    row("milk_management", "Milk", "Production and consumption"),
    row("weight", "Growth", pig ? "Weights and feed conversion" : "Weights and daily gain"),
    row("feed_records", "Feed", "Feed types and feeding records"),
    row("grazing", "Grazing", "Paddocks and movement"),
    row("dashboard", "Dashboard", "Species overview and alerts"),
    row("health_records", "Health", "Health records and treatments"),
    row("scheduler", "Schedule", "Species-related reminders"),
    row("finances", "Finances", "Income and expenses for this species"),
    row("reports", "Reports", "Species reports and analytics"),
  ];
  const left: ReadonlySet<ModuleKey> =
    speciesId === "sheep" ? new Set(["milk_management"]) : pig ? new Set(["milk_management", "grazing"]) : new Set();
  return Object.freeze(rows.filter((entry) => !left.has(entry.module)));
};

const poultryRows: readonly PermissionModuleEntry[] = Object.freeze([
  row("flocks", "Flocks", "Poultry batch records"),
  row("feed_records", "Feed", "Daily flock feeding"),
  row("eggs", "Eggs", "Daily egg collections"),
  row("health_records", "Health", "Flock health and vaccination"),
  row("weight", "Weight sampling", "Bird weight samples"),
  row("breeding", "Hatching", "Hatchery activity"),
  row("scheduler", "Schedule", "Poultry reminders"),
  row("finances", "Finances", "Poultry income and expenses"),
  row("reports", "Reports", "Poultry reports and analytics"),
  row("dashboard", "Dashboard", "Poultry overview and alerts"),
]);

const ROWS_BY_SPECIES: Readonly<Record<SpeciesId, readonly PermissionModuleEntry[]>> = Object.freeze({
  cattle: livestockRows("cattle"),
  goat: livestockRows("goat"),
  sheep: livestockRows("sheep"),
  pig: livestockRows("pig"),
  poultry: poultryRows,
});

/** The permission editor's rows of a species; the farm-wide modules have none. */
export function modulesForSpecies(speciesId: SpeciesId | string): PermissionModuleEntry[] {
  return Object.hasOwn(ROWS_BY_SPECIES, speciesId) ? [...ROWS_BY_SPECIES[speciesId as SpeciesId]] : [];
}

function inPageOrder(actions: ReadonlySet<string>): PageAction[] {
  return pageActions.filter((action) => actions.has(action));
}

/**
 * The page actions a set of permission actions gives: "manage" and "all" give all
 * four, a change adds "read", and "export" (like anything unknown) gives nothing.
 */
export function normalizePageActions(actions: readonly (PermissionAction | string)[] | null | undefined): PageAction[] {
  if (!Array.isArray(actions)) return [];
  const given = new Set(actions);
  if (given.has("all") || given.has("manage")) return [...pageActions];
  if (given.has("create") || given.has("update") || given.has("delete")) given.add("read");
  return inPageOrder(given);
}

/** Switches one page action: removing "read" removes every action; adding any action adds "read". */
export function togglePageAction(
  selected: readonly (PageAction | PermissionAction | string)[] | null | undefined,
  action: PageAction,
): PageAction[] {
  const current = new Set<string>(Array.isArray(selected) ? selected : []);
  if (current.has(action)) {
    if (action === "read") return [];
    current.delete(action);
  } else {
    current.add(action);
    current.add("read");
  }
  return inPageOrder(current);
}

/** The page actions the grants give on one species and module. */
export function pageActionsForPermissions(
  grants: readonly ScopedPermission[] | null | undefined,
  speciesId: SpeciesId,
  module: ModuleKey,
): PageAction[] {
  if (!Array.isArray(grants)) return [];
  return normalizePageActions(
    grants
      .filter((grant) => grant && grant.species === speciesId && grant.module === module)
      .map((grant) => grant.action),
  );
}

/** The grants to store for one species and module: one per normalised page action. */
export function permissionsForPageActions(
  speciesId: SpeciesId,
  module: ModuleKey,
  actions: readonly (PermissionAction | string)[] | null | undefined,
): ScopedPermission[] {
  return normalizePageActions(actions).map((action) => ({ species: speciesId, module, action }));
}

/** "species:module": the key the editor compares grants by. */
export function permissionKey(grant: { species: string; module: string }): string {
  return `${grant.species}:${grant.module}`;
}

/** "species:module:action". */
export function actionKey(grant: { species: string; module: string; action: string }): string {
  return `${grant.species}:${grant.module}:${grant.action}`;
}

/** Whether the member may do an action on the farm's workers (farm-wide grants only). */
export function canOnTeam(profile: PermissionHolder | null | undefined, action: PermissionAction): boolean {
  return hasFarmPermission(profile, "workers", action);
}

/** Whether the member may make any change to the farm's workers. */
export function canChangeTeam(profile: PermissionHolder | null | undefined): boolean {
  return canOnTeam(profile, "create") || canOnTeam(profile, "update") || canOnTeam(profile, "delete");
}
