/**
 * Holds the fixed facts about each farm species and flock type, and works out which modules,
 * routes and paths they get. Lists declared `as const` supply both the runtime values and the id
 * types. The profiles are built once at load, frozen through all their levels and shared by every
 * caller. A path is first turned into a module through `moduleRoutes` and then checked against the
 * profile's modules, while poultry gains further modules from its flock types.
 */
export const species = ["cattle", "goat", "sheep", "pig", "poultry"] as const;
export type SpeciesId = (typeof species)[number];
/** The same list as `species`, under the constant-style name. */
export const SPECIES_IDS: readonly SpeciesId[] = species;

export type SpeciesAvailability = "active" | "coming_soon";

/**
 * A coming-soon species still has a complete profile; `getProfile` does not consult this table.
 */
export const speciesAvailability: Readonly<Record<SpeciesId, SpeciesAvailability>> = Object.freeze({
  cattle: "active",
  goat: "active",
  sheep: "coming_soon",
  pig: "coming_soon",
  poultry: "coming_soon",
});

export const flockTypes = ["indigenous"] as const;
export type FlockType = (typeof flockTypes)[number];

/**
 * The order differs from that of `moduleRoutes`. An id added here also needs a route there, or the
 * `Record` type fails to compile.
 */
export const moduleIds = [
  "animals",
  "milk",
  "weight",
  "breeding",
  "health",
  "feeding",
  "finance",
  "groups",
  "reports",
  "alerts",
  "grazing",
  "flocks",
  "eggs",
  "weight_sampling",
  "hatching",
] as const;
export type ModuleId = (typeof moduleIds)[number];
export const MODULE_IDS: readonly ModuleId[] = moduleIds;

/** Web page of each module; the key order is also the order in which paths are matched. */
export const moduleRoutes: Readonly<Record<ModuleId, string>> = Object.freeze({
  animals: "/animals",
  milk: "/milk",
  weight: "/weight",
  breeding: "/breeding",
  health: "/health",
  feeding: "/feeding",
  groups: "/groups",
  grazing: "/grazing",
  finance: "/finance",
  alerts: "/alerts",
  reports: "/reports",
  flocks: "/flocks",
  eggs: "/eggs",
  weight_sampling: "/weight-sampling",
  hatching: "/hatching",
});

/**
 * Holds every module id, so the release checks below drop nothing. An id left out would lose its
 * route in `routesForProfile` and be refused by `profileAllowsPath`.
 */
export const releasedModules: ReadonlySet<ModuleId> = new Set<ModuleId>(moduleIds);

export const alwaysOnRoutes: readonly string[] = Object.freeze(["/dashboard", "/workers", "/settings", "/subscriptions"]);

export type HeadlineKpi = "litres_per_animal_per_day" | "adg_kg_per_day" | "eggs_per_hen_per_month";

/**
 * Drives both `termKeys` and the text maps in species-terms.ts, so a new name needs a text in each
 * language table.
 */
export const speciesTermNames = [
  "animal",
  "animalPlural",
  "young",
  "youngPlural",
  "adultFemale",
  "adultMale",
  "dam",
  "sire",
  "birthEvent",
  "group",
] as const;
export type SpeciesTermName = (typeof speciesTermNames)[number];

/** Each term name mapped to the key of its text ("species.cattle.young"). */
export type SpeciesTermKeys = Record<SpeciesTermName, string>;
/** Each term name mapped to its display text in one language. */
export type SpeciesTerms = Record<SpeciesTermName, string>;

export interface ReproConstants {
  gestationDays: number;
  heatCycleDays: number;
  typicalOffspring: number;
  weaningDays: number;
  breedingAgeMonths: number;
}

export interface Vaccine {
  name: string;
}

export type GrowthPhase = "suckling" | "weaner" | "grower" | "finisher";

export interface SpeciesProfile {
  id: SpeciesId;
  /**
   * Carries the same value as `id` in every profile here.
   */
  species: SpeciesId;
  modules: readonly ModuleId[];
  /**
   * Null for poultry, whose indicator sits on the flock profile instead.
   */
  headlineKpi: HeadlineKpi | null;
  terms: SpeciesTermKeys;
  repro: ReproConstants;
  /**
   * Left out for sheep, pig and poultry, so readers must handle undefined.
   */
  lactationDays?: number;
  defaultTargetWeightKg?: number;
  defaultBreeds: readonly string[];
  vaccinations: readonly Vaccine[];
  growthPhases?: readonly GrowthPhase[];
}

export interface FlockProfile {
  flockType: FlockType;
  modules: readonly ModuleId[];
  headlineKpi: HeadlineKpi;
  terms: { flock: string; bird: string; young: string };
  lifecycle: {
    marketAgeDays: number;
    pointOfLayDays: number;
    /**
     * Null means that the flock type has no set cull age, as with the indigenous one.
     */
    cullAgeDays: number | null;
    selfReproducing: boolean;
  };
  defaultBreeds: readonly string[];
  vaccinations: readonly Vaccine[];
}

/**
 * Produces lookup keys, not display texts: for "goat", `young` becomes "species.goat.young". The
 * cast holds only because the loop fills every name before returning.
 */
function termKeys(id: SpeciesId): SpeciesTermKeys {
  const keys = {} as SpeciesTermKeys;
  for (const name of speciesTermNames) keys[name] = `species.${id}.${name}`;
  return keys;
}

/**
 * Makes new records on each call, so goat and sheep share names but no objects.
 */
function vaccines(names: readonly string[]): readonly Vaccine[] {
  return names.map((name) => ({ name }));
}

/**
 * Cattle and goat point at this same array, so an edit changes both. Sheep spell out their own
 * list without milk, and pigs one without milk or grazing.
 */
const ruminantModules: readonly ModuleId[] = [
  "animals",
  "milk",
  "weight",
  "breeding",
  "health",
  "feeding",
  "finance",
  "groups",
  "reports",
  "alerts",
  "grazing",
];

const smallRuminantVaccines = ["PPR", "CDT", "Anthrax", "FMD"];

const cattleProfile: SpeciesProfile = {
  id: "cattle",
  species: "cattle",
  modules: ruminantModules,
  headlineKpi: "litres_per_animal_per_day",
  terms: termKeys("cattle"),
  repro: { gestationDays: 283, heatCycleDays: 21, typicalOffspring: 1, weaningDays: 210, breedingAgeMonths: 15 },
  lactationDays: 305,
  defaultTargetWeightKg: 450,
  defaultBreeds: [
    "Friesian",
    "Jersey",
    "Ayrshire",
    "Guernsey",
    "Holstein",
    "Sahiwal",
    "Friesian Cross",
    "Ankole",
    "Boran",
    "Brahman",
    "Hereford",
    "Angus",
    "Zebu",
    "Nganda",
  ],
  vaccinations: vaccines(["FMD", "Anthrax", "Blackquarter", "Brucellosis", "Lumpy Skin Disease", "East Coast Fever"]),
};

const goatProfile: SpeciesProfile = {
  id: "goat",
  species: "goat",
  modules: ruminantModules,
  headlineKpi: "litres_per_animal_per_day",
  terms: termKeys("goat"),
  repro: { gestationDays: 150, heatCycleDays: 21, typicalOffspring: 2, weaningDays: 90, breedingAgeMonths: 8 },
  lactationDays: 300,
  defaultTargetWeightKg: 25,
  defaultBreeds: ["Toggenburg", "Saanen", "Alpine", "Anglo-Nubian", "Boer", "Mubende", "Kigezi", "Small East African"],
  vaccinations: vaccines(smallRuminantVaccines),
};

const sheepProfile: SpeciesProfile = {
  id: "sheep",
  species: "sheep",
  modules: ["animals", "weight", "breeding", "health", "feeding", "finance", "groups", "reports", "alerts", "grazing"],
  headlineKpi: "adg_kg_per_day",
  terms: termKeys("sheep"),
  repro: { gestationDays: 147, heatCycleDays: 17, typicalOffspring: 2, weaningDays: 90, breedingAgeMonths: 8 },
  defaultTargetWeightKg: 38,
  defaultBreeds: ["Dorper", "Blackhead Persian", "East African Fat-tailed"],
  vaccinations: vaccines(smallRuminantVaccines),
};

const pigProfile: SpeciesProfile = {
  id: "pig",
  species: "pig",
  modules: ["animals", "weight", "breeding", "health", "feeding", "finance", "groups", "reports", "alerts"],
  headlineKpi: "adg_kg_per_day",
  terms: termKeys("pig"),
  repro: { gestationDays: 114, heatCycleDays: 21, typicalOffspring: 10, weaningDays: 28, breedingAgeMonths: 8 },
  defaultTargetWeightKg: 100,
  defaultBreeds: ["Large White", "Landrace", "Duroc", "Camborough", "Hampshire"],
  vaccinations: vaccines(["Classical Swine Fever", "Erysipelas", "Parvovirus"]),
  growthPhases: ["suckling", "weaner", "grower", "finisher"],
};

/**
 * The reproduction fields are required by the type, so poultry fills them with 0, while lactation
 * and target weight are simply absent.
 */
const poultryProfile: SpeciesProfile = {
  id: "poultry",
  species: "poultry",
  modules: ["flocks", "health", "feeding", "finance", "reports", "alerts"],
  headlineKpi: null,
  terms: termKeys("poultry"),
  repro: { gestationDays: 0, heatCycleDays: 0, typicalOffspring: 0, weaningDays: 0, breedingAgeMonths: 0 },
  defaultBreeds: [],
  vaccinations: [],
};

/**
 * Freezes the value and everything reachable from it, and returns the same object.
 */
function deepFreeze<T>(value: T): T {
  // An object that is already frozen is skipped with its contents. This lets the module array
  // shared by cattle and goat be met twice, and freezing before descending would also end a cycle.
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value as object)) deepFreeze(inner);
  }
  return value;
}

export const speciesProfiles: Readonly<Record<SpeciesId, SpeciesProfile>> = deepFreeze({
  cattle: cattleProfile,
  goat: goatProfile,
  sheep: sheepProfile,
  pig: pigProfile,
  poultry: poultryProfile,
});

const indigenousFlockProfile: FlockProfile = deepFreeze({
  flockType: "indigenous",
  modules: ["eggs", "weight_sampling", "hatching"],
  headlineKpi: "eggs_per_hen_per_month",
  terms: { flock: "Indigenous flock", bird: "Bird", young: "Chick" },
  lifecycle: { marketAgeDays: 180, pointOfLayDays: 180, cullAgeDays: null, selfReproducing: true },
  defaultBreeds: ["Ugandan local", "Kuroiler"],
  vaccinations: vaccines(["Newcastle", "Gumboro / IBD", "Marek's", "Fowl Pox"]),
});

/**
 * Keyed by plain string, so any flock type can be asked for and the lookup has to check for the
 * key itself.
 */
const flockProfiles: Readonly<Record<string, FlockProfile>> = { indigenous: indigenousFlockProfile };

/**
 * Takes any value, and the own-key test keeps inherited names such as "toString" out of the
 * lookup.
 */
export function isSpeciesActive(id: unknown): boolean {
  return typeof id === "string" && Object.hasOwn(speciesAvailability, id) && speciesAvailability[id as SpeciesId] === "active";
}

export function isSpeciesId(value: unknown): value is SpeciesId {
  return typeof value === "string" && (species as readonly string[]).includes(value);
}

/** Callers pass a validated species; an id outside the list gets the cattle profile. */
export function getProfile(id: SpeciesId): SpeciesProfile {
  return isSpeciesId(id) ? speciesProfiles[id] : speciesProfiles.cattle;
}

/**
 * Unknown types such as "broiler" get the indigenous profile, so the result is never undefined.
 */
export function getFlockProfile(flockType: string): FlockProfile {
  return Object.hasOwn(flockProfiles, flockType) ? flockProfiles[flockType] : indigenousFlockProfile;
}

/**
 * Starts with "flocks" and adds each type's modules in order of first appearance. For
 * ["indigenous", "broiler"] the second type brings the same three modules, so the result stays at
 * four. The array is new on each call and the caller may change it.
 */
export function poultryModulesForFlocks(types: readonly string[]): ModuleId[] {
  const result: ModuleId[] = ["flocks"];
  for (const type of types) {
    for (const id of getFlockProfile(type).modules) {
      if (!result.includes(id)) result.push(id);
    }
  }
  return result;
}

/**
 * Puts the fixed routes first, then the module routes in the profile's own order.
 */
export function routesForProfile(profile: SpeciesProfile): string[] {
  return [
    ...alwaysOnRoutes,
    ...profile.modules.filter((id) => releasedModules.has(id)).map((id) => moduleRoutes[id]),
  ];
}

/**
 * Returns the first module whose route fits, or null for pages such as "/dashboard".
 */
export function moduleForPath(path: string): ModuleId | null {
  for (const id of Object.keys(moduleRoutes) as ModuleId[]) {
    const route = moduleRoutes[id];
    // The added slash stops partial matches: "/weight-sampling" does not begin with "/weight/", so
    // it is not taken for the weight module, whereas "/weight/3" is.
    if (path === route || path.startsWith(`${route}/`)) return id;
  }
  return null;
}

export function profileAllowsPath(profile: SpeciesProfile, path: string): boolean {
  const id = moduleForPath(path);
  // Pages that belong to no module are allowed for every profile; only module pages depend on the
  // profile.
  if (id === null) return true;
  return releasedModules.has(id) && profile.modules.includes(id);
}
