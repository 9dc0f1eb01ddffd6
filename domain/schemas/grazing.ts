/*
 * Defines paddocks and the movements of animals between them. A movement passes its field checks
 * first and then three rules that compare fields; each failing rule puts its message on the field
 * it names. The rules see a move only when its values are present and of the right kind.
 */
import type { z } from "zod";
import { calendarDay, choice, isGiven, numberWithin, record, requiredText, rowId, text, wholeWithin, withRules } from "./fields";

export const paddockSchema = record({
  name: requiredText(1, 120),
  areaHectares: numberWithin({ above: 0, max: 1_000_000 }).nullish(),
  restTargetDays: wholeWithin(1, 365),
  notes: text(10_000).nullish(),
});
export type Paddock = z.output<typeof paddockSchema>;

export const grazingSubjectTypes = ["group", "animal"] as const;

/** A move of a group or of one animal to a paddock. */
export const grazingMovementSchema = withRules(
  record({
    subjectType: choice(grazingSubjectTypes),
    groupId: rowId().nullish(),
    animalId: rowId().nullish(),
    fromPaddockId: rowId().nullish(),
    toPaddockId: rowId(),
    movedOn: calendarDay(),
    reason: text(60).nullish(),
    notes: text(10_000).nullish(),
  }),
  [
    {
      field: "groupId",
      message: "Select a group.",
      // A stray animalId on a group move is not refused; it stays in the output beside groupId.
      fails: (move) => move.subjectType === "group" && !isGiven(move.groupId),
    },
    {
      field: "animalId",
      message: "Select an animal.",
      fails: (move) => move.subjectType === "animal" && !isGiven(move.animalId),
    },
    {
      field: "toPaddockId",
      message: "Choose a different destination paddock.",
      // A move without a starting paddock passes whatever its destination; from 4 to 4 fails, from
      // 4 to 5 passes.
      fails: (move) => isGiven(move.fromPaddockId) && move.fromPaddockId === move.toPaddockId,
    },
  ],
);
export type GrazingMovement = z.output<typeof grazingMovementSchema>;
