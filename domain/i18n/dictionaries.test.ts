/*
 * Guards the translation dictionaries against lost, stray or malformed entries. The English
 * dictionary is the reference: its key counts are fixed, and keys built from id lists must exist
 * in it. The other dictionaries are then compared with it for unknown keys and changed
 * placeholders. Adding or removing an English text means updating the matching numbers here.
 */
import { activityIds } from "../activities";
import { queuedEntityTypes } from "../offline";
import { supportedLocales } from "../locales";
import { species } from "../species";
import { en } from "./en";
import { lg } from "./lg";
import { nyn } from "./nyn";
import { sw } from "./sw";
import { localeDictionaries } from "./translate";
import type { Dictionary } from "./types";

/**
 * Returns the distinct placeholder names in sorted order: "{b} of {a}, {b}" gives a, b. Comparing
 * two results therefore ignores word order and repetition, which may differ between languages.
 */
const placeholders = (text: string): string[] =>
  [...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1]))].sort();

/**
 * Tallies keys by the name that `group` gives them; a group seen for the first time starts from 0.
 */
const countBy = (keys: string[], group: (key: string) => string): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const key of keys) counts[group(key)] = (counts[group(key)] ?? 0) + 1;
  return counts;
};

/**
 * The namespace is the part before the first dot, so "tour.core.ai.title" counts under "tour".
 */
const namespaceOf = (key: string) => key.split(".")[0];

describe("English dictionary", () => {
  const keys = Object.keys(en);

  it("holds 2,023 keys in the namespaces' numbers", () => {
    expect(keys).toHaveLength(2023);
    // These numbers add up to the 2,023 above, so a new key changes both its namespace's number
    // and the total.
    expect(countBy(keys, namespaceOf)).toEqual({
      mobile: 1634,
      auth: 98,
      landing: 71,
      onboarding: 44,
      app: 37,
      tour: 31,
      common: 22,
      record: 22,
      activity: 20,
      assistant: 16,
      speciesSelection: 14,
      weight: 8,
      species: 5,
      flockType: 1,
    });
  });

  it("holds the phone screens' keys in their groups' numbers", () => {
    const mobileKeys = keys.filter((key) => namespaceOf(key) === "mobile");
    // A first pass counts second words among keys of three or more words, because the grouping
    // below needs the sizes before it can decide which groups stand alone.
    const bySecondWord = countBy(
      mobileKeys.filter((key) => key.split(".").length > 2),
      (key) => key.split(".")[1],
    );
    // Groups of fewer than three keys, and two-word keys, stand together under "mobile".
    const group = (key: string) => {
      // "mobile.sync.entity.x" has more than two words and its group has at least three keys, so
      // it counts as "sync". A key such as "mobile.x" fails the first condition and counts as
      // "mobile".
      const second = key.split(".")[1];
      return key.split(".").length > 2 && bySecondWord[second] >= 3 ? second : "mobile";
    };
    // The numbers add up to 1,634, the mobile entry of the namespace test. A small group that
    // grows to three keys leaves "mobile" and needs an entry of its own here.
    expect(countBy(mobileKeys, group)).toEqual({
      mobile: 22, authLink: 3, species: 17, notifications: 4, add: 8, assistant: 12, settings: 116,
      reconnect: 6, sync: 63, form: 39, photo: 12, write: 8, bin: 32, tags: 8, dashboard: 101,
      overview: 51, animals: 95, record: 5, schedule: 69, animalForm: 44, groupForm: 10, wean: 4,
      records: 26, payment: 3, milk: 69, health: 73, breeding: 111, feeding: 46, growth: 28,
      grazing: 44, profile: 88, exit: 35, alertForm: 36, finance: 49, pending: 5, team: 114,
      reports: 59, help: 9, support: 12, farmFinance: 15, farmReports: 28, import: 55,
    });
  });

  it("is flat and read-only, with a non-empty text for every key", () => {
    expect(Object.isFrozen(en)).toBe(true);
    // Throwing with the key in the message tells which text is empty, which a bare comparison
    // would not show.
    for (const [key, text] of Object.entries(en)) {
      if (typeof text !== "string" || text.length === 0) throw new Error(`"${key}" has no text`);
    }
  });

  it("has 313 texts with placeholders, using 85 names", () => {
    const texts = Object.values(en).filter((text) => placeholders(text).length > 0);
    expect(texts).toHaveLength(313);
    // Names are collected over all texts and counted once each, so a misspelt placeholder shows up
    // as one name too many.
    expect(new Set(texts.flatMap(placeholders)).size).toBe(85);
  });

  // These keys are put together from id lists. An id added to activities, species, locales or
  // queued entity types without its English text fails in a row that names the missing key.
  it.each([
    ...activityIds.flatMap((id) => [`activity.${id}.label`, `activity.${id}.description`, `activity.${id}.tools`]),
    "activity.beef.label",
    ...["cattle", "goat"].flatMap((id) => [`activity.breeding.description.${id}`, `activity.breeding.tools.${id}`]),
    ...species.map((id) => `species.${id}.label`),
    ...supportedLocales.map((locale) => `common.language.${locale}`),
    ...queuedEntityTypes.map((type) => `mobile.sync.entity.${type}`),
    ...["heifers", "ungrouped", "weight", "birth", "stage"].map((issue) => `mobile.animals.issue.${issue}`),
    ...["money", "animals", "alerts"].map((tab) => `mobile.farmReports.tab.${tab}`),
    ...["herd", "care", "feed", "milk", "money"].map((group) => `mobile.import.group.${group}`),
    ...["choose", "sheet", "upload", "verify", "import"].map((step) => `mobile.import.step.${step}`),
    ...["7", "30", "90", "all"].map((preset) => `mobile.reports.range.${preset}`),
    ...["critical", "urgent", "medium", "low"].map((priority) => `mobile.schedule.p.${priority}`),
    ...["active", "completed", "dismissed"].map((status) => `mobile.schedule.s.${status}`),
    ...["profile", "alerts", "language", "sync", "species", "activities", "breeding", "weaning", "currency", "team",
      "import", "recycle", "delete"].flatMap((section) => [`mobile.settings.${section}.title`, `mobile.settings.${section}.description`]),
    ...["you", "farm", "records", "account"].map((group) => `mobile.settings.group.${group}`),
    ...["health", "breeding", "feeding", "finance", "milk"].map((type) => `mobile.settings.alertType.${type}`),
  ])("holds the built key %s", (key) => {
    // Asks for an own key, so a name inherited from Object.prototype cannot pass as an entry.
    expect(Object.prototype.hasOwnProperty.call(en, key)).toBe(true);
  });

  it("keeps the one-text lists split by a bare |", () => {
    const lists = ["activity.milk.tools", "activity.meat.tools", "activity.breeding.tools", "activity.breeding.tools.cattle",
      "activity.breeding.tools.goat", "activity.weight.tools", "activity.feeding.tools", "speciesSelection.baseTools",
      "speciesSelection.poultryTools"];
    for (const key of lists) {
      // The separator has no blanks around it: "a | b" would split into "a " and " b", and both
      // would fail the trim comparison below.
      const items = en[key].split("|");
      expect(items.length).toBeGreaterThan(1);
      for (const item of items) expect(item).toBe(item.trim());
    }
  });
});

describe.each<[string, Dictionary]>([
  ["sw", sw],
  ["nyn", nyn],
  ["lg", lg],
])("%s dictionary", (locale, dictionary) => {
  it("is the locale table's entry", () => {
    // toBe asks for the same object, not an equal copy, so the table must hold the very dictionary
    // that the module exports.
    expect(localeDictionaries.get(locale)).toBe(dictionary);
    expect(Object.isFrozen(dictionary)).toBe(true);
  });

  it("holds no key that English lacks", () => {
    // Collects the offending keys instead of a yes or no, so a failure lists them.
    const extra = Object.keys(dictionary).filter((key) => !Object.prototype.hasOwnProperty.call(en, key));
    expect(extra).toEqual([]);
  });

  it("keeps the English placeholders by name", () => {
    // A translation that turns "{count}" into "{total}", or drops it, is listed here. Joining with
    // commas is unambiguous because placeholder names contain only letters, digits and
    // underscores. A key that English lacks is compared as if its text had no placeholders; the
    // test above reports that case.
    const changed = Object.entries(dictionary)
      .filter(([key, text]) => placeholders(text).join() !== placeholders(en[key] ?? "").join())
      .map(([key]) => key);
    expect(changed).toEqual([]);
  });
});

describe("Kiswahili dictionary", () => {
  const keys = Object.keys(sw);

  it("holds 210 keys in the namespaces' numbers", () => {
    expect(keys).toHaveLength(210);
    // The numbers add up to 210. No "mobile" entry appears, in agreement with the next test.
    expect(countBy(keys, namespaceOf)).toEqual({
      onboarding: 44, tour: 31, record: 22, common: 20, auth: 20, assistant: 16, app: 14, activity: 13,
      landing: 11, weight: 8, speciesSelection: 6, species: 5,
    });
  });

  it("translates none of the phone screens, the one-text lists or the product name", () => {
    // Gathers keys that break the rule, so the expected result is an empty list. Reading `en[key]`
    // relies on each Kiswahili key existing in English; otherwise `includes` would throw.
    const untranslated = keys.filter(
      (key) => key.startsWith("mobile.") || en[key].includes("|") || key === "common.brand.tembora",
    );
    expect(untranslated).toEqual([]);
  });

  it("has a text of its own for every key but the five that equal English", () => {
    // Catches English text copied over without translation. The result is sorted because toEqual
    // compares by position, so the expected list must stay in alphabetical order.
    const same = keys.filter((key) => sw[key] === en[key]).sort();
    expect(same).toEqual(
      ["auth.login.title", "common.language.lg", "common.language.nyn", "common.language.sw", "tour.core.ai.title"],
    );
  });
});

describe("Runyankole and Luganda dictionaries", () => {
  it("hold only their own language's name", () => {
    // The whole dictionary is compared, so the first further translation added to either language
    // fails this test until it is extended.
    expect(nyn).toEqual({ "common.language.nyn": "Runyankore" });
    expect(lg).toEqual({ "common.language.lg": "Luganda" });
  });
});
