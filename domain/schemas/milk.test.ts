/*
 * Checks milk production and milk use: cleaned output first, then the single issue that each bad
 * patch yields. The two schemas treat zero differently: a milking may yield 0 litres, but a use of
 * milk must be above 0.
 */
import { milkConsumptionSchema, milkProductionSchema } from "./milk";
import { cleaned, issuesOf, MISSING } from "./test-support";

describe("milkProductionSchema", () => {
  const valid = { animalId: 4, date: "2024-05-01", session: "both", amLiters: 6.5, pmLiters: 0 };

  it("passes without the optional texts and leaves them out of the output", () => {
    const record = cleaned(milkProductionSchema, valid);
    expect(record).toEqual(valid);
    // toEqual ignores keys whose value is undefined, so this line is what proves that quality is
    // left out and not set to undefined.
    expect("quality" in record).toBe(false);
  });

  it("trims the optional texts", () => {
    // Notes of two spaces trim to "" and still pass, since an optional text has no minimum length;
    // the key stays in the output.
    expect(cleaned(milkProductionSchema, { ...valid, quality: " good ", notes: "  " })).toMatchObject({ quality: "good", notes: "" });
  });

  // The optional texts may be left out but not set to null. NaN fails as a wrong type, not as a
  // range error, and "6" is refused because text is not converted to a number.
  it.each([
    ["quality null", { quality: null }, { path: "quality", code: "invalid_type", message: expect.stringMatching(MISSING) }],
    ["notes null", { notes: null }, { path: "notes", code: "invalid_type" }],
    ["quality of 121 characters", { quality: "q".repeat(121) }, { path: "quality", code: "too_big", maximum: 120 }],
    ["notes of 4001 characters", { notes: "n".repeat(4001) }, { path: "notes", code: "too_big", maximum: 4000 }],
    ["negative morning litres", { amLiters: -0.1 }, { path: "amLiters", code: "too_small", minimum: 0, inclusive: true }],
    ["evening litres of NaN", { pmLiters: Number.NaN }, { path: "pmLiters", code: "invalid_type", expected: "number" }],
    ["litres written as text", { amLiters: "6" }, { path: "amLiters", code: "invalid_type", expected: "number" }],
    ["an unknown session", { session: "noon" }, { path: "session", code: "invalid_value" }],
    ["no animal", { animalId: undefined }, { path: "animalId", code: "invalid_type" }],
  ])("refuses %s", (_label, patch, expected) => {
    expect(issuesOf(milkProductionSchema, { ...valid, ...patch })).toMatchObject([expected]);
  });
});

describe("milkConsumptionSchema", () => {
  const valid = { date: "2024-05-01", session: "morning", category: "Calves", quantityLiters: 2 };

  it("cleans a use of milk", () => {
    // extra is missing from the expected output: an unknown key is dropped, not refused.
    expect(cleaned(milkConsumptionSchema, { ...valid, category: " Calves ", usageType: "feeding", extra: 1 })).toEqual({
      ...valid,
      usageType: "feeding",
    });
  });

  // Two spaces count as no category, because trimming leaves a length of 0, which is below the
  // minimum of 1.
  it.each([
    ["no litres", { quantityLiters: 0 }, { path: "quantityLiters", code: "too_small", minimum: 0, inclusive: false }],
    ["a blank category", { category: "  " }, { path: "category", code: "too_small", minimum: 1 }],
    ["a category of 121 characters", { category: "c".repeat(121) }, { path: "category", code: "too_big", maximum: 120 }],
    ["a usage type of 121 characters", { usageType: "u".repeat(121) }, { path: "usageType", code: "too_big", maximum: 120 }],
    ["usage type null", { usageType: null }, { path: "usageType", code: "invalid_type" }],
  ])("refuses %s", (_label, patch, expected) => {
    expect(issuesOf(milkConsumptionSchema, { ...valid, ...patch })).toMatchObject([expected]);
  });
});
