// The answers of the record sections' reads, each with its figures and lists.
import type { z } from 'zod';

import { answerObject, row, rows } from './lenient';

export const milkAnswer = answerObject({ metrics: row, production: rows, consumption: rows });
export type MilkAnswer = z.output<typeof milkAnswer>;

export const healthAnswer = answerObject({ metrics: row, records: rows, treatments: rows, vaccinations: rows, groups: rows });
export type HealthAnswer = z.output<typeof healthAnswer>;

export const breedingAnswer = answerObject({ metrics: row, events: rows, births: rows, pregnancies: rows });
export type BreedingAnswer = z.output<typeof breedingAnswer>;

/** The feeding read; the reports read its totals by feed. */
export const feedingAnswer = answerObject({ metrics: row, feedTypes: rows, records: rows, totals: rows });
export type FeedingAnswer = z.output<typeof feedingAnswer>;

export const weightAnswer = answerObject({ metrics: row, groups: rows, animals: rows, records: rows });
export type WeightAnswer = z.output<typeof weightAnswer>;

export const grazingAnswer = answerObject({ metrics: row, paddocks: rows, movements: rows, groups: rows, animals: rows });
export type GrazingAnswer = z.output<typeof grazingAnswer>;
