/*
 * Pins down which report answers the schemas accept, which they refuse and at which path, and how
 * legacy growth keys are renamed. Most cases start from a valid fixture, change one field and read
 * the problems through issuesOf, where an empty list means the value passed. The renaming cases
 * also check that the caller's object stays untouched and that non-records come back as the same
 * value.
 */
import {
  decisionCockpitSchema,
  exitReasonKeys,
  exitReasonLabels,
  exitRecordSchema,
  exitRecordsSchema,
  exitSummarySchema,
  farmReportsOverviewSchema,
  growthMetricsSchema,
  normalizeGrowthBootstrap,
  operationalTrendsSchema,
  reconciliationSchema,
  renameLegacyGrowthMetricKeys,
  reportMetricCatalog,
  reportMetricIds,
  reportQuerySchema,
} from "./reports";
import { issuesOf } from "./schemas/test-support";

/**
 * Valid base metric, spread into the cases below so that each one differs from it in a single
 * field.
 */
const metric = {
  id: "milk_litres",
  label: "Milk",
  value: 1200.5,
  unit: "litres",
  definitionVersion: "1.0",
  confidence: "high",
  coverage: 100,
  unavailableReason: null,
};

/**
 * Valid in every field, so an issue in a patched copy can come only from the patch. The two trend
 * points split the optional fields between them: the first has partial, the second secondaryValue.
 */
const cockpit = {
  schemaVersion: 1,
  generatedAt: "2024-06-30T09:15:00.000Z",
  scope: { species: "cattle", label: "Cattle" },
  period: { startDate: "2024-06-01", endDate: "2024-06-30", bucket: "week" },
  dimensions: [{ id: "production", label: "Production", status: "healthy", summary: "Milk is steady." }],
  metrics: [metric],
  findings: [{ id: "f1", priority: "urgent", title: "Mastitis", summary: "Two cows", action: "Check udders", confidence: "medium" }],
  trends: [{ id: "milk", label: "Milk", unit: "litres", points: [{ label: "W1", value: 300, partial: true }, { label: "W2", value: 310, secondaryValue: 12 }] }],
};

describe("decisionCockpitSchema", () => {
  it("passes a full cockpit, a metric without a value or reason, and a period without a bucket", () => {
    expect(issuesOf(decisionCockpitSchema, cockpit)).toEqual([]);
    // Value, coverage and reason may all be null together; no rule ties a null value to a reason
    // text.
    const unavailable = { ...metric, value: null, coverage: null, unavailableReason: null, confidence: "unavailable" };
    expect(issuesOf(decisionCockpitSchema, { ...cockpit, metrics: [unavailable] })).toEqual([]);
    expect(issuesOf(decisionCockpitSchema, { ...cockpit, period: { startDate: "2024-06-01", endDate: "2024-06-30" } })).toEqual([]);
  });

  // Unknown fields are removed without an issue, at the top level and inside list items, so a new
  // server field does not reach a screen until the schema names it.
  it("drops fields it does not name", () => {
    const parsed = decisionCockpitSchema.parse({ ...cockpit, debug: true, metrics: [{ ...metric, sql: "x" }] });
    expect(parsed).not.toHaveProperty("debug");
    expect(parsed.metrics[0]).not.toHaveProperty("sql");
  });

  // Each row holds a label, a patch and the one path expected to fail. The +03:00 time names the
  // same instant as the fixture's 09:15Z and is still refused, because only the UTC form is taken.
  // 2024-02-30 fails even in a leap year, whose February ends on the 29th. A reason set to
  // undefined fails where null would pass.
  it.each([
    ["schema version 2", { schemaVersion: 2 }, "schemaVersion"],
    ["a generation time with +03:00", { generatedAt: "2024-06-30T12:15:00+03:00" }, "generatedAt"],
    ["a generation time without a zone", { generatedAt: "2024-06-30T12:15:00" }, "generatedAt"],
    ["coverage of 101", { metrics: [{ ...metric, coverage: 101 }] }, "metrics.0.coverage"],
    ["negative coverage", { metrics: [{ ...metric, coverage: -1 }] }, "metrics.0.coverage"],
    ["an empty metric label", { metrics: [{ ...metric, label: "" }] }, "metrics.0.label"],
    ["an unknown metric", { metrics: [{ ...metric, id: "eggs" }] }, "metrics.0.id"],
    ["a metric without its reason field", { metrics: [{ ...metric, unavailableReason: undefined }] }, "metrics.0.unavailableReason"],
    ["an empty reason", { metrics: [{ ...metric, unavailableReason: "" }] }, "metrics.0.unavailableReason"],
    ["a period ending on 2024-02-30", { period: { startDate: "2024-02-01", endDate: "2024-02-30" } }, "period.endDate"],
    ["an unknown bucket", { period: { ...cockpit.period, bucket: "quarter" } }, "period.bucket"],
    ["an unknown species", { scope: { species: "horse", label: "Horse" } }, "scope.species"],
    ["an unknown dimension status", { dimensions: [{ ...cockpit.dimensions[0], status: "good" }] }, "dimensions.0.status"],
    ["a finding confidence of unavailable", { findings: [{ ...cockpit.findings[0], confidence: "unavailable" }] }, "findings.0.confidence"],
    ["a trend point without a value", { trends: [{ ...cockpit.trends[0], points: [{ label: "W1" }] }] }, "trends.0.points.0.value"],
  ])("refuses %s", (_label, patch, path) => {
    // The patch replaces whole top-level fields, which is why rows spread the nested fixture
    // again. Comparing the full list of paths also proves that the patch causes no second issue.
    expect(issuesOf(decisionCockpitSchema, { ...cockpit, ...patch }).map((issue) => issue.path)).toEqual([path]);
  });
});

describe("metric catalogue", () => {
  it("defines every metric with its version and one evidence text", () => {
    // A fixed count makes adding or removing a metric a deliberate change here too.
    expect(reportMetricIds).toHaveLength(13);
    for (const id of reportMetricIds) {
      expect(reportMetricCatalog[id].requiredEvidence).toHaveLength(1);
    }
    expect(reportMetricCatalog.net_margin).toEqual({
      definitionVersion: "2.0",
      requiredEvidence: ["species-tagged income and operating expense transactions"],
    });
    expect(reportMetricCatalog.average_adg.requiredEvidence).toEqual(["at least two dated weight records per animal"]);
  });
});

describe("legacy growth keys", () => {
  // The rule is presence, not value: a current key that holds null still beats a legacy 390, and a
  // legacy null is carried over as null. Unrelated keys such as herd stay.
  it.each([
    ["a legacy key alone", { calfCropPercent: 80 }, { offspringCropPercent: 80 }],
    ["both keys", { calfCropPercent: 80, offspringCropPercent: 75 }, { offspringCropPercent: 75 }],
    ["a legacy key of null", { calvingIntervalDays: null }, { birthIntervalDays: null }],
    ["both legacy keys with others", { calfCropPercent: 1, calvingIntervalDays: 400, herd: 12 }, { offspringCropPercent: 1, birthIntervalDays: 400, herd: 12 }],
    ["a current key of null beside a legacy key", { birthIntervalDays: null, calvingIntervalDays: 390 }, { birthIntervalDays: null }],
  ])("renames %s", (_label, input, output) => {
    expect(renameLegacyGrowthMetricKeys(input)).toEqual(output);
  });

  it("works on a copy", () => {
    const input = { calfCropPercent: 80 };
    renameLegacyGrowthMetricKeys(input);
    expect(input).toEqual({ calfCropPercent: 80 });
  });

  // Each value sits in its own row array, so the last row passes an array holding a record, not
  // the record itself. toBe demands the same reference, which shows that arrays are neither copied
  // nor searched for legacy keys.
  it.each([[null], [undefined], [5], ["calfCropPercent"], [[{ calfCropPercent: 1 }]]])("returns %p unchanged", (value) => {
    expect(renameLegacyGrowthMetricKeys(value)).toBe(value);
    expect(normalizeGrowthBootstrap(value)).toBe(value);
  });

  // Top level and metrics are handled separately: 70 moves to the current key at the top, while
  // inside metrics the present 82 beats the legacy 80 and 395 moves over. The animals list keeps
  // its legacy key, since renaming goes no deeper.
  it("normalises the top level and the metrics record of a growth answer", () => {
    const answer = {
      calfCropPercent: 70,
      metrics: { calfCropPercent: 80, offspringCropPercent: 82, calvingIntervalDays: 395 },
      animals: [{ calfCropPercent: 1 }],
    };
    expect(normalizeGrowthBootstrap(answer)).toEqual({
      offspringCropPercent: 70,
      metrics: { offspringCropPercent: 82, birthIntervalDays: 395 },
      animals: [{ calfCropPercent: 1 }],
    });
    // The nested record of the input must survive as well, which a shallow copy edited in place
    // would not ensure.
    expect(answer.metrics).toHaveProperty("calfCropPercent", 80);
  });

  it("leaves a metrics field that is not a record as it is", () => {
    expect(normalizeGrowthBootstrap({ metrics: [1, 2] })).toEqual({ metrics: [1, 2] });
  });

  it("validates growth figures after renaming and keeps other fields", () => {
    expect(growthMetricsSchema.parse({ calfCropPercent: 80, herdSize: 40 })).toEqual({ offspringCropPercent: 80, herdSize: 40 });
    expect(growthMetricsSchema.parse({})).toEqual({});
    // The issue names the current key although the input used the legacy one, because renaming
    // runs before validation.
    expect(issuesOf(growthMetricsSchema, { calvingIntervalDays: "long" })).toMatchObject([{ path: "birthIntervalDays", code: "invalid_type" }]);
    // The schema names no metrics field, so the nested text passes unchecked.
    expect(issuesOf(growthMetricsSchema, { metrics: { calfCropPercent: "x" } })).toEqual([]);
  });
});

describe("exits", () => {
  // The figures agree with each other, 4,500,000 less 4,000,000 received leaving 500,000, but the
  // schema does not do this sum.
  const summary = {
    soldCount: 3,
    deathCount: 1,
    culledCount: 0,
    transferredCount: 0,
    missingCount: 0,
    saleTotal: 4_500_000,
    amountReceived: 4_000_000,
    outstanding: 500_000,
    mortalityRate: null,
    atRiskCount: 2,
  };
  const row = {
    id: 1,
    exitDate: "2024-06-10",
    exitType: "sold",
    species: "cattle",
    animalId: 44,
    tag: "C-044",
    name: null,
    cause: null,
    buyerName: "Mukasa",
    saleTotal: 1_500_000,
    amountReceived: 1_500_000,
    outstanding: 0,
    reversedAt: null,
    reversalReason: null,
  };

  it("passes a summary without its optional fields and refuses one without a mortality rate", () => {
    expect(issuesOf(exitSummarySchema, summary)).toEqual([]);
    expect(issuesOf(exitSummarySchema, { ...summary, period: { startDate: "2024-06-01", endDate: "2024-06-30" }, exitTotal: 4, otherCount: 0, birdsLost: 0 })).toEqual([]);
    // Takes the key out altogether; a null rate, as in the fixture, is valid.
    const { mortalityRate: _dropped, ...withoutRate } = summary;
    expect(issuesOf(exitSummarySchema, withoutRate)).toMatchObject([{ path: "mortalityRate", code: "invalid_type" }]);
  });

  // toMatchObject on an array also compares its length, so each refusal must give exactly one
  // issue.
  it("refuses exit records without a period or with an unknown reason", () => {
    expect(issuesOf(exitRecordsSchema, { period: { startDate: "2024-06-01", endDate: "2024-06-30" }, rows: [row] })).toEqual([]);
    expect(issuesOf(exitRecordsSchema, { rows: [row] })).toMatchObject([{ path: "period", code: "invalid_type" }]);
    expect(issuesOf(exitRecordSchema, { ...row, exitType: "stolen" })).toMatchObject([{ path: "exitType", code: "invalid_value" }]);
    expect(issuesOf(exitRecordSchema, { ...row, reversedAt: undefined })).toMatchObject([{ path: "reversedAt" }]);
  });

  it("labels every exit reason", () => {
    // Mapping over the keys checks their order together with the texts.
    expect(exitReasonKeys.map((reason) => exitReasonLabels[reason])).toEqual(["Sold", "Died", "Culled", "Moved off farm", "Missing", "Other"]);
  });
});

describe("other report answers", () => {
  // An empty list of conditions passes but a missing one does not. The inventory point leaves out
  // deaths and the health point leaves out partial, as both are optional.
  it("checks operational trends", () => {
    const trends = {
      inventory: [{ label: "Jun", active: 40, sold: 2, mortalityRate: 0, partial: true }],
      health: [{ label: "Jun", startDate: "2024-06-01", healthRecords: 5, breedingEvents: 3 }],
      healthStatus: [{ label: "Healthy", value: 38 }],
      healthConditions: [],
    };
    expect(issuesOf(operationalTrendsSchema, trends)).toEqual([]);
    expect(issuesOf(operationalTrendsSchema, { ...trends, healthConditions: undefined })).toMatchObject([{ path: "healthConditions" }]);
  });

  // Only two of the six exit reasons are given and the parsed result holds just those two; absent
  // reasons are not filled with zero.
  it("reads the farm report overview with its exit reasons", () => {
    const overview = {
      summary: {
        totalIncome: 10,
        totalExpenses: 5,
        netProfit: 5,
        activeAnimals: 30,
        sold: 1,
        deaths: 0,
        exitReasons: { sold: 1, died: 0 },
        overdueAlerts: 2,
      },
      moneyBySpecies: [{ species: null, income: 0, expenses: 3, capital: 0 }],
      moneyByMonth: [{ month: "2024-06", income: 10, expenses: 5 }],
      species: [{ species: "cattle", activeAnimals: 30, sold: 1, deaths: 0, exits: 1, overdueAlerts: 2 }],
    };
    expect(farmReportsOverviewSchema.parse(overview).summary.exitReasons).toEqual({ sold: 1, died: 0 });
    expect(issuesOf(farmReportsOverviewSchema, { ...overview, moneyByMonth: undefined })).toMatchObject([{ path: "moneyByMonth" }]);
  });

  // The counts balance, 40 + 3 - 2 - 1 - 0 = 40. A query may leave out both dates, but a given
  // date must exist, so month 13 is refused.
  it("checks a reconciliation and a report query", () => {
    const reconciliation = {
      opening: 40,
      additions: 3,
      exits: { sold: 2, deaths: 1, other: 0 },
      closing: 40,
      money: { income: 100, expenses: 20 },
      reconciled: true,
    };
    expect(issuesOf(reconciliationSchema, reconciliation)).toEqual([]);
    expect(issuesOf(reconciliationSchema, { ...reconciliation, reconciled: "yes" })).toMatchObject([{ path: "reconciled", code: "invalid_type" }]);
    expect(issuesOf(reportQuerySchema, { species: "goat" })).toEqual([]);
    expect(issuesOf(reportQuerySchema, { species: "goat", startDate: "2024-13-01" })).toMatchObject([{ path: "startDate", format: "date" }]);
  });
});
