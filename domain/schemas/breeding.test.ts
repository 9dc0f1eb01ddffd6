/*
 * Exercises the breeding event rules, the birth record limits and the display text of a method.
 * The event cases matter most, because two stages act on one input: the fields are trimmed and
 * checked first, then the heat rules look at the cleaned record. Expected lists are therefore
 * ordered, with field issues ahead of rule issues. The birth cases have field limits alone, and
 * the label cases call a plain function with known, unknown and empty values.
 */
import { birthRecordSchema, breedingEventSchema, formatBreedingMethod } from "./breeding";
import { cleaned, issuesOf } from "./test-support";

/**
 * These three texts are compared in full, so a change of wording in the schema has to be made here
 * as well.
 */
const NO_DELIVERY = "A heat has no expected delivery date.";
const NO_STATUS = "A heat has no pregnancy status.";
const NO_COST = "A heat has no cost. Record the cost on the service.";

describe("breedingEventSchema", () => {
  // A heat without delivery date, status or cost, the three fields the heat rules forbid; each
  // case adds what it wants to test.
  const heat = { animalId: 5, date: "2024-02-29", recordType: "heat" };
  // The counterpart for which the heat rules stay silent, whatever those three fields hold.
  const service = { animalId: 5, date: "2024-03-01", recordType: "ai" };

  it.each([
    ["a heat with cost 0", { ...heat, cost: 0 }],
    ["a heat with a status of blanks", { ...heat, status: "   " }],
    ["a heat with a null delivery date and cost", { ...heat, expectedDeliveryDate: null, cost: null }],
    ["a heat with its back-in-heat day and heat fields", { ...heat, expectedBackInHeat: "2024-03-21", heatIntensity: "strong", heatTimeOfDay: "night" }],
    ["a service with cost, status and delivery date", { ...service, cost: 50_000, status: "Pregnant", expectedDeliveryDate: "2024-12-09" }],
    ["a natural service with heat fields", { ...service, recordType: "natural", heatIntensity: "weak", heatTimeOfDay: "morning", heatSigns: ["Restless"] }],
    ["12 heat signs of any text", { ...heat, heatSigns: Array.from({ length: 12 }, (_, index) => `Sign ${index}`) }],
    ["null heat intensity and time", { ...heat, heatIntensity: null, heatTimeOfDay: null }],
  ])("passes %s", (_label, input) => {
    // A cost of 0 passes on a heat because `isGiven` counts 0 as not given. A status of blanks
    // passes because trimming turns it into "" before the rule sees it.
    expect(issuesOf(breedingEventSchema, input)).toEqual([]);
  });

  it("trims the heat signs and the status", () => {
    // The blank status remains in the output as "" and is not removed, so readers of a cleaned
    // event must expect an empty text.
    expect(cleaned(breedingEventSchema, { ...heat, status: "  ", heatSigns: [" Restless ", "Bellowing"] })).toEqual({
      ...heat,
      status: "",
      heatSigns: ["Restless", "Bellowing"],
    });
  });

  it.each([
    ["a heat with cost 1", { ...heat, cost: 1 }, [{ path: "cost", code: "custom", message: NO_COST }]],
    ["a heat with a delivery date", { ...heat, expectedDeliveryDate: "2024-12-08" }, [{ path: "expectedDeliveryDate", message: NO_DELIVERY }]],
    ["a heat with a status", { ...heat, status: " Open " }, [{ path: "status", message: NO_STATUS }]],
    [
      "a heat with all three",
      { ...heat, expectedDeliveryDate: "2024-12-08", status: "Pregnant", cost: 10 },
      [
        { path: "expectedDeliveryDate", code: "custom", message: NO_DELIVERY },
        { path: "status", code: "custom", message: NO_STATUS },
        { path: "cost", code: "custom", message: NO_COST },
      ],
    ],
    [
      "a heat with a cost above the top",
      { ...heat, cost: 100_000_001 },
      [
        { path: "cost", code: "too_big", maximum: 100_000_000 },
        { path: "cost", code: "custom", message: NO_COST },
      ],
    ],
    ["13 heat signs", { ...heat, heatSigns: Array.from({ length: 13 }, () => "Restless") }, [{ path: "heatSigns", code: "too_big", origin: "array", maximum: 12 }]],
    ["a sign of blanks", { ...heat, heatSigns: ["Restless", "Bellowing", "  "] }, [{ path: "heatSigns.2", code: "too_small", minimum: 1 }]],
    ["a sign of 81 characters", { ...heat, heatSigns: ["s".repeat(81)] }, [{ path: "heatSigns.0", code: "too_big", maximum: 80 }]],
    ["null heat signs", { ...heat, heatSigns: null }, [{ path: "heatSigns", code: "invalid_type", expected: "array" }]],
    ["an unknown intensity", { ...heat, heatIntensity: "mild" }, [{ path: "heatIntensity", code: "invalid_value" }]],
    ["an unknown time of day", { ...heat, heatTimeOfDay: "noon" }, [{ path: "heatTimeOfDay", code: "invalid_value" }]],
    ["an upper-case record type", { ...heat, recordType: "AI" }, [{ path: "recordType", code: "invalid_value" }]],
    ["a sire of 256 characters", { ...service, sireReference: "s".repeat(256) }, [{ path: "sireReference", code: "too_big", maximum: 255 }]],
    ["a technician of 256 characters", { ...service, technician: "t".repeat(256) }, [{ path: "technician", code: "too_big", maximum: 255 }]],
    ["a status of 81 characters", { ...service, status: "s".repeat(81) }, [{ path: "status", code: "too_big", maximum: 80 }]],
    ["a back-in-heat day that does not exist", { ...heat, expectedBackInHeat: "2023-02-29" }, [{ path: "expectedBackInHeat", code: "invalid_format" }]],
  ])("refuses %s", (_label, input, expected) => {
    // A heat costing 100000001 gets two issues on one field: the range check reports "too_big",
    // and since range failures do not hold the rules back, the heat rule adds its own. List items
    // are reported by index, so the blank third sign has the path "heatSigns.2".
    expect(issuesOf(breedingEventSchema, input)).toMatchObject(expected);
  });

  it("holds the heat rules back while the animal is missing", () => {
    // The absent id gives "invalid_type", which keeps the rules from running, so the cost of 5
    // goes unreported for now. With an id present, the same input would yield the cost message.
    expect(issuesOf(breedingEventSchema, { date: "2024-02-29", recordType: "heat", cost: 5 })).toMatchObject([
      { path: "animalId", code: "invalid_type" },
    ]);
  });
});

describe("birthRecordSchema", () => {
  // The three required fields; the optional ones come in through the patches.
  const valid = { animalId: 5, birthDate: "2024-01-15", deliveryType: "Normal" };

  it.each([
    ["no offspring", { offspringCount: 0 }],
    ["20 offspring", { offspringCount: 20 }],
    ["the bounds of parity and weaning weight", { parity: 1, weaningWeightKg: 10_000, weaningDate: "2024-08-12" }],
    ["parity 100 and null optionals", { parity: 100, offspringCount: null, weaningDate: null, weaningWeightKg: null }],
  ])("passes %s", (_label, patch) => {
    // Offspring 0 and 20 and parity 1 and 100 are the inclusive ends of their ranges, and each
    // must pass.
    expect(issuesOf(birthRecordSchema, { ...valid, ...patch })).toEqual([]);
  });

  it.each([
    ["21 offspring", { offspringCount: 21 }, { path: "offspringCount", code: "too_big", maximum: 20 }],
    ["a fraction of offspring", { offspringCount: 1.5 }, { path: "offspringCount", code: "invalid_type", expected: "int" }],
    ["a weaning weight of 0", { weaningWeightKg: 0 }, { path: "weaningWeightKg", code: "too_small", inclusive: false }],
    ["parity 0", { parity: 0 }, { path: "parity", code: "too_small", minimum: 1 }],
    ["parity 101", { parity: 101 }, { path: "parity", code: "too_big", maximum: 100 }],
    ["a blank delivery type", { deliveryType: " " }, { path: "deliveryType", code: "too_small", minimum: 1 }],
    ["a delivery type of 81 characters", { deliveryType: "d".repeat(81) }, { path: "deliveryType", code: "too_big", maximum: 80 }],
    ["a birth ease of 81 characters", { birthEase: "e".repeat(81) }, { path: "birthEase", code: "too_big", maximum: 80 }],
    ["no birth date", { birthDate: undefined }, { path: "birthDate", code: "invalid_type" }],
  ])("refuses %s", (_label, patch, expected) => {
    // An explicit `undefined` in the patch overwrites the valid birth date, which is how the
    // missing field is produced. A weaning weight of 0 fails with `inclusive: false` because that
    // bound must be exceeded, unlike the offspring bound, where 0 is allowed. The count 1.5 lies
    // within 0 to 20, so being fractional is its sole fault.
    expect(issuesOf(birthRecordSchema, { ...valid, ...patch })).toMatchObject([expected]);
  });
});

describe("formatBreedingMethod", () => {
  it.each([
    ["ai", "Artificial insemination"],
    ["natural", "Natural service"],
    ["heat", "Heat logged"],
    ["embryo transfer", "embryo transfer"],
    ["AI", "AI"],
    ["toString", "toString"],
    ["", "Unknown"],
    [null, "Unknown"],
    [undefined, "Unknown"],
  ])("shows %p as %p", (method, label) => {
    // Unknown methods come back unchanged and matching is case-sensitive, so "AI" gets no label.
    // "toString" guards the own-property lookup: a plain index would find the function inherited
    // from `Object.prototype` and return that instead of text.
    expect(formatBreedingMethod(method)).toBe(label);
  });
});
