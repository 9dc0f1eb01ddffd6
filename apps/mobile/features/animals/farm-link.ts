// What the animals workspace's writes share: the farm they write to, and the
// insert that asks its new row back.
import type { SpeciesId } from '@tembora/domain';

import type { BackendClient } from '@/data/client';
import { answerError, NO_RESULT_MESSAGE } from '@/data/errors';
import { withIdempotencyKey } from '@/data/offline';

/** Fixed English: the farm profile has not reached the phone yet. */
export const FARM_NOT_READY_MESSAGE = 'Your farm profile is not ready yet.';

/** What the writes need of the farm context. */
export interface FarmLink {
  client: BackendClient;
  farmId: number | null;
  species: SpeciesId;
}

export type Row = Record<string, unknown>;

/** A row as the backend answers it: an object of columns. */
export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Inserts one row under the key given and answers the row with the columns asked back. */
export async function insertReturning(client: BackendClient, table: string, row: Row, key: string | undefined, columns = 'id'): Promise<Row> {
  const { data, error, status } = await withIdempotencyKey(client.from(table).insert(row).select(columns), key).single();
  if (error) throw answerError(error, status);
  // Answered without its row, the write may still have landed: not a refusal, so a retry keeps its key.
  if (!isRow(data)) throw new Error(NO_RESULT_MESSAGE);
  return data;
}

export function idOf(row: Row): number {
  const id = Number(row.id);
  if (!Number.isInteger(id) || id <= 0) throw new Error(NO_RESULT_MESSAGE);
  return id;
}

export function trimmedOrNull(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
