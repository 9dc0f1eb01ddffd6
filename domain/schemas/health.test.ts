/*
 * Covers health records, treatments and vaccinations: their bounds, their defaults and the rules
 * that span fields. Cases patch a valid entry and compare the complete list of issues in order.
 * Health records and treatments must name exactly one subject, an animal or a group, so a base
 * entry with animalId 3 breaks that rule as soon as a groupId is added. Vaccinations take a list
 * of animals instead and have no such rule.
 */
import { healthRecordSchema, treatmentSchema, vaccinationSchema } from "./health";
import { cleaned, issuesOf } from "./test-support";

/**
 * Repeats the wording of the schema file, which does not export it, so a change there must be made
 * here too.
 */
const EITHER = "Choose either an animal or a group.";

describe("healthRecordSchema", () => {
  const valid = { animalId: 3, date: "2024-03-10", healthCondition: "Mastitis" };

  // The group case is written out with animalId null because null counts as not given; keeping
  // animalId 3 would break the either-or rule. The score cases sit on the ends of both ranges, 1
  // to 9 and 0 to 3, which are included.
  it.each([
    ["an animal's record", valid],
    ["a group's record", { groupId: 2, animalId: null, date: "2024-03-10", healthCondition: "Worms" }],
    ["the lowest scores", { ...valid, bodyConditionScore: 1, cmtScore: 0 }],
    ["the highest scores", { ...valid, bodyConditionScore: 9, cmtScore: 3 }],
    ["null scores and check-up", { ...valid, bodyConditionScore: null, cmtScore: null, nextCheckupDate: null }],
    ["the longest texts", { ...valid, status: "s".repeat(80), veterinarian: "v".repeat(255), notes: "n".repeat(10_000) }],
  ])("passes %s", (_label, input) => {
    expect(issuesOf(healthRecordSchema, input)).toEqual([]);
  });

  // Both subjects and no subject give the same issue, and it lands on animalId even when groupId
  // is the extra value. A body score of 4.5 is inside the range but is not a whole number, so its
  // code is invalid_type. A null status is refused while a null score passes: status may be left
  // out but not set to null.
  it.each([
    ["both an animal and a group", { ...valid, groupId: 2 }, [{ path: "animalId", code: "custom", message: EITHER }]],
    ["neither an animal nor a group", { ...valid, animalId: null }, [{ path: "animalId", code: "custom", message: EITHER }]],
    ["a half body score", { bodyConditionScore: 4.5 }, [{ path: "bodyConditionScore", code: "invalid_type", expected: "int" }]],
    ["body score 0", { bodyConditionScore: 0 }, [{ path: "bodyConditionScore", code: "too_small", minimum: 1 }]],
    ["body score 10", { bodyConditionScore: 10 }, [{ path: "bodyConditionScore", code: "too_big", maximum: 9 }]],
    ["CMT score 4", { cmtScore: 4 }, [{ path: "cmtScore", code: "too_big", maximum: 3 }]],
    ["CMT score -1", { cmtScore: -1 }, [{ path: "cmtScore", code: "too_small", minimum: 0 }]],
    ["a blank condition", { healthCondition: " " }, [{ path: "healthCondition", code: "too_small", minimum: 1 }]],
    ["a condition of 256 characters", { healthCondition: "c".repeat(256) }, [{ path: "healthCondition", code: "too_big", maximum: 255 }]],
    ["a status of 81 characters", { status: "s".repeat(81) }, [{ path: "status", code: "too_big", maximum: 80 }]],
    ["a status of null", { status: null }, [{ path: "status", code: "invalid_type" }]],
    ["an empty check-up date", { nextCheckupDate: "" }, [{ path: "nextCheckupDate", code: "invalid_format", format: "date" }]],
    ["notes of 10001 characters", { notes: "n".repeat(10_001) }, [{ path: "notes", code: "too_big", maximum: 10_000 }]],
  ])("refuses %s", (_label, patch, expected) => {
    expect(issuesOf(healthRecordSchema, { ...valid, ...patch })).toMatchObject(expected);
  });

  it("runs the rule beside a length failure but not beside a missing value", () => {
    // An empty condition is a length failure on a value of the right kind, so the either-or rule
    // still runs and its issue follows the field's own.
    expect(issuesOf(healthRecordSchema, { ...valid, groupId: 2, healthCondition: "" })).toMatchObject([
      { path: "healthCondition", code: "too_small" },
      { path: "animalId", message: EITHER },
    ]);
    // Here date is missing, which holds the rule back: ids 3 and 2 are both given, yet only the
    // date is reported. The conflict would show up once a date is entered.
    expect(issuesOf(healthRecordSchema, { animalId: 3, groupId: 2, healthCondition: "x" })).toMatchObject([
      { path: "date", code: "invalid_type" },
    ]);
  });
});

describe("treatmentSchema", () => {
  const valid = { animalId: 3, date: "2024-03-10", treatmentType: "Antibiotic" };

  it("fills the care type only when it is absent", () => {
    // A missing key and an explicit undefined both take the default. null does not count as
    // absent, so it reaches the choice check and fails there as invalid_value.
    expect(cleaned(treatmentSchema, valid).careType).toBe("treatment");
    expect(cleaned(treatmentSchema, { ...valid, careType: undefined }).careType).toBe("treatment");
    expect(cleaned(treatmentSchema, { ...valid, careType: "dip" }).careType).toBe("dip");
    expect(issuesOf(treatmentSchema, { ...valid, careType: null })).toMatchObject([{ path: "careType", code: "invalid_value" }]);
  });

  // The group drench does not spread valid, since that would bring animalId 3 along and fail the
  // either-or rule. It passes without a weight because the weight rule looks at animals only. The
  // low weight and dose rate are small positive numbers, as 0 itself is excluded for both, whereas
  // a cost of 0 is allowed.
  it.each([
    ["a drench of a group without a dosing weight", { groupId: 2, date: "2024-03-10", treatmentType: "Wormer", careType: "drench" }],
    ["a drench of an animal with a dosing weight", { ...valid, careType: "drench", dosingWeightKg: 320 }],
    ["a dip of an animal without a weight", { ...valid, careType: "dip" }],
    ["the top bounds", { ...valid, cost: 100_000_000, dosingWeightKg: 10_000, doseRateMlPerKg: 1000, intervalDays: 365 }],
    ["the low bounds", { ...valid, cost: 0, dosingWeightKg: 0.1, doseRateMlPerKg: 0.01, intervalDays: 1, followupDate: "2024-03-17" }],
    ["null optional numbers", { ...valid, cost: null, dosingWeightKg: null, doseRateMlPerKg: null, intervalDays: null, followupDate: null }],
  ])("passes %s", (_label, input) => {
    expect(issuesOf(treatmentSchema, input)).toEqual([]);
  });

  // Patches without a careType run as "treatment", so the weight rule stays quiet in them. A
  // weight of 0 yields two issues: the range check refuses it, and the rule fires as well because
  // isGiven treats 0 as not given. With an animal, a group and no weight, both rules fail and
  // report in the order the schema lists them.
  it.each([
    ["a drench of an animal without a dosing weight", { careType: "drench" }, [{ path: "dosingWeightKg", code: "custom", message: "Enter the dosing weight." }]],
    ["a drench of an animal with a null weight", { careType: "drench", dosingWeightKg: null }, [{ path: "dosingWeightKg", message: "Enter the dosing weight." }]],
    [
      "a drench of an animal with a weight of 0",
      { careType: "drench", dosingWeightKg: 0 },
      [
        { path: "dosingWeightKg", code: "too_small", minimum: 0, inclusive: false },
        { path: "dosingWeightKg", code: "custom", message: "Enter the dosing weight." },
      ],
    ],
    [
      "a drench for an animal and a group without a weight",
      { careType: "drench", groupId: 2 },
      [
        { path: "animalId", message: EITHER },
        { path: "dosingWeightKg", message: "Enter the dosing weight." },
      ],
    ],
    ["neither an animal nor a group", { animalId: undefined }, [{ path: "animalId", message: EITHER }]],
    ["an unknown care type", { careType: "spray" }, [{ path: "careType", code: "invalid_value", values: ["treatment", "drench", "dip"] }]],
    ["a cost above the top", { cost: 100_000_001 }, [{ path: "cost", code: "too_big", maximum: 100_000_000 }]],
    ["a negative cost", { cost: -5 }, [{ path: "cost", code: "too_small", minimum: 0, inclusive: true }]],
    ["a dose rate of 0", { doseRateMlPerKg: 0 }, [{ path: "doseRateMlPerKg", code: "too_small", inclusive: false }]],
    ["a dose rate above 1000", { doseRateMlPerKg: 1001 }, [{ path: "doseRateMlPerKg", code: "too_big", maximum: 1000 }]],
    ["a weight above 10000", { dosingWeightKg: 10_001 }, [{ path: "dosingWeightKg", code: "too_big", maximum: 10_000 }]],
    ["an interval of 366 days", { intervalDays: 366 }, [{ path: "intervalDays", code: "too_big", maximum: 365 }]],
    ["a fractional interval", { intervalDays: 2.5 }, [{ path: "intervalDays", code: "invalid_type", expected: "int" }]],
    ["a medication of 256 characters", { medication: "m".repeat(256) }, [{ path: "medication", code: "too_big", maximum: 255 }]],
    ["a blank treatment type", { treatmentType: "   " }, [{ path: "treatmentType", code: "too_small", minimum: 1 }]],
  ])("refuses %s", (_label, patch, expected) => {
    expect(issuesOf(treatmentSchema, { ...valid, ...patch })).toMatchObject(expected);
  });
});

describe("vaccinationSchema", () => {
  // animalIds replaces the single animalId, so these entries name no group and need no either-or
  // rule.
  const valid = { date: "2024-03-10", vaccineType: "FMD", animalIds: [3] };

  // The list [3, 3, 4] pins down that duplicates are not refused, so code that uses the list must
  // cope with repeated ids.
  it.each([
    ["one animal", valid],
    ["repeated animals", { ...valid, animalIds: [3, 3, 4] }],
    ["a custom vaccine and a null cost", { ...valid, customVaccine: "Local", cost: null, veterinarian: "Dr A" }],
  ])("passes %s", (_label, input) => {
    expect(issuesOf(vaccinationSchema, input)).toEqual([]);
  });

  // An empty list is too short, with origin "array", while an absent one has the wrong type. A bad
  // id is reported under its zero-based position: in [3, 0] the second id fails, so the path is
  // animalIds.1. Its minimum is 0 although 0 is refused, because the bound excludes its own value.
  it.each([
    ["no animals", { animalIds: [] }, { path: "animalIds", code: "too_small", origin: "array", minimum: 1 }],
    ["an absent list", { animalIds: undefined }, { path: "animalIds", code: "invalid_type", expected: "array" }],
    ["a bad id in the list", { animalIds: [3, 0] }, { path: "animalIds.1", code: "too_small", minimum: 0 }],
    ["a text id in the list", { animalIds: ["3"] }, { path: "animalIds.0", code: "invalid_type", expected: "number" }],
    ["a blank vaccine", { vaccineType: "" }, { path: "vaccineType", code: "too_small", minimum: 1 }],
    ["a custom vaccine of 256 characters", { customVaccine: "c".repeat(256) }, { path: "customVaccine", code: "too_big", maximum: 255 }],
    ["a cost above the top", { cost: 100_000_001 }, { path: "cost", code: "too_big" }],
    ["notes of null", { notes: null }, { path: "notes", code: "invalid_type" }],
  ])("refuses %s", (_label, patch, expected) => {
    expect(issuesOf(vaccinationSchema, { ...valid, ...patch })).toMatchObject([expected]);
  });
});
