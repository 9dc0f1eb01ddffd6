/*
 * Describes feed stock and feedings as input schemas with derived types. A feeding is checked
 * field by field first, then by two rules that require the id matching its type.
 */
import type { z } from "zod";
import { calendarDay, choice, isGiven, numberWithin, record, requiredText, rowId, text, withRules } from "./fields";

/** A feed kept in stock. */
export const feedTypeSchema = record({
  name: requiredText(1, 255),
  category: requiredText(1, 120),
  supplier: text(255).optional(),
  description: text(10_000).optional(),
  stockQuantityKg: numberWithin({ min: 0, max: 10_000_000 }),
  reorderLevelKg: numberWithin({ min: 0, max: 10_000_000 }),
});
export type FeedType = z.output<typeof feedTypeSchema>;

/**
 * Both rules below compare against these texts, so a value added here would pass without needing
 * an id.
 */
export const feedingTypes = ["individual", "group"] as const;

/** One feeding of one animal or one group; a feeding that carries both ids passes. */
export const feedingRecordSchema = withRules(
  record({
    feedingType: choice(feedingTypes),
    date: calendarDay(),
    animalId: rowId().nullish(),
    groupId: rowId().nullish(),
    feedName: requiredText(1, 255),
    amount: numberWithin({ above: 0, max: 100_000 }),
    notes: text(10_000).optional(),
  }),
  [
    {
      field: "animalId",
      message: "Select an animal.",
      // An id of 0 fails twice: as too small on the field, and here because `isGiven` is false for
      // 0.
      fails: (feeding) => feeding.feedingType === "individual" && !isGiven(feeding.animalId),
    },
    {
      field: "groupId",
      message: "Select a group.",
      // An `animalId` sent along does not satisfy this rule.
      fails: (feeding) => feeding.feedingType === "group" && !isGiven(feeding.groupId),
    },
  ],
);
export type FeedingRecord = z.output<typeof feedingRecordSchema>;
