// The answers of the animal reads: the herd and group lists and one animal's profile.
import { z } from 'zod';

import { answerObject, listOf, num, rows, text } from './lenient';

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

const dated = { id: num, date: text };

/** A weigh-in; one without a numeric id is left out. */
export const weighIn = z.looseObject({ id: z.number(), date: text, weightKg: num, notes: text });
export const bodyConditionEntry = z.looseObject({ date: text, score: num });
export const profileMilkRow = z.looseObject({ ...dated, amLiters: num, pmLiters: num, quality: text });
export const healthEntry = z.looseObject({ ...dated, condition: text, veterinarian: text, bodyConditionScore: num, status: text });
export const treatmentSummary = z.looseObject({ ...dated, type: text, medication: text, status: text });
export const breedingSummary = z.looseObject({ ...dated, recordType: text, expectedDeliveryDate: text, status: text });
export const birthSummary = z.looseObject({
  ...dated,
  deliveryType: text,
  offspringCount: num,
  parity: num,
  weaningWeightKg: num,
  adjustedWeaningWeightKg: num,
});

const births = listOf(birthSummary);

/** The profile answer; the backend gives null for an animal it does not have. Births may come as `birth`. */
export const animalProfileAnswer = answerObject({
  animal: profileAnimal.nullable().catch(null),
  growth: growthSummary.nullable().catch(null),
  weights: listOf(weighIn),
  bodyCondition: listOf(bodyConditionEntry),
  milk: listOf(profileMilkRow),
  health: listOf(healthEntry),
  treatments: listOf(treatmentSummary),
  breeding: listOf(breedingSummary),
  // A births list that is no list counts as absent, so `birth` is read instead.
  births: z
    .array(z.unknown())
    .optional()
    .catch(undefined)
    .transform((list) => (list === undefined ? undefined : births.parse(list))),
  birth: listOf(birthSummary),
});
export type AnimalProfileAnswer = z.output<typeof animalProfileAnswer>;
