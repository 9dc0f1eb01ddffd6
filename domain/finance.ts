/*
 * Defines the finance and recycle bin vocabulary once, as constant lists, and derives types, label
 * tables and zod schemas from them. Category rows that pass the read schema have the shape the
 * tree builder takes; the save schema is stricter about ids and names and fills in defaults. The
 * recycle bin part pairs the retention wording and entity labels with schemas for a bin move's
 * result and for listed entries.
 */
import { z } from "zod";
import { requiredText } from "./schemas/fields";

/**
 * `as const` keeps the literal values, which both the derived type and z.enum need; a plain string
 * array would widen to string.
 */
export const costClasses = ["operating", "capital", "reversal"] as const;
export type CostClass = (typeof costClasses)[number];

export const selectableCostClasses = ["operating", "capital"] as const;
export type SelectableCostClass = (typeof selectableCostClasses)[number];

/**
 * The Record type makes a new cost class without a label a compile error.
 */
export const costClassLabels: Readonly<Record<CostClass, string>> = Object.freeze({
  operating: "Operating",
  capital: "Capital",
  reversal: "Sale correction",
});

export const financeEntryTypes = ["income", "expense"] as const;
export type FinanceEntryType = (typeof financeEntryTypes)[number];

/**
 * Accepts 0 and negative numbers, unlike positiveId below. Rows being read use this looser check,
 * and input to be saved uses the strict one.
 */
const wholeNumber = z.number().int();
const positiveId = z.number().int().positive();

/**
 * Keys that are not listed are dropped in parsing, so a column must be added here before callers
 * can see it.
 */
export const financeCategorySchema = z.object({
  id: wholeNumber,
  farmId: wholeNumber.nullable(),
  name: z.string(),
  entryType: z.enum(financeEntryTypes),
  costClass: z.enum(costClasses).nullable(),
  parentId: wholeNumber.nullable(),
  isSystem: z.boolean(),
  isActive: z.boolean(),
  needsReview: z.boolean(),
});
export type FinanceCategory = z.infer<typeof financeCategorySchema>;

export const FINANCE_CATEGORY_NAME_MAX = 80;

/**
 * Leaving out `id` is allowed, but `parentId` must be present, with null meaning top-level. The
 * defaults apply only when a flag is undefined; null is refused.
 */
export const saveFinanceCategoryInputSchema = z.object({
  id: positiveId.optional(),
  farmId: positiveId,
  name: requiredText(1, FINANCE_CATEGORY_NAME_MAX),
  entryType: z.enum(financeEntryTypes),
  costClass: z.enum(costClasses).nullable(),
  parentId: positiveId.nullable(),
  isActive: z.boolean().default(true),
  needsReview: z.boolean().default(false),
});
/**
 * This is the type after parsing, so isActive and needsReview are required in it although the raw
 * input may omit them.
 */
export type SaveFinanceCategoryInput = z.infer<typeof saveFinanceCategoryInputSchema>;

/**
 * Children are plain categories without children of their own, which limits the tree to two
 * levels.
 */
export type FinanceCategoryNode = FinanceCategory & { children: FinanceCategory[] };

/**
 * Dates are checked only as strings, not for their format, and amounts may be any finite number,
 * including negative ones.
 */
export const financeLensSchema = z.object({
  period: z.object({
    startDate: z.string(),
    endDate: z.string(),
    bucket: z.string().optional(),
  }),
  buckets: z.array(
    z.object({
      label: z.string(),
      partial: z.boolean().optional(),
      income: z.number(),
      operating: z.number(),
      capital: z.number(),
    }),
  ),
  categories: z.array(
    z.object({
      cls: z.enum(selectableCostClasses),
      category: z.string(),
      subcategory: z.string().nullable(),
      total: z.number(),
    }),
  ),
  capitalItems: z.array(
    z.object({
      id: z.number(),
      date: z.string(),
      what: z.string(),
      category: z.string(),
      amount: z.number(),
    }),
  ),
});
export type FinanceLens = z.infer<typeof financeLensSchema>;

// Locale-aware, so "acaricides" sorts before "Vet fees" (a code-unit order would put capitals first).
const nameCollator = new Intl.Collator("en");

function byName(a: FinanceCategory, b: FinanceCategory): number {
  return nameCollator.compare(a.name, b.name);
}

/** The picker tree of one entry type: top-level categories by name, each with its sub-categories by name. */
export function groupCategories(
  categories: readonly FinanceCategory[],
  entryType: FinanceEntryType,
  includeInactive = false,
): FinanceCategoryNode[] {
  // Filtering once, before the levels are split, applies the same rules to parents and children.
  const kept = categories.filter((category) => category.entryType === entryType && (includeInactive || category.isActive));
  // With 1 (parent null), 10 (parent 1) and 16 (parent 10), the result is node 1 with child 10.
  // Category 16 is lost, because only top-level entries become parents. Each sort acts on an array
  // fresh from filter, so the caller's list keeps its order.
  return kept
    .filter((category) => category.parentId === null)
    .sort(byName)
    .map((parent) => ({
      ...parent,
      children: kept.filter((child) => child.parentId === parent.id).sort(byName),
    }));
}

// ---- recycle bin

export const recycleBinRetentionDays = 30;

/**
 * Built from the constant when the module loads, so the sentence and the number of days cannot
 * drift apart.
 */
export const recycleBinConfirmCopy = `Move this record to the recycle bin? You can restore it for ${recycleBinRetentionDays} days.`;

/**
 * Adding a kind here also requires a label in the table below, or the code does not compile.
 */
export const recycleBinEntities = [
  "animal",
  "group",
  "flock",
  "financial_transaction",
  "health_record",
  "treatment",
  "vaccination",
  "breeding_event",
  "birth_record",
  "feeding_record",
  "milk_production",
  "milk_consumption",
  "weight_record",
  "alert",
  "paddock",
  "animal_movement",
  "flock_weight_sample",
] as const;
export type RecycleBinEntity = (typeof recycleBinEntities)[number];

export const recycleBinEntityLabels: Readonly<Record<RecycleBinEntity, string>> = Object.freeze({
  animal: "Animals",
  group: "Groups",
  flock: "Flocks",
  financial_transaction: "Finance records",
  health_record: "Health records",
  treatment: "Treatments",
  vaccination: "Vaccinations",
  breeding_event: "Breeding events",
  birth_record: "Birth records",
  feeding_record: "Feeding records",
  milk_production: "Milk records",
  milk_consumption: "Milk use",
  weight_record: "Weight records",
  alert: "Alerts and tasks",
  paddock: "Paddocks",
  animal_movement: "Animal movements",
  flock_weight_sample: "Weight samples",
});

/** The heading of a group of bin entries: the kind's label, or the kind itself when it has none. */
export function recycleBinEntityLabel(entity: string): string {
  // The own-key check keeps inherited names such as "constructor" from being looked up, and it is
  // what justifies the cast.
  return Object.hasOwn(recycleBinEntityLabels, entity) ? recycleBinEntityLabels[entity as RecycleBinEntity] : entity;
}

/**
 * Keys are open strings, so a count for a kind outside recycleBinEntities still parses.
 */
const binCounts = z.record(z.string(), z.number());

export const binResultSchema = z.object({
  batchId: z.string(),
  label: z.string(),
  purgeAfter: z.string(),
  counts: binCounts,
});
export type BinResult = z.infer<typeof binResultSchema>;

/**
 * `entity` is a free string for the same reason: an unlisted kind is accepted and then shown under
 * its own name by recycleBinEntityLabel.
 */
export const recycleBinItemSchema = z.object({
  id: z.string(),
  entity: z.string(),
  label: z.string(),
  species: z.string().nullable(),
  counts: binCounts,
  binnedAt: z.string(),
  purgeAfter: z.string(),
  daysLeft: z.number(),
  binnedBy: z.string().nullable(),
});
export type RecycleBinItem = z.infer<typeof recycleBinItemSchema>;
