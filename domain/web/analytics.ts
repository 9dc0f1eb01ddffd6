/*
 * Defines the product analytics vocabulary and the schema that checks one submitted event. The
 * event, cadence and feature lists feed the types, and the name and feature lists also feed the
 * schema, so a new id is added in one place and then given a row in the table. The rows become
 * frozen feature records that are looked up by id. The schema accepts any known event name with
 * any known feature and does not consult the supported events.
 */
import { z } from "zod";
import { utcDateTimeSchema } from "../patterns";
import { SPECIES_IDS } from "../species";
import { uuidTextSchema } from "./fields";

export const productAnalyticsEventNames = [
  "page_viewed",
  "navigation_selected",
  "species_context_selected",
  "feature_engaged",
  "component_selected",
  "workflow_started",
  "workflow_completed",
  "workflow_failed_authoritative",
  "workflow_failed_observed",
  "workflow_recovered",
  "search_applied",
  "filter_applied",
  "export_completed",
  "engagement_interval_completed",
] as const;
export type ProductAnalyticsEventName = (typeof productAnalyticsEventNames)[number];

export const productAnalyticsFeatureCadences = ["daily", "weekly", "monthly", "episodic"] as const;
export type ProductAnalyticsFeatureCadence = (typeof productAnalyticsFeatureCadences)[number];

/**
 * The order counts: `featureRows` has to list the same ids in the same sequence, which the tests
 * compare. The compiler does not notice a missing or repeated row.
 */
export const productAnalyticsFeatureIds = [
  "app.dashboard",
  "app.animals",
  "app.flocks",
  "app.record_hub",
  "app.guidance",
  "app.onboarding",
  "app.alerts",
  "app.feeding",
  "app.health",
  "app.breeding",
  "app.weight",
  "app.milk",
  "app.eggs",
  "app.hatching",
  "app.grazing",
  "app.finance",
  "app.reports",
  "app.workers",
  "app.settings",
  "app.sync_review",
  "app.subscriptions",
  "app.assistant",
  "app.navigation",
  "app.species_context",
  "app.engagement",
] as const;
export type ProductAnalyticsFeatureId = (typeof productAnalyticsFeatureIds)[number];

export interface ProductAnalyticsFeature {
  id: ProductAnalyticsFeatureId;
  productArea: string;
  cadence: ProductAnalyticsFeatureCadence;
  supportedEvents: readonly ProductAnalyticsEventName[];
}

/**
 * The position gives the meaning: id, product area, cadence, events. Ids, cadences and event names
 * are checked by the compiler, but the area is free text.
 */
type FeatureRow = readonly [
  ProductAnalyticsFeatureId,
  string,
  ProductAnalyticsFeatureCadence,
  readonly ProductAnalyticsEventName[],
];

/**
 * Shared by many rows, so a change here reaches all of them; a feature that needs one more event
 * should get its own list.
 */
const recordEvents = ["page_viewed", "feature_engaged", "component_selected", "workflow_completed"] as const;
const viewEngageComplete = ["page_viewed", "feature_engaged", "workflow_completed"] as const;

const featureRows: readonly FeatureRow[] = [
  ["app.dashboard", "dashboard", "daily", ["page_viewed", "feature_engaged"]],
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
  ["app.flocks", "livestock", "daily", recordEvents],
  ["app.record_hub", "livestock", "daily", ["page_viewed", "feature_engaged", "navigation_selected", "workflow_completed"]],
  ["app.guidance", "guidance", "episodic", ["feature_engaged", "component_selected", "workflow_started", "workflow_completed"]],
  ["app.onboarding", "onboarding", "episodic", ["workflow_completed"]],
  ["app.alerts", "operations", "daily", recordEvents],
  ["app.feeding", "operations", "daily", recordEvents],
  ["app.health", "operations", "weekly", recordEvents],
  ["app.breeding", "operations", "weekly", recordEvents],
  ["app.weight", "operations", "weekly", recordEvents],
  ["app.milk", "operations", "daily", viewEngageComplete],
  ["app.eggs", "operations", "daily", viewEngageComplete],
  ["app.hatching", "operations", "weekly", viewEngageComplete],
  ["app.grazing", "operations", "weekly", recordEvents],
  ["app.finance", "business", "monthly", viewEngageComplete],
  ["app.reports", "business", "weekly", ["page_viewed", "feature_engaged", "component_selected", "export_completed"]],
  ["app.workers", "operations", "weekly", recordEvents],
  ["app.settings", "account", "monthly", recordEvents],
  ["app.sync_review", "operations", "episodic", viewEngageComplete],
  ["app.subscriptions", "account", "monthly", recordEvents],
  [
    "app.assistant",
    "foundation",
    "weekly",
    [
      "feature_engaged",
      "component_selected",
      "workflow_started",
      "workflow_completed",
      "workflow_failed_authoritative",
      "workflow_failed_observed",
    ],
  ],
  ["app.navigation", "foundation", "daily", ["navigation_selected"]],
  ["app.species_context", "foundation", "daily", ["species_context_selected"]],
  ["app.engagement", "foundation", "daily", ["engagement_interval_completed"]],
];

/**
 * Freezes at three levels: the table, each record and each event list. The events are copied
 * first, so every feature has its own array and the shared lists above are not frozen as a side
 * effect.
 */
export const productAnalyticsFeatures: readonly Readonly<ProductAnalyticsFeature>[] = Object.freeze(
  featureRows.map(([id, productArea, cadence, supportedEvents]) =>
    Object.freeze({ id, productArea, cadence, supportedEvents: Object.freeze([...supportedEvents]) }),
  ),
);

/**
 * Compares ids exactly and returns null for an unknown one. It accepts any string, so callers need
 * not check the id beforehand.
 */
export function findProductAnalyticsFeature(id: string): Readonly<ProductAnalyticsFeature> | null {
  return productAnalyticsFeatures.find((feature) => feature.id === id) ?? null;
}

/**
 * Thirty minutes, as 30 × 60 × 1,000 ms. The limit is inclusive: 1,800,000 passes and 1,800,001 is
 * refused.
 */
const ANALYTICS_DURATION_MAX_MS = 1_800_000;

/** Lower-case letters, digits, ".", "_" and "-", 1 to `max` characters. */
function analyticsToken(max: number) {
  // The pattern ends in `*` so that an empty token fails only the length check and yields one
  // issue; with `+` it would yield two. Capitals are refused, so "Card" fails here, while
  // `appVersion` has its own pattern that takes them.
  return z
    .string()
    .min(1)
    .max(max)
    .regex(/^[a-z0-9._-]*$/);
}

/** One analytics event as the web app submits it; unnamed fields fail the event. */
export const productAnalyticsEventInputSchema = z.strictObject({
  idempotencyKey: uuidTextSchema,
  name: z.enum(productAnalyticsEventNames),
  featureId: z.enum(productAnalyticsFeatureIds),
  occurredAt: utcDateTimeSchema,
  species: z.enum(SPECIES_IDS).optional(),
  componentGroupId: analyticsToken(80).optional(),
  componentId: analyticsToken(80).optional(),
  workflowInstanceId: uuidTextSchema.optional(),
  durationMs: z.number().int().min(0).max(ANALYTICS_DURATION_MAX_MS).optional(),
  outcomeCategory: analyticsToken(64).optional(),
  appVersion: z
    .string()
    .min(1)
    .max(80)
    .regex(/^[A-Za-z0-9._-]*$/)
    .optional(),
});
/**
 * The type after parsing, in which the optional fields may be undefined but not null.
 */
export type ProductAnalyticsEvent = z.output<typeof productAnalyticsEventInputSchema>;
