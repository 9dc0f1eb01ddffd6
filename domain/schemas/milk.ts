/*
 * Describes two daily milk records, one for what an animal gave and one for what the farm used,
 * sharing a single list of sessions. A given amount may be 0, a used amount must be above 0, and
 * the exported types follow the schemas.
 */
import type { z } from "zod";
import { calendarDay, choice, numberWithin, record, requiredText, rowId, text } from "./fields";

export const milkSessions = ["morning", "evening", "both"] as const;

/** One animal's milk on one day. */
export const milkProductionSchema = record({
  animalId: rowId(),
  date: calendarDay(),
  session: choice(milkSessions),
  amLiters: numberWithin({ min: 0 }),
  pmLiters: numberWithin({ min: 0 }),
  quality: text(120).optional(),
  notes: text(4000).optional(),
});
export type MilkProduction = z.output<typeof milkProductionSchema>;

/** Milk that the farm used. */
export const milkConsumptionSchema = record({
  date: calendarDay(),
  session: choice(milkSessions),
  category: requiredText(1, 120),
  quantityLiters: numberWithin({ above: 0 }),
  usageType: text(120).optional(),
  notes: text(4000).optional(),
});
export type MilkConsumption = z.output<typeof milkConsumptionSchema>;
