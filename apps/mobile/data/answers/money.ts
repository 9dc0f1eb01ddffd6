// The answers of the money reads: a species' entries, the whole farm's entries
// and the farm overview.
import { z } from 'zod';

import { answerObject, row, rowOrNull, rows } from './lenient';

const isText = (value: unknown): value is string => typeof value === 'string';

/** A species' money: its entries, the category names (none when absent) and the farm-wide figures (none when absent). */
export const financeAnswer = answerObject({
  transactions: rows,
  categories: z
    .array(z.unknown())
    .nullable()
    .catch(null)
    .transform((list) => (list ? list.filter(isText) : null)),
  farmWide: rowOrNull,
});
export type FinanceAnswer = z.output<typeof financeAnswer>;

/** The whole farm's money: entries, the summary (none when absent) and the category names. */
export const farmFinanceAnswer = answerObject({
  transactions: rows,
  summary: rowOrNull,
  categories: z
    .array(z.unknown())
    .catch(() => [])
    .transform((list) => list.filter((name): name is string => isText(name) && name !== '')),
});
export type FarmFinanceAnswer = z.output<typeof farmFinanceAnswer>;

/** The farm overview: farm-wide figures and a row per species, twice (an entry that is no row reads as an empty one). */
export const farmOverviewAnswer = answerObject({
  farmWide: row,
  species: z.array(row).catch(() => []),
  speciesTotals: z.array(row).catch(() => []),
});
export type FarmOverviewAnswer = z.output<typeof farmOverviewAnswer>;
