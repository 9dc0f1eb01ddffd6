// The answers of the animal reads: the herd and group lists and one animal's profile.
import { z } from 'zod';

import { answerObject, isRow, num, rows, text } from './lenient';

/** The herd or group list: an answer that is no list reads as the empty list. */
export const animalsAnswer = rows;
export const groupsAnswer = rows;

/** The animal of a profile; one without a numeric id counts as none. */
export const profileAnimal = z.looseObject({
  id: z.number(),
  tag: text,
  name: text,
  breed: text,
  sex: text,
  status: text,
  stage: text,
  groupName: text,
  birthDate: text,
  weight: num,
  acquiredDate: text,
  source: text,
  purchasePrice: num,
  growthPhase: text,
  weaningDate: text,
  notes: text,
  photoUrl: text,
  targetWeightKg: num,
  dressingPercentage: num,
});
export type ProfileAnimal = z.output<typeof profileAnimal>;

export const growthSummary = z.looseObject({ startWeight: num, currentWeight: num, adg: num, targetAdg: num });
export type GrowthSummary = z.output<typeof growthSummary>;

/** The profile answer; the backend gives null for an animal it does not have. Births may come as `birth`. */
export const animalProfileAnswer = answerObject({
  animal: profileAnimal.nullable().catch(null),
  growth: growthSummary.nullable().catch(null),
  weights: rows,
  bodyCondition: rows,
  milk: rows,
  health: rows,
  treatments: rows,
  breeding: rows,
  births: z
    .array(z.unknown())
    .optional()
    .catch(undefined)
    .transform((list) => list?.filter(isRow)),
  birth: rows,
});
export type AnimalProfileAnswer = z.output<typeof animalProfileAnswer>;
