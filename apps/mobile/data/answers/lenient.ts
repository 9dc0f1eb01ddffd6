// The building blocks of answer schemas. A reader of an answer takes what it
// can: a field it does not name is kept, a list the answer leaves out or sends
// as another type reads as empty, an entry of a list that is no row is left
// out, and an answer that is no object at all reads as the empty answer.
import { z } from 'zod';

export type Row = Record<string, unknown>;

export const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** One row of an answer, with every field it has; anything else reads as the empty row. */
export const row = z.custom<Row>(isRow).catch(() => ({}));

/** A list of rows: a missing or wrong-typed list is empty, entries that are no rows are left out. */
export const rows = z
  .array(z.unknown())
  .catch(() => [])
  .transform((list): Row[] => list.filter(isRow));

const asRow = (value: unknown): Row => (isRow(value) ? value : {});

/** An answer object whose named parts are read by `shape`; fields it does not name are kept. */
export function answerObject<S extends z.ZodRawShape>(shape: S) {
  return z.preprocess(asRow, z.looseObject(shape));
}

/** An answer object of just the parts `shape` names, for a reader that gives no other field. */
export function namedAnswer<S extends z.ZodRawShape>(shape: S) {
  return z.preprocess(asRow, z.object(shape));
}

/** A text field: null when absent or of another type. */
export const text = z.string().nullish().catch(null);

/** A finite number field: null when absent or of another type. */
export const num = z.number().nullish().catch(null);

/** An object field, or null when it is absent or no object. */
export const rowOrNull = z.custom<Row>(isRow).nullable().catch(null);

/**
 * The rows of a list as entries of the reader's type. The reader trusts each
 * row's fields as the backend sends them; the list itself is guaranteed.
 */
export function entriesOf<T extends object>(list: readonly Row[]): T[] {
  // Also where a caller's value did not pass a schema (a stand-in read in a test): what is no list reads as empty.
  const entries: readonly object[] = Array.isArray(list) ? list : [];
  return entries.slice() as T[];
}

/** A list whose entries `entry` reads: a missing or wrong-typed list is empty, an entry it cannot read is left out. */
export function listOf<T>(entry: z.ZodType<T>) {
  return z
    .array(z.unknown())
    .catch(() => [])
    .transform((list) =>
      list.flatMap((value) => {
        const read = entry.safeParse(value);
        return read.success ? [read.data] : [];
      }),
    );
}
