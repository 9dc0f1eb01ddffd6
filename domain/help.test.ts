/*
 * Fixes the content of the guide table and the choice of a guide for a web path. The first group
 * compares keys, step counts and a few whole steps with literal values, so edits to the tours must
 * be repeated here. The second runs paths through the prefix lookup, including its fallback by
 * species.
 */
import { GUIDANCE_VERSION, guidanceGuides, pageGuideForPath } from "./help";

describe("guidanceGuides", () => {
  it("holds the two tours and nine page guides under their own keys", () => {
    expect(GUIDANCE_VERSION).toBe(2);
    expect(Object.keys(guidanceGuides)).toHaveLength(11);
    // toMatchObject checks just the entries named below; the length check above is what notices an
    // added or removed guide.
    const stepCounts = Object.fromEntries(Object.entries(guidanceGuides).map(([key, guide]) => [key, guide.steps.length]));
    expect(stepCounts).toMatchObject({ "tour:core": 8, "tour:farm-overview": 4, "page:dashboard": 0, "page:flocks": 0, "page:settings": 0 });
    // Each key is written twice in the table, as property name and as argument, and this catches a
    // pair that differs.
    expect(Object.entries(guidanceGuides).every(([key, guide]) => guide.key === key)).toBe(true);
    expect(guidanceGuides["tour:core"]).toMatchObject({ title: "Welcome to Tembora", description: "A 90-second tour of where everything lives." });
    expect(guidanceGuides["page:workers"].title).toBe("Team");
  });

  it("lays out the core tour with its keys, targets and the settings steps", () => {
    const steps = guidanceGuides["tour:core"].steps;
    expect(steps.map((step) => step.id)).toEqual(["species", "record", "schedule", "finance", "reports", "ai", "farm-species", "import"]);
    expect(steps[0]).toEqual({
      id: "species",
      titleKey: "tour.core.species.title",
      bodyKey: "tour.core.species.body",
      target: "[data-guide-id='species-switcher']",
    });
    // The id is "farm-species" while the text keys say "farmSpecies", so the two spellings are
    // passed separately. The step also opens a page, which adds href and ready.
    expect(steps[6]).toEqual({
      id: "farm-species",
      titleKey: "tour.core.farmSpecies.title",
      bodyKey: "tour.core.farmSpecies.body",
      target: "[data-guide-id='settings-species']",
      href: "/settings",
      ready: "[data-guide-id='settings-list']",
    });
    expect(steps[3].target).toBe("[data-guide-id='nav-money']");
  });

  it("lays out the whole-farm tour", () => {
    const steps = guidanceGuides["tour:farm-overview"].steps;
    expect(steps.map((step) => [step.id, step.titleKey, step.target])).toEqual([
      ["totals", "tour.overview.totals.title", "[data-guide-id='farm-overview-summary']"],
      ["switch", "tour.overview.switch.title", "[data-guide-id='species-switcher']"],
      ["money", "tour.overview.money.title", "[data-guide-id='sidebar']"],
      ["ai", "tour.overview.ai.title", "[data-guide-id='tembora-ai']"],
    ]);
    // Derives each body key from its title key by swapping the last word. The `in` test demands
    // that href is absent altogether, where toEqual would overlook a key set to undefined.
    expect(steps.every((step) => step.bodyKey === step.titleKey.replace(/title$/, "body") && !("href" in step))).toBe(true);
  });
});

describe("pageGuideForPath", () => {
  // The first row also contains "/finance", but only the start of the path counts. "/recordings"
  // matches "/record" because prefixes are compared as text, not by path segment. "/milk", the
  // empty path and null match no prefix, so the species decides, and an undefined species gives
  // the animals guide.
  it.each([
    ["/dashboard/all/finance", "cattle", "tour:farm-overview"],
    ["/dashboard/all", "goat", "tour:farm-overview"],
    ["/dashboard", "cattle", "page:dashboard"],
    ["/settings/recycle-bin", "cattle", "page:settings"],
    ["/recordings", "cattle", "page:record"],
    ["/record/milk", "goat", "page:record"],
    ["/animals/12", "cattle", "page:animals"],
    ["/flocks", "cattle", "page:flocks"],
    ["/alerts", "cattle", "page:alerts"],
    ["/finance", "cattle", "page:finance"],
    ["/reports", "poultry", "page:reports"],
    ["/workers", "cattle", "page:workers"],
    ["/milk", "cattle", "page:animals"],
    ["/milk", "poultry", "page:flocks"],
    ["", "cattle", "page:animals"],
    ["", "poultry", "page:flocks"],
    [null, undefined, "page:animals"],
  ])("%p in %p gives %p", (path, speciesId, key) => {
    expect(pageGuideForPath(path, speciesId)).toBe(key);
  });
});
