/*
 * Checks how a farm's chosen activities shape what it sees: the modules and headline figure of a
 * species, the wording, the tags, the dashboard blocks and the report tabs. Most cases are tables
 * of input and expected output for functions that return a value and keep no state. The expected
 * lists are written out in full, so their order is tested as well as their content. The module
 * cases also rest on the species profiles, so a change to a profile's modules can fail them with
 * the activity code untouched.
 */
import {
  activityChildToolsFor,
  activityDashboardBlocks,
  activityHint,
  activityReportTabs,
  activityTitle,
  animalTagIds,
  averagePricePerHead,
  builtinTagSuggestions,
  getActivityProfile,
  headlineKpiFor,
  isActivityId,
  normalizeTagName,
  speciesTagSchema,
  speciesTagsBootstrapSchema,
  tagNameExists,
  type ActivityId,
} from "./activities";
import { getProfile, type SpeciesId } from "./species";

describe("getActivityProfile", () => {
  it("gives the full profile when no list is given", () => {
    // No list at all means the farm hasn't narrowed anything, unlike the empty list in the table
    // below, which leaves only the modules that are always on.
    for (const missing of [undefined, null]) {
      const profile = getActivityProfile("cattle", missing);
      expect(profile.modules).toEqual(getProfile("cattle").modules);
      expect(profile.headlineKpi).toBe("litres_per_animal_per_day");
    }
  });

  // The expected modules follow the order of the species profile, not that of the activities:
  // grazing comes last for cattle although feeding brings it in. An activity can't add what the
  // species lacks, so milk gives a pig neither a module nor a headline. Meat adds no module but
  // still sets the growth headline.
  it.each<[SpeciesId, ActivityId[], string[], string | null]>([
    ["cattle", [], ["animals", "health", "finance", "groups", "reports", "alerts"], null],
    ["cattle", ["feeding"], ["animals", "health", "feeding", "finance", "groups", "reports", "alerts", "grazing"], null],
    ["pig", ["milk"], ["animals", "health", "finance", "groups", "reports", "alerts"], null],
    ["goat", ["meat"], ["animals", "health", "finance", "groups", "reports", "alerts"], "adg_kg_per_day"],
    [
      "cattle",
      ["milk", "weight"],
      ["animals", "milk", "weight", "health", "finance", "groups", "reports", "alerts"],
      "litres_per_animal_per_day",
    ],
    ["sheep", ["breeding"], ["animals", "breeding", "health", "finance", "groups", "reports", "alerts"], null],
  ])("narrows %s with %j", (id, activities, modules, headline) => {
    const profile = getActivityProfile(id, activities);
    expect(profile.modules).toEqual(modules);
    expect(profile.headlineKpi).toBe(headline);
    // The parts that have nothing to do with activities must come through unchanged.
    expect(profile.repro).toEqual(getProfile(id).repro);
  });

  // Neither a foreign activity nor an empty list takes anything away here.
  it("never narrows poultry", () => {
    expect(getActivityProfile("poultry", ["milk"])).toEqual(getProfile("poultry"));
    expect(getActivityProfile("poultry", [])).toEqual(getProfile("poultry"));
  });

  // The narrowing call comes first on purpose: had it changed the shared object, the second lookup
  // would miss milk, and so would every later caller.
  it("leaves the shared profile untouched", () => {
    getActivityProfile("cattle", []);
    expect(getProfile("cattle").modules).toContain("milk");
    expect(getProfile("cattle").headlineKpi).toBe("litres_per_animal_per_day");
  });

  it("ignores ids outside the activity list", () => {
    expect(getActivityProfile("cattle", ["eggs"]).modules).toEqual(getActivityProfile("cattle", []).modules);
  });
});

describe("headlineKpiFor", () => {
  // Milk counts only where the species has a milk module, so a sheep with milk alone gets null,
  // and with weight added falls through to the growth figure. The null for poultry is its own
  // profile's value, whatever is chosen.
  it.each<[SpeciesId, string[], string | null]>([
    ["poultry", ["milk", "weight"], null],
    ["goat", ["milk"], "litres_per_animal_per_day"],
    ["sheep", ["milk"], null],
    ["sheep", ["milk", "weight"], "adg_kg_per_day"],
    ["pig", ["meat"], "adg_kg_per_day"],
    ["cattle", ["breeding", "feeding"], null],
  ])("%s with %j gives %j", (id, activities, expected) => {
    expect(headlineKpiFor(id, activities)).toBe(expected);
  });
});

describe("activity labels", () => {
  it.each([
    ["goat", "Meat"],
    ["cattle", "Beef"],
  ] as const)("the meat title of %s is %s", (id, title) => {
    expect(activityTitle(id, "meat")).toBe(title);
  });

  // The second column is the word inside the hint, in lower case; the third is the tool's name,
  // which takes the place of the general "Births".
  it.each([
    ["cattle", "calving", "Calving"],
    ["goat", "kidding", "Kidding"],
    ["sheep", "lambing", "Lambing"],
    ["pig", "farrowing", "Farrowing"],
    ["poultry", "hatching", "Hatching"],
  ] as const)("breeding for %s names its birth event", (id, lower, term) => {
    // The spy keeps the output quiet and records calls, so a warning logged while the birth term
    // is looked up fails the case. It is restored at the end so that later tests get the real
    // console.warn.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(activityHint(id, "breeding")).toBe(`Heat, pregnancy and ${lower}`);
    expect(activityChildToolsFor(id, "breeding")).toEqual(["Heat", "Pregnancy", term]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it("keeps the other hints and tools as listed", () => {
    expect(activityHint("cattle", "feeding")).toBe("Feeding records and paddocks");
    expect(activityChildToolsFor("goat", "milk")).toEqual(["Milk records", "Lactation", "Milk sales"]);
  });

  // "grazing" is a module id but not an activity, so it has to be refused, as do values that
  // aren't strings.
  it.each([
    ["milk", true],
    ["feeding", true],
    ["", false],
    ["grazing", false],
    [null, false],
    [3, false],
  ])("isActivityId(%j) is %s", (value, expected) => {
    expect(isActivityId(value)).toBe(expected);
  });
});

describe("tags", () => {
  // Covers blanks that are easy to miss: no-break space, byte order mark, em space and NEL. A
  // carriage return with its line feed is one run and becomes one blank.
  it.each([
    ["  Dairy   herd\tA  ", "Dairy herd A"],
    ["\u00a0Milk\ufeff", "Milk"],
    ["Line\r\nbreak\u2003here\u0085", "Line break here"],
    ["   ", ""],
  ])("normalizeTagName(%j) is %j", (input, expected) => {
    expect(normalizeTagName(input)).toBe(expected);
  });

  // 39 letters, a blank and 5 more letters make 45 units. The blank is the 40th, and as the ends
  // are trimmed before the cut, it stays.
  it("cuts to 40 code units and keeps a blank that falls at the cut", () => {
    const name = `${"a".repeat(39)} ${"b".repeat(5)}`;
    expect(name).toHaveLength(45);
    const cut = normalizeTagName(name);
    expect(cut).toHaveLength(40);
    expect(cut.endsWith(" ")).toBe(true);
  });

  // The cow takes two code units, 41 in all. The cut at 40 would keep its first half, so that goes
  // too and 39 letters remain.
  it("does not leave half of a character written as a surrogate pair", () => {
    const cut = normalizeTagName(`${"a".repeat(39)}🐄`);
    expect(cut).toBe("a".repeat(39));
  });

  // The last check holds even against a tag with an empty name: a blank input never counts as
  // existing.
  it("matches names case-insensitively after normalising", () => {
    const tags = [{ name: "Milk" }, { name: "Dairy herd" }];
    expect(tagNameExists(tags, "  milk ")).toBe(true);
    expect(tagNameExists(tags, "dairy   HERD")).toBe(true);
    expect(tagNameExists(tags, "Meat")).toBe(false);
    expect(tagNameExists([{ name: "" }], "   ")).toBe(false);
  });

  // A single match suggests nothing, and two or more come in the fixed order Milk, Meat, Breeding,
  // whatever the order of the input. Weight and feeding have no built-in tag.
  it.each<[ActivityId[], string[]]>([
    [["milk"], []],
    [["milk", "breeding"], ["Milk", "Breeding"]],
    [["breeding", "meat", "milk"], ["Milk", "Meat", "Breeding"]],
    [["weight", "feeding"], []],
  ])("builtinTagSuggestions(%j) is %j", (activities, expected) => {
    expect(builtinTagSuggestions(activities)).toEqual(expected);
  });

  // Tag 5 sits on both animal 1 and group 9, to show that it is listed once, in the place the
  // animal's own list gives it.
  const bootstrap = { animalTags: { "1": [3, 5] }, groupTags: { "9": [5, 7] } };
  it.each<[number, number | null | undefined, number[]]>([
    [1, 9, [3, 5, 7]],
    [1, undefined, [3, 5]],
    [1, null, [3, 5]],
    [2, 9, [5, 7]],
    [2, 8, []],
  ])("animalTagIds of animal %d in group %p is %j", (animalId, groupId, expected) => {
    expect(animalTagIds(bootstrap, animalId, groupId)).toEqual(expected);
  });

  it("fills missing counts with 0 and drops unknown fields", () => {
    expect(speciesTagSchema.parse({ id: 1, name: "milk", isBuiltin: true, extra: 1 })).toEqual({
      id: 1,
      name: "milk",
      isBuiltin: true,
      animalCount: 0,
      groupCount: 0,
    });
    // Tag ids must be numbers; a numeric string is refused, not converted.
    expect(
      speciesTagsBootstrapSchema.safeParse({ tags: [], animalTags: { "1": ["3"] }, groupTags: {} }).success,
    ).toBe(false);
  });
});

describe("dashboard blocks and report tabs", () => {
  // The blocks come out in one fixed order however the activities were picked, and weight appears
  // as growth.
  it.each<[string[], string[]]>([
    [["weight", "milk"], ["milk", "growth"]],
    [["feeding", "breeding", "meat", "weight", "milk"], ["milk", "growth", "meat", "breeding", "feeding"]],
    [[], []],
  ])("activityDashboardBlocks(%j) is %j", (activities, expected) => {
    expect(activityDashboardBlocks(activities)).toEqual(expected);
  });

  // Overview, money and health are there even with no activities; the chosen tabs go between
  // overview and money.
  it.each<[string[], string[]]>([
    [["feeding", "weight"], ["overview", "growth", "feeding", "money", "health"]],
    [[], ["overview", "money", "health"]],
    [["meat", "milk"], ["overview", "milk", "meat", "money", "health"]],
  ])("activityReportTabs(%j) is %j", (activities, expected) => {
    expect(activityReportTabs(activities)).toEqual(expected);
  });

  // With no animals there is no average, hence null, while a total of 0 over real animals is a
  // true 0.
  it.each([
    [300000, 3, 100000],
    [300000, 0, null],
    [0, 2, 0],
  ])("averagePricePerHead(%d, %d) is %p", (total, count, expected) => {
    expect(averagePricePerHead(total, count)).toBe(expected);
  });
});
