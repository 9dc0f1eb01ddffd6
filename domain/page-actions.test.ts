/*
 * Checks how stored grants become the four switches of the permission editor and back, which
 * editor rows a species gets, and who may act on the farm's workers. Expected lists are written
 * out in full, so order counts as much as content. The functions run on plain objects with no
 * state shared between cases. The team checks go through the real hasFarmPermission, so a change
 * to its covering rules shows up here too.
 */
import {
  actionKey,
  canChangeTeam,
  canOnTeam,
  modulesForSpecies,
  normalizePageActions,
  pageActionLabel,
  pageActions,
  pageActionsForPermissions,
  permissionKey,
  permissionsForPageActions,
  togglePageAction,
} from "./page-actions";
import type { FarmPermission, PermissionAction, PermissionHolder, ScopedPermission } from "./permissions";

/**
 * Neither owner nor holder of per-species grants, so the outcome rests on the farm-wide grants
 * passed in; worker() holds none.
 */
const worker = (...permissions: FarmPermission[]): PermissionHolder => ({ isFarmOwner: false, permissions, scopedPermissions: [] });
const onWorkers = (action: PermissionAction): FarmPermission => ({ module: "workers", action });

describe("page actions", () => {
  it("keeps the four actions in order with their labels", () => {
    expect(pageActions).toEqual(["read", "create", "update", "delete"]);
    // Mapping over pageActions checks the pairing of action and label, for example "update" with
    // "Edit".
    expect(pageActions.map((action) => pageActionLabel[action])).toEqual(["View", "Create", "Edit", "Delete"]);
  });

  // Each row is the input and its normalised result. ["delete", "create"] gains "read" and comes
  // back as read, create, delete, because the result is filtered from pageActions and doesn't
  // follow input order. The Set drops the second "update".
  it.each<[string[], string[]]>([
    [["export"], []],
    [["delete"], ["read", "delete"]],
    [["manage"], ["read", "create", "update", "delete"]],
    [["all", "export"], ["read", "create", "update", "delete"]],
    [["update", "read", "update"], ["read", "update"]],
    [["delete", "create"], ["read", "create", "delete"]],
    [["read"], ["read"]],
    [[], []],
    [["approve"], []],
  ])("normalises %j to %j", (actions, expected) => {
    expect(normalizePageActions(actions)).toEqual(expected);
  });

  // Removing "read" empties the list, while removing "update" from read, update, delete leaves the
  // other two. With ["all"] selected, "create" gives just read and create: the toggle does not
  // expand "all", and inPageOrder filters it out.
  it.each<[string[], "read" | "create" | "update" | "delete", string[]]>([
    [["read", "create"], "read", []],
    [["read", "create"], "create", ["read"]],
    [[], "delete", ["read", "delete"]],
    [["all"], "create", ["read", "create"]],
    [["read"], "update", ["read", "update"]],
    [[], "read", ["read"]],
    [["delete", "read", "export"], "create", ["read", "create", "delete"]],
    [["read", "update", "delete"], "update", ["read", "delete"]],
  ])("toggling in %j the action %p gives %j", (selected, action, expected) => {
    expect(togglePageAction(selected, action)).toEqual(expected);
  });
});

describe("grants and page actions", () => {
  // The goat herd grants sit among grants for another species and another module. A lookup that
  // ignored the species would pick up all four actions from cattle, and one that ignored the
  // module would pick up "delete" from breeding.
  const grants: ScopedPermission[] = [
    { species: "goat", module: "herd", action: "update" },
    { species: "cattle", module: "herd", action: "all" },
    { species: "goat", module: "breeding", action: "delete" },
    { species: "goat", module: "herd", action: "export" },
  ];

  it("reads the page actions of one species and module only", () => {
    expect(pageActionsForPermissions(grants, "goat", "herd")).toEqual(["read", "update"]);
    expect(pageActionsForPermissions(grants, "cattle", "herd")).toEqual(["read", "create", "update", "delete"]);
    // No matching grant means an empty list to normalise, so "read" is not added by default.
    expect(pageActionsForPermissions(grants, "sheep", "herd")).toEqual([]);
    expect(pageActionsForPermissions(grants, "goat", "milk_management")).toEqual([]);
  });

  it("writes one grant per normalised page action", () => {
    expect(permissionsForPageActions("goat", "herd", ["all"])).toEqual(
      (["read", "create", "update", "delete"] as const).map((action) => ({ species: "goat", module: "herd", action })),
    );
    // "export" normalises to nothing and writes no grant, whereas "delete" below is stored with
    // the "read" it brings along.
    expect(permissionsForPageActions("cattle", "reports", ["export"])).toEqual([]);
    expect(permissionsForPageActions("cattle", "reports", ["delete"])).toEqual([
      { species: "cattle", module: "reports", action: "read" },
      { species: "cattle", module: "reports", action: "delete" },
    ]);
  });

  it("keys grants by species and module, and by action", () => {
    // The action is left out here, so grants that differ only in action share this key; actionKey
    // tells them apart.
    expect(permissionKey({ species: "goat", module: "herd" })).toBe("goat:herd");
    expect(actionKey({ species: "goat", module: "herd", action: "read" })).toBe("goat:herd:read");
  });
});

describe("modulesForSpecies", () => {
  const modules = (speciesId: string) => modulesForSpecies(speciesId).map((entry) => entry.module);

  it("gives cattle and goat all twelve rows in order", () => {
    const expected = ["herd", "groups", "breeding", "milk_management", "weight", "feed_records", "grazing", "dashboard", "health_records", "scheduler", "finances", "reports"];
    expect(modules("cattle")).toEqual(expected);
    expect(modules("goat")).toEqual(expected);
    expect(modulesForSpecies("cattle")[2]).toEqual({ module: "breeding", label: "Breeding", description: "Breeding, births, and pregnancy" });
  });

  it("leaves milk out for sheep, and milk and grazing out for pigs", () => {
    // Twelve livestock rows less milk_management leave 11; pigs also lose grazing, which leaves
    // ten.
    expect(modules("sheep")).toHaveLength(11);
    expect(modules("sheep")).not.toContain("milk_management");
    expect(modules("pig")).toEqual(["herd", "groups", "breeding", "weight", "feed_records", "dashboard", "health_records", "scheduler", "finances", "reports"]);
    const pig = modulesForSpecies("pig");
    // Rows are found by module and not by index, since leaving out milk moves "weight" from index
    // 4 to 3 for pigs.
    expect(pig.find((entry) => entry.module === "breeding")?.description).toBe("Breeding and births");
    expect(pig.find((entry) => entry.module === "weight")?.description).toBe("Weights and feed conversion");
  });

  it("gives poultry its own ten rows ending in the dashboard", () => {
    const poultry = modulesForSpecies("poultry");
    expect(poultry.map((entry) => entry.module)).toEqual(["flocks", "feed_records", "eggs", "health_records", "weight", "breeding", "scheduler", "finances", "reports", "dashboard"]);
    expect(poultry[4]).toEqual({ module: "weight", label: "Weight sampling", description: "Bird weight samples" });
  });

  it("has no rows for farm-wide modules or unknown species", () => {
    for (const speciesId of ["cattle", "goat", "sheep", "pig", "poultry"]) {
      // A "workers" row would let the editor write a per-species grant, which canOnTeam does not
      // count.
      expect(modules(speciesId).some((module) => ["workers", "system_settings", "recycle_bin"].includes(module))).toBe(false);
    }
    expect(modulesForSpecies("horse")).toEqual([]);
    // Plain objects inherit "toString" from their prototype. Object.hasOwn looks at own keys
    // alone, so the name is treated as an unknown species and the inherited function is never
    // spread.
    expect(modulesForSpecies("toString")).toEqual([]);
  });

  it("hands out copies that callers may change", () => {
    // The stored row list is frozen, so pop() works only because modulesForSpecies spreads it into
    // a new array. The row objects inside are still shared and frozen.
    modulesForSpecies("cattle").pop();
    expect(modulesForSpecies("cattle")).toHaveLength(12);
  });
});

describe("team checks", () => {
  // A change brings "read" with it, but "export" does not. The last case holds "all" on workers
  // for cattle and is still refused, because only farm-wide grants count here.
  it.each<[string, PermissionHolder | null, PermissionAction, boolean]>([
    ["no profile", null, "read", false],
    ["the owner", { isFarmOwner: true, permissions: [], scopedPermissions: [] }, "delete", true],
    ["read, asked read", worker(onWorkers("read")), "read", true],
    ["read, asked create", worker(onWorkers("read")), "create", false],
    ["manage, asked delete", worker(onWorkers("manage")), "delete", true],
    ["manage, asked export", worker(onWorkers("manage")), "export", true],
    ["all, asked update", worker(onWorkers("all")), "update", true],
    ["create, asked read", worker(onWorkers("create")), "read", true],
    ["export, asked read", worker(onWorkers("export")), "read", false],
    ["another module", worker({ module: "recycle_bin", action: "all" }), "read", false],
    [
      "a per-species grant",
      { isFarmOwner: false, permissions: [], scopedPermissions: [{ species: "cattle", module: "workers", action: "all" }] },
      "read",
      false,
    ],
  ])("canOnTeam: %s", (_label, member, action, expected) => {
    expect(canOnTeam(member, action)).toBe(expected);
  });

  // One yes among create, update and delete is enough. Read and export together cover none of the
  // three, so that member may look but not change.
  it.each<[string, PermissionHolder | null, boolean]>([
    ["no profile", null, false],
    ["read and export only", worker(onWorkers("read"), onWorkers("export")), false],
    ["delete", worker(onWorkers("delete")), true],
    ["create", worker(onWorkers("create")), true],
    ["manage", worker(onWorkers("manage")), true],
    ["no grants", worker(), false],
    ["the owner", { isFarmOwner: true, permissions: [], scopedPermissions: [] }, true],
  ])("canChangeTeam: %s", (_label, member, expected) => {
    expect(canChangeTeam(member)).toBe(expected);
  });
});
