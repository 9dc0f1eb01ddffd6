/*
 * Defines the input accepted for an animal and for a group, and derives their TypeScript types
 * from the same schemas so that checks and types cannot drift apart.
 */
import type { z } from "zod";
import { calendarDay, choice, numberWithin, record, requiredText, rowId, text } from "./fields";

/**
 * `as const` keeps the literal tuple that `choice` needs; a plain `string[]` would not type-check.
 */
export const animalSexes = ["female", "male"] as const;
/**
 * The order here is also the order in which the refusal message lists the options.
 */
export const animalStatuses = ["active", "sold", "deceased", "transferred", "missing"] as const;

/** An animal's editable fields; the stored row has further columns this input does not hold. */
export const animalSchema = record({
  tag: requiredText(1, 50),
  name: text(120).nullish(),
  breed: text(80).nullish(),
  sex: choice(animalSexes),
  birthDate: calendarDay().nullish(),
  status: choice(animalStatuses),
  groupId: rowId().nullish(),
  acquiredDate: calendarDay().nullish(),
  source: text(255).nullish(),
  purchasePrice: numberWithin({ min: 0, max: 1_000_000_000 }).nullish(),
});
/**
 * The type after cleaning: nullish fields may be absent or null.
 */
export type Animal = z.output<typeof animalSchema>;

/** A working group. */
export const groupSchema = record({
  name: requiredText(1, 120),
  description: text(4000).nullish(),
});
export type Group = z.output<typeof groupSchema>;
