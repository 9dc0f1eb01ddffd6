// The backend writes of the record pages: a row inserted or written over, and
// a remote procedure called. Each throws the answer's failure as a data error,
// so the writer can tell a transient failure (queue it) from a refusal.
import type { BackendClient } from '@/data/client';
import { answerError, NO_RESULT_MESSAGE, VantrelDataError } from '@/data/errors';
import { withIdempotencyKey } from '@/data/offline';

/**
 * Inserts one row. The op id, when given, goes as the request's idempotency
 * key, so a queued retry of an attempt whose answer was lost is applied once.
 */
export async function insertRow(client: BackendClient, table: string, row: object, opId?: string): Promise<void> {
  const { error, status } = await withIdempotencyKey(client.from(table).insert(row as Record<string, unknown>), opId);
  if (error) throw answerError(error, status);
}

/**
 * Writes over the row of the id; `match` narrows it further (for instance to the
 * open species). The row is asked back: no row written is a failure, not a save.
 */
export async function updateRow(
  client: BackendClient,
  table: string,
  id: number,
  patch: object,
  match: Readonly<Record<string, string | number>> = {},
  opId?: string,
): Promise<void> {
  let query = client.from(table).update(patch as Record<string, unknown>).eq('id', id);
  for (const [column, value] of Object.entries(match)) query = query.eq(column, value);
  const { data, error, status } = await withIdempotencyKey(query.select('id'), opId);
  if (error) throw answerError(error, status);
  if (!Array.isArray(data) || data.length === 0) throw new VantrelDataError(NO_RESULT_MESSAGE);
}

/** Calls a remote procedure and fails on an error answer; its data is not read. */
export async function callProcedure(client: BackendClient, name: string, args: object, opId?: string): Promise<void> {
  const { error, status } = await withIdempotencyKey(client.rpc(name, args as Record<string, unknown>), opId);
  if (error) throw answerError(error, status);
}
