/*
 * Pins down the species tables and the lookups built on them: availability, module routes,
 * profiles, flock profiles and display terms. Expected values are written out as literals, so a
 * change to a table has to be repeated here on purpose. Console warnings are replaced by a spy
 * around each test, which lets the term tests count them.
 */
import {
  getFlockProfile,
  getProfile,
  isSpeciesActive,
  moduleForPath,
  moduleIds,
  moduleRoutes,
  poultryModulesForFlocks,
  profileAllowsPath,
  routesForProfile,
  species,
  speciesProfiles,
} from "./species";
import { resolveSpeciesTerm, resolveSpeciesTerms } from "./species-terms";

/**
 * Shared by all tests but created anew for each, so call counts start from zero.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe("species list and availability", () => {
  it("lists the species in their fixed order", () => {
    expect(species).toEqual(["cattle", "goat", "sheep", "pig", "poultry"]);
    // The profile keys must follow the list's order as well, not just hold the same ids.
    expect(Object.keys(speciesProfiles)).toEqual([...species]);
  });

  // "toString" exists on every plain object by inheritance, so it shows that only the table's own
  // keys count.
  it.each([
    ["cattle", true],
    ["goat", true],
    ["sheep", false],
    ["pig", false],
    ["poultry", false],
    ["horse", false],
    ["toString", false],
    ["", false],
  ])("isSpeciesActive(%j) is %s", (id, expected) => {
    expect(isSpeciesActive(id)).toBe(expected);
  });
});

describe("modules and web paths", () => {
  it("has a route for each of the 15 modules, in match order", () => {
    expect(moduleIds).toHaveLength(15);
    // Both sides are sorted because the two lists hold the same ids in different orders.
    expect(Object.keys(moduleRoutes).sort()).toEqual([...moduleIds].sort());
    // Positions 6 to 10 are where the route order departs from `moduleIds`, which has finance,
    // groups, reports, alerts and grazing there.
    expect(Object.keys(moduleRoutes).slice(6, 11)).toEqual(["groups", "grazing", "finance", "alerts", "reports"]);
  });

  // A route matches itself or a path below it after a slash. That is why "/weights" and
  // "/milk-sales" give null although they begin with a module's route.
  it.each([
    ["/weight-sampling/12", "weight_sampling"],
    ["/weight-sampling", "weight_sampling"],
    ["/weight", "weight"],
    ["/weight/3", "weight"],
    ["/weights", null],
    ["/dashboard", null],
    ["/milk-sales", null],
    ["", null],
  ])("moduleForPath(%j) is %j", (path, expected) => {
    expect(moduleForPath(path)).toBe(expected);
  });

  // Pigs have neither milk nor grazing, and a path below a refused page is refused too.
  // "/dashboard" and "/settings" belong to no module, so they pass for any profile.
  it.each([
    ["/milk", false],
    ["/grazing", false],
    ["/grazing/4", false],
    ["/weight", true],
    ["/dashboard", true],
    ["/settings", true],
  ])("the pig profile allows %s: %s", (path, expected) => {
    expect(profileAllowsPath(getProfile("pig"), path)).toBe(expected);
  });

  // The module part follows the profile's own list, so "/reports" comes before "/alerts" here
  // although `moduleRoutes` has them the other way round.
  it("gives the always-on routes, then the poultry modules' routes", () => {
    expect(routesForProfile(getProfile("poultry"))).toEqual([
      "/dashboard",
      "/workers",
      "/settings",
      "/subscriptions",
      "/flocks",
      "/health",
      "/feeding",
      "/finance",
      "/reports",
      "/alerts",
    ]);
  });
});

describe("profiles", () => {
  // Columns after the id are gestation, heat cycle, offspring, weaning, breeding age, lactation
  // and target weight. An undefined cell means the profile leaves that field out, as sheep do with
  // lactation.
  it.each([
    ["cattle", 283, 21, 1, 210, 15, 305, 450],
    ["goat", 150, 21, 2, 90, 8, 300, 25],
    ["sheep", 147, 17, 2, 90, 8, undefined, 38],
    ["pig", 114, 21, 10, 28, 8, undefined, 100],
    ["poultry", 0, 0, 0, 0, 0, undefined, undefined],
  ] as const)(
    "%s has its reproduction constants, lactation and target weight",
    (id, gestationDays, heatCycleDays, typicalOffspring, weaningDays, breedingAgeMonths, lactation, target) => {
      const profile = getProfile(id);
      expect(profile.repro).toEqual({ gestationDays, heatCycleDays, typicalOffspring, weaningDays, breedingAgeMonths });
      expect(profile.lactationDays).toBe(lactation);
      expect(profile.defaultTargetWeightKg).toBe(target);
      expect(profile.id).toBe(id);
      expect(profile.species).toBe(id);
    },
  );

  // The key order is checked too, since `resolveSpeciesTerms` walks the profile's keys in that
  // order.
  it("keys terms as species.<id>.<term>", () => {
    expect(getProfile("cattle").terms.young).toBe("species.cattle.young");
    expect(Object.keys(getProfile("pig").terms)).toEqual([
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
    ]);
  });

  it("gives only pig growth phases, and poultry no breeds or vaccines", () => {
    expect(getProfile("pig").growthPhases).toEqual(["suckling", "weaner", "grower", "finisher"]);
    expect(getProfile("cattle").growthPhases).toBeUndefined();
    expect(getProfile("poultry").defaultBreeds).toEqual([]);
    expect(getProfile("poultry").vaccinations).toEqual([]);
    expect(getProfile("poultry").headlineKpi).toBeNull();
  });

  it("offers goat and sheep the same vaccines, as name records", () => {
    expect(getProfile("goat").vaccinations).toEqual([{ name: "PPR" }, { name: "CDT" }, { name: "Anthrax" }, { name: "FMD" }]);
    // Equality is by content: the two profiles hold separate vaccine records made from one list of
    // names.
    expect(getProfile("sheep").vaccinations).toEqual(getProfile("goat").vaccinations);
    expect(getProfile("cattle").defaultBreeds[0]).toBe("Friesian");
    expect(getProfile("cattle").defaultBreeds).toHaveLength(14);
  });

  // Profiles are shared objects, so a successful push would alter cattle for every later caller.
  // Pushing to a frozen array throws a TypeError, and the second read confirms that nothing was
  // added.
  it("cannot be changed by a caller", () => {
    const profile = getProfile("cattle");
    expect(() => (profile.modules as string[]).push("eggs")).toThrow();
    expect(getProfile("cattle").modules).not.toContain("eggs");
  });
});

describe("flock profiles", () => {
  it("falls back to the indigenous profile", () => {
    // `toBe` demands the very same object, so an unknown flock type gets the shared profile and
    // not a copy.
    expect(getFlockProfile("broiler")).toBe(getFlockProfile("indigenous"));
    expect(getFlockProfile("indigenous").lifecycle).toEqual({
      marketAgeDays: 180,
      pointOfLayDays: 180,
      cullAgeDays: null,
      selfReproducing: true,
    });
  });

  // "flocks" is present even with no types. "broiler" falls back to the indigenous modules, which
  // are already listed, so the third row equals the second.
  it.each([
    [[], ["flocks"]],
    [["indigenous"], ["flocks", "eggs", "weight_sampling", "hatching"]],
    [["indigenous", "broiler"], ["flocks", "eggs", "weight_sampling", "hatching"]],
  ])("poultryModulesForFlocks(%j) is %j", (types, expected) => {
    expect(poultryModulesForFlocks(types)).toEqual(expected);
  });
});

describe("species terms", () => {
  it("gives the Kiswahili goat nouns without a warning", () => {
    expect(resolveSpeciesTerms(getProfile("goat"), "sw")).toMatchObject({
      animal: "Mbuzi",
      young: "Mtoto wa mbuzi",
      youngPlural: "Watoto wa mbuzi",
      adultMale: "Beberu",
      birthEvent: "Kuzaa mbuzi",
    });
    // Goat has a Kiswahili text for every term, so the fallback is never reached.
    expect(warn).not.toHaveBeenCalled();
  });

  it("falls back to English for sheep in Kiswahili, with one warning per term", () => {
    const terms = resolveSpeciesTerms(getProfile("sheep"), "sw");
    expect(terms.group).toBe("Flock");
    expect(terms.adultFemale).toBe("Ewe");
    // Ten terms, each resolved separately, make ten warnings.
    expect(warn).toHaveBeenCalledTimes(10);
    expect(warn).toHaveBeenCalledWith(
      "Species term 'species.sheep.group' has not passed native-speaker review for locale 'sw'; using English.",
    );
  });

  it.each(species)("never warns in English (%s)", (id) => {
    resolveSpeciesTerms(getProfile(id), "en");
    resolveSpeciesTerms(getProfile(id));
    expect(warn).not.toHaveBeenCalled();
  });

  // These locales have no table at all, so even cattle, which has Kiswahili texts, ends up in
  // English.
  it.each(["nyn", "lg"])("warns and uses English for %s even for cattle", (locale) => {
    expect(resolveSpeciesTerm("species.cattle.young", locale)).toBe("Calf");
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The English check returns before the locale is looked at, so only one of the two possible
  // warnings appears.
  it("returns a key without English text unchanged, with the missing-English warning", () => {
    expect(resolveSpeciesTerm("species.horse.animal", "sw")).toBe("species.horse.animal");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Missing English species translation: species.horse.animal");
  });

  // The rows cover both warning branches, the missing English key and the two ways of falling
  // back, and expect the same text with no log.
  it.each([
    ["species.horse.animal", "sw", "species.horse.animal"],
    ["species.sheep.group", "sw", "Flock"],
    ["species.cattle.young", "lg", "Calf"],
  ])("a production build resolves %s in %s without warning", (key, locale, text) => {
    const holder = globalThis as { __DEV__?: unknown };
    const before = holder.__DEV__;
    // Setting the global to false stands for a production build. The `finally` puts the old value
    // back even if the expectation fails, so later tests still see their warnings.
    holder.__DEV__ = false;
    try {
      expect(resolveSpeciesTerm(key, locale)).toBe(text);
    } finally {
      holder.__DEV__ = before;
    }
    expect(warn).not.toHaveBeenCalled();
  });

  // No locale is passed, so these rows also cover the default "en".
  it.each([
    ["species.pig.group", "Drove"],
    ["species.poultry.dam", "Hen"],
    ["species.cattle.birthEvent", "Calving"],
    ["species.goat.animalPlural", "Goats"],
  ])("%s is %s in English", (key, text) => {
    expect(resolveSpeciesTerm(key)).toBe(text);
  });
});
