// The answers of the report reads that the report schemas of the domain do not cover.
import type { z } from 'zod';

import { answerObject, rowOrNull, rows } from './lenient';

/** The growth report: the breeds' performance, besides what else it sends. */
export const reportsGrowthAnswer = answerObject({ breedPerformance: rows });
export type ReportsGrowthAnswer = z.output<typeof reportsGrowthAnswer>;

/** The breeding figures of the report: none when the answer has no figures. */
export const reportsBreedingAnswer = answerObject({ metrics: rowOrNull });
export type ReportsBreedingAnswer = z.output<typeof reportsBreedingAnswer>;
