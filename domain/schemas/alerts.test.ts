/*
 * Checks which alerts the schema accepts and what it reports for the rest. `cleaned` supplies the
 * output of accepted input and `issuesOf` the list of problems, which is empty when the input
 * passes. Cases spread a small patch over one valid alert, so a failure points at the patched
 * field. They cover the two defaults, the pairs of fields that stay independent, and broken limits
 * one at a time.
 */
import { alertSchema } from "./alerts";
import { cleaned, issuesOf } from "./test-support";

describe("alertSchema", () => {
  const valid = { title: "Deworm calves", priority: "medium", type: "health" };

  it("fills recurring and item type only when they are absent", () => {
    // Both keys are absent here, so the defaults fill them. A zod default replaces undefined but
    // not null, which is why the null cases below expect an issue.
    expect(cleaned(alertSchema, valid)).toEqual({ ...valid, recurring: false, itemType: "alert" });
    expect(cleaned(alertSchema, { ...valid, recurring: true, itemType: "task" })).toMatchObject({ recurring: true, itemType: "task" });
  });

  it("does not tie recurrence to a frequency nor the end to the due day", () => {
    expect(issuesOf(alertSchema, { ...valid, recurring: true })).toEqual([]);
    // The end falls nine days before the due day and a frequency comes without `recurring`, yet no
    // issue is expected.
    expect(issuesOf(alertSchema, { ...valid, frequency: "yearly", dueDate: "2024-05-10", endDate: "2024-05-01" })).toEqual([]);
  });

  it.each([
    ["a due day of null", { dueDate: null }, { path: "dueDate", code: "invalid_type" }],
    ["an end day of null", { endDate: null }, { path: "endDate", code: "invalid_type" }],
    ["recurring null", { recurring: null }, { path: "recurring", code: "invalid_type", expected: "boolean" }],
    ["recurring as text", { recurring: "true" }, { path: "recurring", code: "invalid_type", expected: "boolean" }],
    ["item type null", { itemType: null }, { path: "itemType", code: "invalid_value" }],
    ["an unknown item type", { itemType: "note" }, { path: "itemType", code: "invalid_value" }],
    ["frequency null", { frequency: null }, { path: "frequency", code: "invalid_value" }],
    ["an unknown frequency", { frequency: "hourly" }, { path: "frequency", code: "invalid_value" }],
    ["an unknown priority", { priority: "high" }, { path: "priority", code: "invalid_value" }],
    ["a blank title", { title: "  " }, { path: "title", code: "too_small", minimum: 1 }],
    ["a title of 151 characters", { title: "t".repeat(151) }, { path: "title", code: "too_big", maximum: 150 }],
    ["a type of 61 characters", { type: "t".repeat(61) }, { path: "type", code: "too_big", maximum: 60 }],
    ["a category of 81 characters", { category: "c".repeat(81) }, { path: "category", code: "too_big", maximum: 80 }],
    ["a description of 10001 characters", { description: "d".repeat(10_001) }, { path: "description", code: "too_big", maximum: 10_000 }],
    ["an empty due day", { dueDate: "" }, { path: "dueDate", code: "invalid_format", format: "date" }],
  ])("refuses %s", (_label, patch, expected) => {
    // `toMatchObject` needs arrays of equal length, so a second issue would fail the case.
    expect(issuesOf(alertSchema, { ...valid, ...patch })).toMatchObject([expected]);
  });
});
