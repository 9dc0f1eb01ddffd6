/*
 * Holds a frozen table of guided tours and page guides and picks the guide that belongs to a web
 * path. Small builders turn short names into dictionary keys and element selectors, so the table
 * lists only what differs between steps. The lookup tries an ordered prefix list first and falls
 * back on the species; it returns a key, with which the caller reads the table.
 */
import type { SpeciesId } from "./species";

/** The version of this set of guides. */
export const GUIDANCE_VERSION = 2;

/**
 * The table below is a Record over this union, so a key added here without a guide does not
 * compile.
 */
export type GuidanceGuideKey =
  | "tour:core"
  | "tour:farm-overview"
  | "page:dashboard"
  | "page:animals"
  | "page:flocks"
  | "page:record"
  | "page:alerts"
  | "page:finance"
  | "page:reports"
  | "page:workers"
  | "page:settings";

/** One step of a tour; its texts are dictionary keys. */
export interface GuidanceStep {
  id: string;
  titleKey: string;
  bodyKey: string;
  /** The web page element the step points at. */
  target: string;
  /** A web path the tour opens before the step. */
  href?: string;
  /** A selector whose element tells that the opened page is ready. */
  ready?: string;
}

/**
 * The title and description hold the English text itself, unlike the steps, which hold dictionary
 * keys.
 */
export interface GuidanceGuide {
  key: GuidanceGuideKey;
  title: string;
  description: string;
  /** Empty for a page guide. */
  steps: readonly GuidanceStep[];
}

/**
 * "sidebar" becomes [data-guide-id='sidebar']. The name goes in as it is, so it must not contain a
 * single quote, and it has to equal the attribute on the page's element.
 */
const guideTarget = (name: string) => `[data-guide-id='${name}']`;

/**
 * For example, step("core", "import", "import", "settings-import", settingsPage) gets the title
 * key "tour.core.import.title", the href "/settings" and a ready selector for "settings-list".
 * `keyName` is separate from `id` because the two can differ, as in farmSpecies and farm-species.
 */
function step(tour: string, id: string, keyName: string, targetName: string, opens?: { href: string; readyName: string }): GuidanceStep {
  const base = {
    id,
    titleKey: `tour.${tour}.${keyName}.title`,
    bodyKey: `tour.${tour}.${keyName}.body`,
    target: guideTarget(targetName),
  };
  // The href and ready selector are set together or left out together, so a step that opens a page
  // also says how to tell that it is ready.
  return Object.freeze(opens ? { ...base, href: opens.href, ready: guideTarget(opens.readyName) } : base);
}

const settingsPage = { href: "/settings", readyName: "settings-list" };

/**
 * Object.freeze is shallow, so the steps array is frozen on its own, and each step was already
 * frozen by step(). The default `[]` is a new array on each call, so page guides share no list.
 */
function guide(key: GuidanceGuideKey, title: string, description: string, steps: GuidanceStep[] = []): GuidanceGuide {
  return Object.freeze({ key, title, description, steps: Object.freeze(steps) });
}

/**
 * Each key appears again as the first argument of guide(), and the two must agree; the types alone
 * would accept another valid key there.
 */
export const guidanceGuides: Readonly<Record<GuidanceGuideKey, GuidanceGuide>> = Object.freeze({
  "tour:core": guide("tour:core", "Welcome to Tembora", "A 90-second tour of where everything lives.", [
    step("core", "species", "species", "species-switcher"),
    step("core", "record", "record", "nav-record"),
    step("core", "schedule", "schedule", "nav-schedule"),
    step("core", "finance", "finance", "nav-money"),
    step("core", "reports", "reports", "nav-reports"),
    step("core", "ai", "ai", "tembora-ai"),
    step("core", "farm-species", "farmSpecies", "settings-species", settingsPage),
    step("core", "import", "import", "settings-import", settingsPage),
  ]),
  "tour:farm-overview": guide("tour:farm-overview", "Whole-farm overview", "See the picture across all animal types.", [
    step("overview", "totals", "totals", "farm-overview-summary"),
    step("overview", "switch", "switch", "species-switcher"),
    step("overview", "money", "money", "sidebar"),
    step("overview", "ai", "ai", "tembora-ai"),
  ]),
  "page:dashboard": guide("page:dashboard", "Dashboard", "Start with the most important numbers and the next work due."),
  "page:animals": guide("page:animals", "Animals", "Search, filter, add, edit, and open an animal's full record here."),
  "page:flocks": guide("page:flocks", "Flocks", "Add and manage poultry batches, then record their daily work."),
  "page:record": guide("page:record", "Record", "Choose the kind of farm work you want to record today."),
  "page:alerts": guide("page:alerts", "Schedule", "Create, assign, and complete tasks and reminders."),
  "page:finance": guide("page:finance", "Finances", "Record income and expenses, then use filters to understand a period."),
  "page:reports": guide("page:reports", "Reports", "Choose a time period and read the simple charts for this context."),
  "page:workers": guide(
    "page:workers",
    "Team",
    "Invite workers, give only the access they need, assign work, and communicate.",
  ),
  "page:settings": guide(
    "page:settings",
    "Settings",
    "Keep your profile, language, animal settings, alerts, and currency up to date.",
  ),
});

// Tried in order; the first prefix the path starts with wins, so "/dashboard/all" comes before "/dashboard".
const PAGE_GUIDE_PREFIXES: readonly (readonly [string, GuidanceGuideKey])[] = Object.freeze([
  ["/dashboard/all", "tour:farm-overview"],
  ["/dashboard", "page:dashboard"],
  ["/record", "page:record"],
  ["/animals", "page:animals"],
  ["/flocks", "page:flocks"],
  ["/alerts", "page:alerts"],
  ["/finance", "page:finance"],
  ["/reports", "page:reports"],
  ["/workers", "page:workers"],
  ["/settings", "page:settings"],
]);

/** The guide of a web page, picked by plain text prefix; other pages get the species' main list. */
export function pageGuideForPath(path: string | null | undefined, speciesId?: SpeciesId | string | null): GuidanceGuideKey {
  // A missing path becomes empty text, which starts with none of the prefixes and so reaches the
  // fallback.
  const text = typeof path === "string" ? path : "";
  // "/dashboard/all/finance" stops at the first entry, and "/recordings" matches "/record". A new
  // prefix that extends an existing one must stand before it in the list.
  const match = PAGE_GUIDE_PREFIXES.find(([prefix]) => text.startsWith(prefix));
  if (match) return match[1];
  // Only the exact id "poultry" leads to flocks; another species, null or undefined gives the
  // animals guide.
  return speciesId === "poultry" ? "page:flocks" : "page:animals";
}
