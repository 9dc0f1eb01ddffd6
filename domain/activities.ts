/*
 * Turns a farm's list of chosen activities into what the app shows for a species: modules,
 * headline figure, labels, tags, dashboard blocks and report tabs. The constant tables map each
 * activity to its counterparts, and the functions look the choices up there, mostly by collecting
 * a set and then filtering a fixed list, so the order of the choices doesn't matter. Activities
 * arrive as plain strings, and ids outside the list add nothing. The functions keep no state and
 * leave their inputs as they are, which matters because the tables and species profiles are
 * shared.
 */
import { z } from "zod";
import {
  getProfile,
  type HeadlineKpi,
  type ModuleId,
  type SpeciesId,
  type SpeciesProfile,
} from "./species";
import { resolveSpeciesTerm } from "./species-terms";

/**
 * The ActivityId type is derived from this list, so a new id has to be given an entry in each
 * table keyed by ActivityId before the code type-checks.
 */
export const activityIds = ["milk", "meat", "breeding", "weight", "feeding"] as const;
export type ActivityId = (typeof activityIds)[number];
export const ACTIVITY_IDS: readonly ActivityId[] = activityIds;

export const defaultActivities: readonly ActivityId[] = Object.freeze([]);

export interface ActivityLabel {
  title: string;
  hint: string;
}

/**
 * The breeding hint here is the general wording; activityHint puts the species' own birth word in
 * its place.
 */
export const activityLabels: Readonly<Record<ActivityId, ActivityLabel>> = Object.freeze({
  milk: { title: "Milk", hint: "Milk records, lactation and milk sales" },
  meat: { title: "Meat", hint: "Animals sold and exited for meat" },
  breeding: { title: "Breeding", hint: "Heat, pregnancy and births" },
  weight: { title: "Weight and growth", hint: "Weights, growth targets and weaning" },
  feeding: { title: "Feeding and grazing", hint: "Feeding records and paddocks" },
});

/**
 * "Births" is also what activityChildToolsFor looks for to swap in the species' term, so the two
 * strings have to change together.
 */
export const activityChildTools: Readonly<Record<ActivityId, readonly string[]>> = Object.freeze({
  milk: ["Milk records", "Lactation", "Milk sales"],
  meat: ["Animal sales and exits"],
  breeding: ["Heat", "Pregnancy", "Births"],
  weight: ["Weights", "Growth targets", "Weaning"],
  feeding: ["Feeding records", "Paddocks and grazing"],
});

/**
 * What each activity adds to the modules that are always on. Meat adds none; it shows in the
 * headline figure, the blocks and the tabs instead.
 */
const activityModules: Readonly<Record<ActivityId, readonly ModuleId[]>> = {
  milk: ["milk"],
  meat: [],
  breeding: ["breeding"],
  weight: ["weight"],
  feeding: ["feeding", "grazing"],
};

export const alwaysOnModules: readonly ModuleId[] = Object.freeze([
  "animals",
  "health",
  "finance",
  "reports",
  "alerts",
  "groups",
]);

// ---- tags

export const speciesTagSchema = z.object({
  id: z.number(),
  name: z.string(),
  isBuiltin: z.boolean(),
  animalCount: z.number().default(0),
  groupCount: z.number().default(0),
});
export type SpeciesTag = z.infer<typeof speciesTagSchema>;

/**
 * The two records go from an animal's or group's id to its tag ids. Their keys are strings, as in
 * any JSON object, which is why lookup converts the number first.
 */
export const speciesTagsBootstrapSchema = z.object({
  tags: z.array(speciesTagSchema),
  animalTags: z.record(z.string(), z.array(z.number())),
  groupTags: z.record(z.string(), z.array(z.number())),
});
export type SpeciesTagsBootstrap = z.infer<typeof speciesTagsBootstrapSchema>;

// Shared by every screen while tags load, so nothing in it may change.
export const emptyTagsBootstrap: SpeciesTagsBootstrap = Object.freeze({
  tags: Object.freeze([]) as unknown as SpeciesTag[],
  animalTags: Object.freeze({}),
  groupTags: Object.freeze({}),
});

/**
 * The order here is the order in which suggestions are offered.
 */
export const builtinTagNames = ["Milk", "Meat", "Breeding"] as const;
export type BuiltinTagName = (typeof builtinTagNames)[number];
const builtinTagActivity: Record<BuiltinTagName, ActivityId> = { Milk: "milk", Meat: "meat", Breeding: "breeding" };

/**
 * Counted in UTF-16 code units, after white space has been collapsed; an emoji usually takes two
 * or more.
 */
export const maxTagNameLength = 40;

// ---- dashboard blocks and shortcuts

export const activityBlockIds = ["milk", "growth", "meat", "breeding", "feeding"] as const;
export const alwaysOnBlockIds = ["health", "schedule", "herd"] as const;
export type ActivityBlockId = (typeof activityBlockIds)[number];
export type DashboardBlockId = ActivityBlockId | (typeof alwaysOnBlockIds)[number];

const activityBlock: Record<ActivityId, ActivityBlockId> = {
  milk: "milk",
  weight: "growth",
  meat: "meat",
  breeding: "breeding",
  feeding: "feeding",
};

export interface ActivityShortcut {
  title: string;
  detail: string;
  href: string;
}

export const activityShortcuts: Readonly<Record<ActivityId, ActivityShortcut>> = Object.freeze({
  milk: { title: "Record milk", detail: "Today's milking", href: "/milk" },
  meat: { title: "Record a sale", detail: "Sell or exit an animal", href: "/animals" },
  breeding: { title: "Record breeding", detail: "Heat, service or birth", href: "/breeding" },
  weight: { title: "Record weigh-in", detail: "Capture weights", href: "/weight" },
  feeding: { title: "Record feeding", detail: "Log rations", href: "/feeding" },
});

// ---- report tabs

export const activityReportTabIds = ["overview", "milk", "growth", "breeding", "feeding", "meat", "money", "health"] as const;
/**
 * "production" exists only in this older set. It has a label, but activityReportTabs can't return
 * it, since it filters the other list.
 */
export const legacyReportTabIds = ["overview", "production", "money", "health"] as const;
export type ReportTabId = (typeof activityReportTabIds)[number] | (typeof legacyReportTabIds)[number];

const activityReportTab: Record<ActivityId, ReportTabId> = {
  milk: "milk",
  weight: "growth",
  breeding: "breeding",
  feeding: "feeding",
  meat: "meat",
};

export const reportTabLabels: Readonly<Record<ReportTabId, string>> = Object.freeze({
  overview: "Overview",
  production: "Production",
  milk: "Milk",
  growth: "Growth",
  breeding: "Breeding",
  feeding: "Feeding",
  meat: "Meat",
  money: "Finances",
  health: "Health",
});

/**
 * The average may be null but not left out: a missing field fails the parse.
 */
export const soldWeightsSchema = z.object({
  soldCount: z.number(),
  weighedCount: z.number(),
  averageWeightKg: z.number().nullable(),
});
export type SoldWeights = z.infer<typeof soldWeightsSchema>;

// ---- activities

export function isActivityId(value: unknown): value is ActivityId {
  return typeof value === "string" && value !== "" && (activityIds as readonly string[]).includes(value);
}

export function isActivityOn(activities: readonly string[], activity: ActivityId): boolean {
  return activities.includes(activity);
}

/**
 * The first match wins: poultry keeps its profile's figure, then milk if the species has that
 * module, then growth for weight or meat. So cattle with milk and weight shows litres, while a
 * sheep with the same choices shows daily gain.
 */
export function headlineKpiFor(speciesId: SpeciesId, activities: readonly string[]): HeadlineKpi | null {
  const profile = getProfile(speciesId);
  if (speciesId === "poultry") return profile.headlineKpi;
  if (activities.includes("milk") && profile.modules.includes("milk")) return "litres_per_animal_per_day";
  if (activities.includes("weight") || activities.includes("meat")) return "adg_kg_per_day";
  return null;
}

/** The species profile narrowed to the chosen activities; no list means the full profile. */
export function getActivityProfile(
  speciesId: SpeciesId,
  activities?: readonly string[] | null,
): SpeciesProfile {
  const profile = getProfile(speciesId);
  // Hands back the shared profile itself, not a copy, so callers must not change it. An empty list
  // doesn't stop here: it narrows to the modules that are always on.
  if (speciesId === "poultry" || activities === undefined || activities === null) return profile;
  const allowed = new Set<ModuleId>(alwaysOnModules);
  for (const activity of activities) {
    // Ids outside the list add nothing.
    if (isActivityId(activity)) for (const id of activityModules[activity]) allowed.add(id);
  }
  // A new object, with the species' own module list filtered: this keeps the profile's order and
  // drops allowed modules the species doesn't have. The other fields are still the shared ones.
  return {
    ...profile,
    modules: profile.modules.filter((id) => allowed.has(id)),
    headlineKpi: headlineKpiFor(speciesId, activities),
  };
}

/**
 * Asks for English explicitly, to fit the English texts it is put into.
 */
function birthEventEnglish(speciesId: SpeciesId): string {
  return resolveSpeciesTerm(getProfile(speciesId).terms.birthEvent, "en");
}

export function activityTitle(speciesId: SpeciesId, activity: ActivityId): string {
  if (activity === "meat" && speciesId === "cattle") return "Beef";
  return activityLabels[activity].title;
}

export function activityHint(speciesId: SpeciesId, activity: ActivityId): string {
  if (activity === "breeding") return `Heat, pregnancy and ${birthEventEnglish(speciesId).toLowerCase()}`;
  return activityLabels[activity].hint;
}

export function activityChildToolsFor(speciesId: SpeciesId, activity: ActivityId): string[] {
  // Copied first, so the caller gets a list of its own and not the shared table's.
  const tools = [...activityChildTools[activity]];
  if (activity !== "breeding") return tools;
  const birthEvent = birthEventEnglish(speciesId);
  return tools.map((tool) => (tool === "Births" ? birthEvent : tool));
}

// ---- tags

// JavaScript's \s covers Unicode white space and line breaks (U+00A0 and U+FEFF included)
// but not NEL (U+0085), which Unicode counts as white space too.
const WHITE_SPACE_RUN = /[\s\u0085]+/g;
/**
 * Needs the g flag to strip both ends in one call; without it, a name with leading blanks would
 * keep its trailing ones.
 */
const EDGE_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

export function normalizeTagName(name: string): string {
  // Ends first, then inner runs: the other way round would turn the outer blanks into single ones
  // instead of removing them. "  Dairy   herd " becomes "Dairy herd".
  const collapsed = name.replace(EDGE_WHITE_SPACE, "").replace(WHITE_SPACE_RUN, " ");
  let cut = collapsed.slice(0, maxTagNameLength);
  // A cut between the two halves of a surrogate pair would leave a lone half; drop it.
  const last = cut.charCodeAt(cut.length - 1);
  // 0xd800 to 0xdbff is the range of first halves. A well-formed name of exactly 40 units that
  // ends in a whole pair has a second half last, so it isn't shortened.
  if (cut.length === maxTagNameLength && last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/**
 * Only the new name is normalised; the listed ones are just lower-cased. A listed name with stray
 * blanks would therefore not be matched.
 */
export function tagNameExists(tags: readonly Pick<SpeciesTag, "name">[], name: string): boolean {
  const wanted = normalizeTagName(name).toLowerCase();
  if (wanted === "") return false;
  return tags.some((tag) => tag.name.toLowerCase() === wanted);
}

export function builtinTagSuggestions(activities: readonly string[]): BuiltinTagName[] {
  const matches = builtinTagNames.filter((name) => activities.includes(builtinTagActivity[name]));
  // One match gives an empty list: suggestions start at two.
  return matches.length >= 2 ? matches : [];
}

/**
 * The animal's own tags come first, then those of its group that aren't there yet. With [3, 5] on
 * the animal and [5, 7] on the group the result is [3, 5, 7]. Without a group, or with an unknown
 * id, that part adds nothing.
 */
export function animalTagIds(
  bootstrap: Pick<SpeciesTagsBootstrap, "animalTags" | "groupTags">,
  animalId: number,
  groupId?: number | null,
): number[] {
  const ids: number[] = [];
  const add = (list: readonly number[] | undefined) => {
    for (const id of list ?? []) if (!ids.includes(id)) ids.push(id);
  };
  add(lookup(bootstrap.animalTags, animalId));
  if (groupId !== undefined && groupId !== null) add(lookup(bootstrap.groupTags, groupId));
  return ids;
}

function lookup(record: Record<string, number[]>, id: number): number[] | undefined {
  const key = String(id);
  // Only the record's own keys count, and a missing one gives undefined, which the caller treats
  // as an empty list.
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

// ---- dashboard blocks and report tabs

export function activityDashboardBlocks(activities: readonly string[]): ActivityBlockId[] {
  // Unknown ids are dropped before the table is read, and the set removes repeats; the filter
  // below then sets the order. Weight and milk give milk, growth.
  const chosen = new Set(activities.filter(isActivityId).map((activity) => activityBlock[activity]));
  return activityBlockIds.filter((id) => chosen.has(id));
}

export function activityReportTabs(activities: readonly string[]): ReportTabId[] {
  // These three tabs are there whatever was chosen, so the result is never empty.
  const chosen = new Set<ReportTabId>(["overview", "money", "health"]);
  for (const activity of activities) if (isActivityId(activity)) chosen.add(activityReportTab[activity]);
  return activityReportTabIds.filter((id) => chosen.has(id));
}

/**
 * 300,000 over 3 head is 100,000. A count of 0 or less gives null, so no division by zero reaches
 * the screen as Infinity or NaN.
 */
export function averagePricePerHead(total: number, headCount: number): number | null {
  return headCount > 0 ? total / headCount : null;
}
