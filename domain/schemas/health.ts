/*
 * Defines the inputs for health records, treatments and vaccinations. Field checks come first;
 * health records and treatments then go through rules that compare fields, and they share one rule
 * that demands an animal or a group but not both. Vaccinations list their animals and have field
 * checks only.
 */
import type { z } from "zod";
import {
  calendarDay,
  choice,
  isGiven,
  list,
  numberWithin,
  record,
  type RecordRule,
  requiredText,
  rowId,
  text,
  wholeWithin,
  withRules,
} from "./fields";

const ANIMAL_OR_GROUP_MESSAGE = "Choose either an animal or a group.";

/**
 * T stands for the record that the rule is attached to, so one definition serves both schemas
 * while fails still gets the full record type.
 */
function animalOrGroupRule<T extends { animalId?: number | null; groupId?: number | null }>(): RecordRule<T> {
  return {
    field: "animalId",
    message: ANIMAL_OR_GROUP_MESSAGE,
    // Equal answers mean failure: ids 3 and 2 give true === true, two missing ids give false ===
    // false. Id 3 with a null group gives true === false and passes.
    fails: (value) => isGiven(value.animalId) === isGiven(value.groupId),
  };
}

/** A health observation of one animal or one group. */
export const healthRecordSchema = withRules(
  record({
    animalId: rowId().nullish(),
    groupId: rowId().nullish(),
    date: calendarDay(),
    healthCondition: requiredText(1, 255),
    status: text(80).optional(),
    veterinarian: text(255).optional(),
    nextCheckupDate: calendarDay().nullish(),
    bodyConditionScore: wholeWithin(1, 9).nullish(),
    cmtScore: wholeWithin(0, 3).nullish(),
    notes: text(10_000).optional(),
  }),
  [animalOrGroupRule()],
);
export type HealthRecord = z.output<typeof healthRecordSchema>;

/**
 * treatmentSchema repeats "treatment" as its default, so renaming that value here means changing
 * the default as well.
 */
export const careTypes = ["treatment", "drench", "dip"] as const;

/** A treatment, drench or dip of one animal or one group. */
export const treatmentSchema = withRules(
  record({
    animalId: rowId().nullish(),
    groupId: rowId().nullish(),
    date: calendarDay(),
    treatmentType: requiredText(1, 255),
    careType: choice(careTypes).default("treatment"),
    medication: text(255).optional(),
    veterinarian: text(255).optional(),
    cost: numberWithin({ min: 0, max: 100_000_000 }).nullish(),
    followupDate: calendarDay().nullish(),
    dosingWeightKg: numberWithin({ above: 0, max: 10_000 }).nullish(),
    doseRateMlPerKg: numberWithin({ above: 0, max: 1000 }).nullish(),
    intervalDays: wholeWithin(1, 365).nullish(),
    notes: text(10_000).optional(),
  }),
  [
    animalOrGroupRule(),
    {
      field: "dosingWeightKg",
      message: "Enter the dosing weight.",
      // A group drench needs no weight, nor does a dip, nor an entry that leaves careType out,
      // since that becomes a treatment.
      fails: (value) => value.careType === "drench" && isGiven(value.animalId) && !isGiven(value.dosingWeightKg),
    },
  ],
);
/**
 * As the output type, this has careType as a required property: the default has been filled in by
 * then, though the input may omit it.
 */
export type Treatment = z.output<typeof treatmentSchema>;

/** One vaccine given to one or more animals on one day. */
export const vaccinationSchema = record({
  date: calendarDay(),
  vaccineType: requiredText(1, 255),
  // Repeated ids pass.
  animalIds: list(rowId(), { min: 1 }),
  customVaccine: text(255).optional(),
  veterinarian: text(255).optional(),
  cost: numberWithin({ min: 0, max: 100_000_000 }).nullish(),
  notes: text(10_000).optional(),
});
export type Vaccination = z.output<typeof vaccinationSchema>;
