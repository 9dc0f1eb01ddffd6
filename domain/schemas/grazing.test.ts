/*
 * Checks the limits of paddocks and of grazing movements, and for movements also how field checks
 * and cross-field rules combine. Cases spread changes over a valid base entry and compare the full
 * list of issues, so a missing, extra or reordered issue fails. The last two tests cover the point
 * most easily broken: the rules run after a length failure, but not when a value is missing or of
 * the wrong kind.
 */
import { grazingMovementSchema, paddockSchema } from "./grazing";
import { cleaned, issuesOf } from "./test-support";

describe("paddockSchema", () => {
  const valid = { name: "River side", restTargetDays: 30 };

  // 1 and 365 are both allowed rest targets, so the range includes its ends. A null area or null
  // notes stays null in the output instead of being dropped.
  it.each([
    [{ name: "  North  ", restTargetDays: 1 }, { name: "North", restTargetDays: 1 }],
    [{ ...valid, areaHectares: 1_000_000, notes: null }, { ...valid, areaHectares: 1_000_000, notes: null }],
    [{ ...valid, restTargetDays: 365, areaHectares: null }, { ...valid, restTargetDays: 365, areaHectares: null }],
  ])("cleans %j", (input, output) => {
    expect(cleaned(paddockSchema, input)).toEqual(output);
  });

  // restTargetDays refuses null, unlike areaHectares and notes. A fraction such as 7.5 lies inside
  // 1 to 365 but fails as a wrong kind of number, not as a range error.
  it.each([
    [{ name: "" }, { path: "name", code: "too_small", minimum: 1 }],
    [{ name: "n".repeat(121) }, { path: "name", code: "too_big", maximum: 120 }],
    [{ areaHectares: 0 }, { path: "areaHectares", code: "too_small", minimum: 0, inclusive: false }],
    [{ areaHectares: 1_000_000.5 }, { path: "areaHectares", code: "too_big", maximum: 1_000_000 }],
    [{ restTargetDays: 0 }, { path: "restTargetDays", code: "too_small", minimum: 1 }],
    [{ restTargetDays: 366 }, { path: "restTargetDays", code: "too_big", maximum: 365 }],
    [{ restTargetDays: 7.5 }, { path: "restTargetDays", code: "invalid_type", expected: "int" }],
    [{ restTargetDays: null }, { path: "restTargetDays", code: "invalid_type", expected: "number" }],
    [{ notes: "n".repeat(10_001) }, { path: "notes", code: "too_big", maximum: 10_000 }],
  ])("refuses %j", (patch, expected) => {
    expect(issuesOf(paddockSchema, { ...valid, ...patch })).toMatchObject([expected]);
  });
});

describe("grazingMovementSchema", () => {
  const groupMove = { subjectType: "group", groupId: 3, toPaddockId: 5, movedOn: "2024-06-01" };
  const animalMove = { subjectType: "animal", animalId: 8, toPaddockId: 5, movedOn: "2024-06-01" };

  // A group move that also carries an animalId passes, because only the id that matches
  // subjectType is demanded.
  it.each([
    ["a group move without a starting paddock", groupMove],
    ["an animal move from another paddock", { ...animalMove, fromPaddockId: 4, reason: " rest ", notes: null }],
    ["a move with both subject ids", { ...groupMove, animalId: 8, fromPaddockId: null }],
  ])("passes %s", (_label, input) => {
    expect(issuesOf(grazingMovementSchema, input)).toEqual([]);
  });

  // Order matters in the expected lists: field issues come first, then rule issues in the order
  // the schema lists its rules. The 61-character reason shows that a length failure does not stop
  // the rules, so the missing group is reported beside it.
  it.each([
    ["a group move without a group", { ...groupMove, groupId: null }, [{ path: "groupId", code: "custom", message: "Select a group." }]],
    ["an animal move without an animal", { ...animalMove, animalId: undefined }, [{ path: "animalId", code: "custom", message: "Select an animal." }]],
    [
      "a move to the paddock it starts from",
      { ...groupMove, fromPaddockId: 4, toPaddockId: 4 },
      [{ path: "toPaddockId", code: "custom", message: "Choose a different destination paddock." }],
    ],
    [
      "a group move without a group to its own paddock",
      { ...groupMove, groupId: undefined, fromPaddockId: 4, toPaddockId: 4 },
      [
        { path: "groupId", message: "Select a group." },
        { path: "toPaddockId", message: "Choose a different destination paddock." },
      ],
    ],
    [
      "a reason that is too long beside a rule failure",
      { ...groupMove, groupId: null, reason: "r".repeat(61) },
      [
        { path: "reason", code: "too_big", maximum: 60 },
        { path: "groupId", code: "custom" },
      ],
    ],
    ["an unknown subject type", { ...groupMove, subjectType: "herd" }, [{ path: "subjectType", code: "invalid_value" }]],
    ["an empty move date", { ...groupMove, movedOn: "" }, [{ path: "movedOn", code: "invalid_format", format: "date" }]],
  ])("refuses %s", (_label, input, expected) => {
    expect(issuesOf(grazingMovementSchema, input)).toMatchObject(expected);
  });

  it("holds the rules back while a value is missing", () => {
    // groupId is absent too, so the group rule would add "Select a group." if it ran. Seeing
    // toPaddockId alone proves that the rules were skipped.
    const issues = issuesOf(grazingMovementSchema, { subjectType: "group", movedOn: "2024-06-01" });
    expect(issues).toMatchObject([{ path: "toPaddockId", code: "invalid_type" }]);
  });

  it("holds the rules back while a value is of the wrong kind", () => {
    // 1.5 is an invalid_type failure, which holds the rules back, so the null group stays
    // unreported until the paddock id is a whole number.
    const issues = issuesOf(grazingMovementSchema, { ...groupMove, groupId: null, fromPaddockId: 1.5 });
    expect(issues).toMatchObject([{ path: "fromPaddockId", code: "invalid_type", expected: "int" }]);
  });
});
