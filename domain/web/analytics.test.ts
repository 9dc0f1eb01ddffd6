/*
 * Checks the analytics feature table and the schema for submitted events. The table tests compare
 * ids, order and whole rows, and the schema tests change one field at a time in a valid base
 * event. Refusals are compared as short summaries of path, code and format, so a case also fails
 * when an extra issue is reported.
 */
import {
  findProductAnalyticsFeature,
  productAnalyticsEventInputSchema,
  productAnalyticsEventNames,
  productAnalyticsFeatureIds,
  productAnalyticsFeatures,
} from "./analytics";

/**
 * Holds only the four required fields. Tests spread it into a new object and leave this one
 * unchanged.
 */
const event = {
  idempotencyKey: "3f2504e0-4f89-41d3-9a0c-0305e82c3301",
  name: "page_viewed",
  featureId: "app.milk",
  occurredAt: "2025-03-14T07:30:00Z",
};

/**
 * Gives an empty list when the input passes, since a successful result has no error. The format is
 * added only where the issue has one, which keeps the expected objects exact.
 */
function failure(input: unknown) {
  const result = productAnalyticsEventInputSchema.safeParse(input);
  return (result.error?.issues ?? []).map((issue) => ({
    path: issue.path.join("."),
    code: issue.code,
    ...("format" in issue ? { format: issue.format } : {}),
  }));
}

describe("analytics feature table", () => {
  it("lists one row per feature id, in order", () => {
    expect(productAnalyticsFeatures.map((feature) => feature.id)).toEqual([...productAnalyticsFeatureIds]);
    expect(productAnalyticsFeatureIds).toHaveLength(25);
  });

  // Guards the row contents at run time in addition to the compiler's check on event names.
  it("names only known events", () => {
    for (const feature of productAnalyticsFeatures) {
      for (const name of feature.supportedEvents) expect(productAnalyticsEventNames).toContain(name);
    }
  });

  // Subscriptions uses the event list shared by several rows, while the other rows have lists of
  // their own.
  it.each([
    ["app.subscriptions", "account", "monthly", ["page_viewed", "feature_engaged", "component_selected", "workflow_completed"]],
    [
      "app.animals",
      "livestock",
      "weekly",
      [
        "page_viewed",
        "feature_engaged",
        "component_selected",
        "search_applied",
        "filter_applied",
        "workflow_started",
        "workflow_completed",
        "workflow_failed_observed",
      ],
    ],
    ["app.reports", "business", "weekly", ["page_viewed", "feature_engaged", "component_selected", "export_completed"]],
    ["app.onboarding", "onboarding", "episodic", ["workflow_completed"]],
    ["app.engagement", "foundation", "daily", ["engagement_interval_completed"]],
  ])("finds %s", (id, productArea, cadence, supportedEvents) => {
    expect(findProductAnalyticsFeature(id)).toEqual({ id, productArea, cadence, supportedEvents });
  });

  // "constructor" would be found on a plain object used as a table; a search through the rows by
  // id does not find it.
  it.each(["app.unknown", "", "constructor"])("finds no feature for %j", (id) => {
    expect(findProductAnalyticsFeature(id)).toBeNull();
  });
});

describe("productAnalyticsEventInputSchema", () => {
  // Equality with the input shows that no field is dropped, trimmed or converted. The zero
  // duration sits on the lower limit.
  it("passes a full event unchanged", () => {
    const full = {
      ...event,
      species: "goat",
      componentGroupId: "onboarding-card",
      componentId: "step.record_2",
      workflowInstanceId: "0b8e2f4a-7c1d-4e9b-8a3f-5d6c7b8a9e0f",
      durationMs: 0,
      outcomeCategory: "completed",
      appVersion: "Web-2.4.1_RC",
    };
    expect(productAnalyticsEventInputSchema.parse(full)).toEqual(full);
  });

  // Seconds and fractions are optional, and 29 February is accepted in the leap year 2024.
  it.each([
    "2025-03-14T07:30Z",
    "2025-03-14T07:30:00Z",
    "2025-03-14T07:30:00.123456Z",
    "2024-02-29T23:59:59Z",
  ])("takes the UTC time %s", (occurredAt) => {
    expect(failure({ ...event, occurredAt })).toEqual([]);
  });

  // Refused are offsets other than Z, a missing zone or time, a space for the "T", hour 24, a
  // fraction without seconds, and 29 February in 2023. Each gives exactly one issue.
  it.each([
    "2025-03-14T10:30:00+03:00",
    "2025-03-14T07:30:00",
    "2025-03-14",
    "2025-03-14 07:30:00Z",
    "2025-03-14T24:00Z",
    "2025-03-14T07:30.5Z",
    "2023-02-29T07:30Z",
    "",
  ])("refuses the time %j with the format datetime", (occurredAt) => {
    expect(failure({ ...event, occurredAt })).toEqual([{ path: "occurredAt", code: "invalid_format", format: "datetime" }]);
  });

  // Both unknown names arrive in one issue, so the sender sees all of them at once.
  it("refuses an extra field, naming it, rather than dropping it", () => {
    const result = productAnalyticsEventInputSchema.safeParse({ ...event, userId: 5, farm: "x" });
    expect(result.error?.issues).toEqual([expect.objectContaining({ code: "unrecognized_keys", keys: ["userId", "farm"] })]);
  });

  // Each bad value must give one issue only. An optional field may be absent but not null, and the
  // code then depends on the field: an enum reports invalid_value, a string invalid_type. A
  // fraction such as 1.5 fails as a non-integer with the format "safeint".
  it.each([
    ["componentId", "Card", "invalid_format", "regex"],
    ["componentId", "my card", "invalid_format", "regex"],
    ["componentId", "", "too_small", undefined],
    ["componentGroupId", "x".repeat(81), "too_big", undefined],
    ["outcomeCategory", "x".repeat(65), "too_big", undefined],
    ["outcomeCategory", "done!", "invalid_format", "regex"],
    ["appVersion", "1.0 beta", "invalid_format", "regex"],
    ["appVersion", "", "too_small", undefined],
    ["durationMs", 1_800_001, "too_big", undefined],
    ["durationMs", -1, "too_small", undefined],
    ["durationMs", 1.5, "invalid_type", "safeint"],
    ["species", "horse", "invalid_value", undefined],
    ["species", null, "invalid_value", undefined],
    ["name", "clicked", "invalid_value", undefined],
    ["featureId", "app.unknown", "invalid_value", undefined],
    ["idempotencyKey", "key-1", "invalid_format", "uuid"],
    ["workflowInstanceId", "abc", "invalid_format", "uuid"],
    ["componentId", null, "invalid_type", undefined],
  ])("refuses %s %j with %s", (field, value, code, format) => {
    expect(failure({ ...event, [field]: value })).toEqual([{ path: field, code, ...(format ? { format } : {}) }]);
  });

  // These sit on the upper limits, one below the refused 81 and 65 characters and 1,800,001 ms.
  it.each([
    ["durationMs", 1_800_000],
    ["componentGroupId", "x".repeat(80)],
    ["outcomeCategory", "x".repeat(64)],
    ["appVersion", "ABC.def-1_2"],
    ["species", "poultry"],
  ])("takes %s %j", (field, value) => {
    expect(failure({ ...event, [field]: value })).toEqual([]);
  });

  // The dashboard row lists only page_viewed and feature_engaged, yet search_applied passes,
  // because the schema checks the two fields separately.
  it("does not tie the event name to the feature's events", () => {
    expect(failure({ ...event, name: "search_applied", featureId: "app.dashboard" })).toEqual([]);
  });

  // The field is deleted from a copy, so the shared event stays whole for the next case.
  it.each(["idempotencyKey", "name", "featureId", "occurredAt"])("requires %s", (field) => {
    const input: Record<string, unknown> = { ...event };
    delete input[field];
    expect(failure(input).map((issue) => issue.path)).toEqual([field]);
  });
});
