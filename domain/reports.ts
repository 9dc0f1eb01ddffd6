/*
 * Describes the report answers as schemas, with types derived from them so that the two cannot
 * drift apart. Small schemas for periods, metrics, findings and trends are combined into the
 * larger answers, and the lists of ids and exit reasons feed both the types and the checks. Growth
 * answers take an extra step first: legacy keys are renamed on a copy, then the figures are
 * validated. The schemas check shape and range but do not recompute totals.
 */
import { z } from "zod";
import { species } from "./species";
import {
  bool,
  calendarDay,
  choice,
  finiteNumber,
  keyedRecord,
  list,
  literal,
  numberWithin,
  openRecord,
  plainText,
  record,
  utcDateTime,
} from "./schemas/fields";

// Shapes of the report answers the server computes; screens only show them.

export const reportBucketSchema = choice(["day", "week", "month", "year"]);
export type ReportBucket = z.output<typeof reportBucketSchema>;

/**
 * Each day is checked on its own; the schema does not compare start with end. The bucket may be
 * left out but not set to null.
 */
export const reportPeriodSchema = record({
  startDate: calendarDay(),
  endDate: calendarDay(),
  bucket: reportBucketSchema.optional(),
});
export type ReportPeriod = z.output<typeof reportPeriodSchema>;

export const reportQuerySchema = record({
  species: choice(species),
  startDate: calendarDay().optional(),
  endDate: calendarDay().optional(),
});
export type ReportQuery = z.output<typeof reportQuerySchema>;

/**
 * Source of the ReportMetricId type, the catalogue's keys and the ids a metric may carry. An id
 * added here without a catalogue entry fails to compile.
 */
export const reportMetricIds = [
  "active_inventory",
  "income",
  "expenses",
  "capital_spend",
  "net_margin",
  "health_events",
  "breeding_events",
  "feeding_records",
  "milk_litres",
  "litres_per_recorded_animal_day",
  "average_adg",
  "flock_mortality_percent",
  "hen_day_percent",
] as const;
export type ReportMetricId = (typeof reportMetricIds)[number];

export interface ReportMetricDefinition {
  definitionVersion: string;
  requiredEvidence: readonly string[];
}

/**
 * Object.freeze is shallow, so the evidence list is frozen separately from the definition around
 * it; the catalogue then freezes its own set of keys.
 */
const definition = (definitionVersion: string, evidence: string): ReportMetricDefinition =>
  Object.freeze({ definitionVersion, requiredEvidence: Object.freeze([evidence]) });

export const reportMetricCatalog: Readonly<Record<ReportMetricId, ReportMetricDefinition>> = Object.freeze({
  active_inventory: definition("1.0", "active animals or flock counts"),
  income: definition("1.0", "species-tagged income transactions"),
  expenses: definition("1.0", "species-tagged operating expense transactions"),
  capital_spend: definition("2.0", "species-tagged capital expense transactions"),
  net_margin: definition("2.0", "species-tagged income and operating expense transactions"),
  health_events: definition("1.0", "health records"),
  breeding_events: definition("1.0", "breeding records"),
  feeding_records: definition("1.0", "feeding records"),
  milk_litres: definition("1.0", "milk production records"),
  litres_per_recorded_animal_day: definition("1.0", "milk production records across at least one day"),
  average_adg: definition("1.0", "at least two dated weight records per animal"),
  flock_mortality_percent: definition("1.0", "flock opening and current counts"),
  hen_day_percent: definition("1.0", "egg collection and live flock counts"),
});

/**
 * Nullable fields must still be present: a metric with no figure sends value null, and leaving the
 * field out is refused. Coverage of 100 passes, while 101 and -1 do not.
 */
export const reportMetricSchema = record({
  id: choice(reportMetricIds),
  label: plainText(1),
  value: finiteNumber().nullable(),
  unit: choice(["count", "currency", "litres", "kg_per_day", "percent"]),
  definitionVersion: plainText(1),
  confidence: choice(["high", "medium", "low", "unavailable"]),
  coverage: numberWithin({ min: 0, max: 100 }).nullable(),
  unavailableReason: plainText(1).nullable(),
});
export type ReportMetric = z.output<typeof reportMetricSchema>;

export const reportDimensionSchema = record({
  id: choice(["profitability", "production", "animal_health", "growth", "resource_efficiency", "analytics_confidence"]),
  label: plainText(1),
  status: choice(["healthy", "watch", "attention", "unavailable", "medium"]),
  summary: plainText(1),
});
export type ReportDimension = z.output<typeof reportDimensionSchema>;

/**
 * Unlike a metric, a finding cannot have the confidence "unavailable".
 */
export const reportFindingSchema = record({
  id: plainText(1),
  priority: choice(["critical", "urgent", "medium", "low"]),
  title: plainText(1),
  summary: plainText(1),
  action: plainText(1),
  confidence: choice(["high", "medium", "low"]),
});
export type ReportFinding = z.output<typeof reportFindingSchema>;

/**
 * A point needs a finite value, so a gap cannot be sent as null. Metric units differ from trend
 * units: kg_per_day is valid only for a metric.
 */
export const reportTrendSchema = record({
  id: plainText(1),
  label: plainText(1),
  unit: choice(["currency", "litres", "count", "percent"]),
  points: list(
    record({
      label: plainText(1),
      value: finiteNumber(),
      secondaryValue: finiteNumber().optional(),
      // The bucket is not complete yet.
      partial: bool().optional(),
    }),
  ),
});
export type ReportTrend = z.output<typeof reportTrendSchema>;

/**
 * The literal makes any other schema version fail, so an answer of a different version is refused
 * as a whole, not read in part.
 */
export const decisionCockpitSchema = record({
  schemaVersion: literal(1),
  generatedAt: utcDateTime(),
  scope: record({ species: choice(species), label: plainText(1) }),
  period: reportPeriodSchema,
  dimensions: list(reportDimensionSchema),
  metrics: list(reportMetricSchema),
  findings: list(reportFindingSchema),
  trends: list(reportTrendSchema),
});
export type DecisionCockpit = z.output<typeof decisionCockpitSchema>;

/** Legacy growth keys and the current keys that replace them, in the order they are replaced. */
export const legacyGrowthMetricKeys = Object.freeze({
  calfCropPercent: "offspringCropPercent",
  calvingIntervalDays: "birthIntervalDays",
} as const);

/**
 * Arrays are excluded because typeof reports them as objects too, and spreading one would turn it
 * into a record keyed by index.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A copy of a record with its legacy growth keys replaced; a current key already present wins. */
export function renameLegacyGrowthMetricKeys(value: unknown): unknown {
  // Non-records return as the same reference, leaving a later schema to judge them.
  if (!isRecord(value)) return value;
  // The copy is shallow: the deletes below spare the caller's object, but nested values are still
  // shared with it.
  const copy: Record<string, unknown> = { ...value };
  for (const [legacy, current] of Object.entries(legacyGrowthMetricKeys)) {
    // Tests for the key and not its value, so a legacy null is carried over too.
    if (!Object.hasOwn(copy, legacy)) continue;
    // Must come before the delete, which would lose the value. With legacy 80 and current 75 the
    // result is 75; with a current null and a legacy 390 it stays null.
    if (!Object.hasOwn(copy, current)) copy[current] = copy[legacy];
    delete copy[legacy];
  }
  return copy;
}

/** The growth answer with legacy keys replaced at its top level and inside `metrics`. */
export function normalizeGrowthBootstrap(value: unknown): unknown {
  const renamed = renameLegacyGrowthMetricKeys(value);
  if (!isRecord(renamed)) return renamed;
  // Assigning here is harmless to the caller because renamed is already a copy, made even when no
  // key was replaced. The nested record gets a copy of its own, and a metrics field that is an
  // array or null stays as it is.
  if (isRecord(renamed.metrics)) renamed.metrics = renameLegacyGrowthMetricKeys(renamed.metrics);
  return renamed;
}

/** Growth figures; every field besides the two named passes through unchanged. */
export const growthMetricsSchema = z.preprocess(
  renameLegacyGrowthMetricKeys,
  openRecord({
    offspringCropPercent: finiteNumber().nullish(),
    birthIntervalDays: finiteNumber().nullish(),
  }),
);
/**
 * Taken after renaming, so it names the current keys. Either figure may be a number, null or
 * absent.
 */
export type GrowthMetrics = z.output<typeof growthMetricsSchema>;

/**
 * The order matters to code that lists the reasons, and the same keys limit exitType and the
 * overview's exitReasons.
 */
export const exitReasonKeys = ["sold", "died", "culled", "transferred", "missing", "other"] as const;
export type ExitReason = (typeof exitReasonKeys)[number];

/**
 * The Record type demands one label per reason, so a new reason without a label does not compile.
 */
export const exitReasonLabels: Readonly<Record<ExitReason, string>> = Object.freeze({
  sold: "Sold",
  died: "Died",
  culled: "Culled",
  transferred: "Moved off farm",
  missing: "Missing",
  other: "Other",
});

/**
 * Two kinds of absence: optional counts may be left out, while mortalityRate and atRiskCount must
 * be sent, as null when there is no figure.
 */
export const exitSummarySchema = record({
  period: reportPeriodSchema.optional(),
  exitTotal: finiteNumber().optional(),
  soldCount: finiteNumber(),
  deathCount: finiteNumber(),
  culledCount: finiteNumber(),
  transferredCount: finiteNumber(),
  missingCount: finiteNumber(),
  otherCount: finiteNumber().optional(),
  saleTotal: finiteNumber(),
  amountReceived: finiteNumber(),
  outstanding: finiteNumber(),
  mortalityRate: finiteNumber().nullable(),
  atRiskCount: finiteNumber().nullable(),
  birdsLost: finiteNumber().optional(),
});
export type ExitSummary = z.output<typeof exitSummarySchema>;

/**
 * The dates and the species are plain texts here, so neither a real calendar day nor a known
 * species is guaranteed; check before parsing or looking them up. The money fields may be null,
 * unlike the totals in the summary.
 */
export const exitRecordSchema = record({
  id: finiteNumber(),
  exitDate: plainText(),
  exitType: choice(exitReasonKeys),
  species: plainText(),
  animalId: finiteNumber(),
  tag: plainText().nullable(),
  name: plainText().nullable(),
  cause: plainText().nullable(),
  buyerName: plainText().nullable(),
  saleTotal: finiteNumber().nullable(),
  amountReceived: finiteNumber().nullable(),
  outstanding: finiteNumber().nullable(),
  // Set when the exit was reversed.
  reversedAt: plainText().nullable(),
  reversalReason: plainText().nullable(),
});
export type ExitRecord = z.output<typeof exitRecordSchema>;

/**
 * The period is required here, though the exit summary may omit it.
 */
export const exitRecordsSchema = record({
  period: reportPeriodSchema,
  rows: list(exitRecordSchema),
});
export type ExitRecords = z.output<typeof exitRecordsSchema>;

/**
 * A plain object of fields, not a schema, so that spreading it puts the fields directly on each
 * point beside that point's own figures.
 */
const bucketFields = {
  label: plainText(),
  startDate: plainText().optional(),
  partial: bool().optional(),
};

/**
 * All four lists must be present, though each may be empty. An inventory point needs a numeric
 * mortalityRate, where the exit summary allows null.
 */
export const operationalTrendsSchema = record({
  period: reportPeriodSchema.optional(),
  inventory: list(
    record({
      ...bucketFields,
      active: finiteNumber(),
      sold: finiteNumber(),
      deaths: finiteNumber().optional(),
      mortalityRate: finiteNumber(),
    }),
  ),
  health: list(record({ ...bucketFields, healthRecords: finiteNumber(), breedingEvents: finiteNumber() })),
  healthStatus: list(record({ label: plainText(), value: finiteNumber() })),
  healthConditions: list(record({ label: plainText(), value: finiteNumber() })),
});
export type OperationalTrends = z.output<typeof operationalTrendsSchema>;

/**
 * The month list is required, while the bucket and species breakdowns may be missing, so readers
 * must handle undefined for those two. exitReasons may hold only some of the reasons, such as sold
 * and died; a reason that is absent stays absent.
 */
export const farmReportsOverviewSchema = record({
  period: reportPeriodSchema.optional(),
  summary: record({
    totalIncome: finiteNumber(),
    totalExpenses: finiteNumber(),
    capitalSpend: finiteNumber().optional(),
    netProfit: finiteNumber(),
    activeAnimals: finiteNumber(),
    sold: finiteNumber(),
    deaths: finiteNumber(),
    exits: finiteNumber().optional(),
    exitReasons: keyedRecord(exitReasonKeys, finiteNumber()).optional(),
    birdsLost: finiteNumber().optional(),
    overdueAlerts: finiteNumber(),
  }),
  moneyByBucket: list(
    record({
      ...bucketFields,
      income: finiteNumber(),
      expenses: finiteNumber(),
      capital: finiteNumber().optional(),
    }),
  ).optional(),
  moneyBySpecies: list(
    record({
      // null: money not tagged to a species.
      species: plainText().nullable(),
      income: finiteNumber(),
      expenses: finiteNumber(),
      capital: finiteNumber(),
    }),
  ).optional(),
  moneyByMonth: list(record({ month: plainText(), income: finiteNumber(), expenses: finiteNumber() })),
  species: list(
    record({
      species: plainText(),
      activeAnimals: finiteNumber(),
      sold: finiteNumber(),
      deaths: finiteNumber(),
      exits: finiteNumber(),
      birdsLost: finiteNumber().optional(),
      overdueAlerts: finiteNumber(),
    }),
  ),
});
export type FarmReportsOverview = z.output<typeof farmReportsOverviewSchema>;

/** The herd count of a species over a period. */
export const reconciliationSchema = record({
  opening: finiteNumber(),
  additions: finiteNumber(),
  exits: record({ sold: finiteNumber(), deaths: finiteNumber(), other: finiteNumber() }),
  closing: finiteNumber(),
  money: record({ income: finiteNumber(), expenses: finiteNumber(), capitalSpend: finiteNumber().optional() }),
  // Set by the server.
  reconciled: bool(),
});
/**
 * Closing and reconciled arrive as given: parsing does not test that opening plus additions less
 * exits equals closing.
 */
export type Reconciliation = z.output<typeof reconciliationSchema>;
