import type { z } from "zod";
import { HEAT_INTENSITIES, HEAT_TIMES_OF_DAY } from "../breeding";
import {
  calendarDay,
  choice,
  isGiven,
  list,
  numberWithin,
  record,
  requiredText,
  rowId,
  text,
  wholeWithin,
  withRules,
} from "./fields";

export const breedingRecordTypes = ["ai", "heat", "natural"] as const;
export type BreedingRecordType = (typeof breedingRecordTypes)[number];

export const HEAT_SIGNS_MAX = 12;

/**
 * A heat, an artificial insemination or a natural service of one female. A service
 * may carry the heat fields and a heat may carry `expectedBackInHeat`.
 */
export const breedingEventSchema = withRules(
  record({
    animalId: rowId(),
    date: calendarDay(),
    recordType: choice(breedingRecordTypes),
    sireReference: text(255).optional(),
    technician: text(255).optional(),
    expectedDeliveryDate: calendarDay().nullish(),
    expectedBackInHeat: calendarDay().nullish(),
    status: text(80).optional(),
    cost: numberWithin({ min: 0, max: 100_000_000 }).nullish(),
    notes: text(10_000).optional(),
    heatIntensity: choice(HEAT_INTENSITIES).nullish(),
    heatTimeOfDay: choice(HEAT_TIMES_OF_DAY).nullish(),
    // Any sign text passes: the list of known signs is a suggestion, not a limit.
    heatSigns: list(requiredText(1, 80), { max: HEAT_SIGNS_MAX }).optional(),
  }),
  [
    {
      field: "expectedDeliveryDate",
      message: "A heat has no expected delivery date.",
      fails: (event) => event.recordType === "heat" && isGiven(event.expectedDeliveryDate),
    },
    {
      field: "status",
      message: "A heat has no pregnancy status.",
      fails: (event) => event.recordType === "heat" && isGiven(event.status),
    },
    {
      field: "cost",
      message: "A heat has no cost. Record the cost on the service.",
      fails: (event) => event.recordType === "heat" && isGiven(event.cost),
    },
  ],
);
export type BreedingEvent = z.output<typeof breedingEventSchema>;

/** A birth, recorded on the mother (`animalId` is the dam). */
export const birthRecordSchema = record({
  animalId: rowId(),
  birthDate: calendarDay(),
  deliveryType: requiredText(1, 80),
  birthEase: text(80).optional(),
  offspringCount: wholeWithin(0, 20).nullish(),
  weaningDate: calendarDay().nullish(),
  weaningWeightKg: numberWithin({ above: 0, max: 10_000 }).nullish(),
  parity: wholeWithin(1, 100).nullish(),
  sireReference: text(255).optional(),
  notes: text(10_000).optional(),
});
export type BirthRecord = z.output<typeof birthRecordSchema>;

const BREEDING_METHOD_LABELS: Readonly<Record<BreedingRecordType, string>> = Object.freeze({
  ai: "Artificial insemination",
  natural: "Natural service",
  heat: "Heat logged",
});

/** The display text of a breeding event's method. */
export function formatBreedingMethod(method?: string | null): string {
  if (typeof method !== "string" || method === "") return "Unknown";
  return Object.hasOwn(BREEDING_METHOD_LABELS, method) ? BREEDING_METHOD_LABELS[method as BreedingRecordType] : method;
}
