// The backend writes of the record pages: a row inserted or written over, and
// a remote procedure called. Each throws the answer's failure as a data error,
// so the writer can tell a transient failure (queue it) from a refusal.
import type { BackendClient } from '@/data/client';
import { answerError, NO_RESULT_MESSAGE, VantrelDataError } from '@/data/errors';
import { withIdempotencyKey } from '@/data/offline';
import type { ActStep, CreateStep, SetStep } from '@/ui/forms/save';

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

/** Inserts one row and answers its id, so a later step (or an update of changed values) can name it. */
export async function insertRecord(client: BackendClient, table: string, row: object, opId?: string): Promise<{ id: number }> {
  const { data, error, status } = await withIdempotencyKey(client.from(table).insert(row as Record<string, unknown>).select('id'), opId);
  if (error) throw answerError(error, status);
  const id = Array.isArray(data) ? (data[0] as { id?: unknown } | undefined)?.id : undefined;
  if (id === undefined || id === null) throw new VantrelDataError(NO_RESULT_MESSAGE);
  return { id: Number(id) };
}

/** The save step of a new row: an earlier attempt that landed with other values is updated to these. */
export function createRowStep(client: BackendClient, table: string, row: object): CreateStep<{ id: number }> {
  return {
    kind: 'create',
    name: table,
    payload: row,
    send: (key) => insertRecord(client, table, row, key),
    amend: async (earlier, key) => {
      await updateRow(client, table, earlier.id, row, {}, key);
      return earlier;
    },
  };
}

/** The save step of an edit: the values written over the row of the id. */
export function updateRowStep(
  client: BackendClient,
  table: string,
  id: number,
  patch: object,
  match: Readonly<Record<string, string | number>> = {},
): SetStep<void> {
  return { kind: 'set', name: `${table}:${id}`, payload: { patch, match }, send: (key) => updateRow(client, table, id, patch, match, key) };
}

/** The save step of a procedure that sets values (its key follows its arguments). */
export function setProcedureStep(client: BackendClient, name: string, args: object): SetStep<void> {
  return { kind: 'set', name, payload: args, send: (key) => callProcedure(client, name, args, key) };
}

/** Calls a remote procedure and answers its data. */
export async function callProcedureFor<T>(client: BackendClient, name: string, args: object, opId?: string): Promise<T> {
  const { data, error, status } = await withIdempotencyKey(client.rpc(name, args as Record<string, unknown>), opId);
  if (error) throw answerError(error, status);
  return data as T;
}

/**
 * The save step of a procedure that makes a record and answers its id. With
 * `update`, an earlier attempt that landed with other values is brought to
 * these by the record's update procedure, given its id.
 */
export function createProcedureStep(
  client: BackendClient,
  name: string,
  args: object,
  update?: { amend: (id: number, key: string) => Promise<unknown> },
): CreateStep<{ id?: unknown } | null> {
  return {
    kind: 'create',
    name,
    payload: args,
    send: (key) => callProcedureFor<{ id?: unknown } | null>(client, name, args, key),
    ...(update
      ? {
          amend: async (earlier: { id?: unknown } | null, key: string) => {
            const id = Number(earlier?.id);
            if (!Number.isFinite(id)) throw new VantrelDataError(NO_RESULT_MESSAGE);
            await update.amend(id, key);
            return earlier;
          },
        }
      : {}),
  };
}

/** The update of a record made by a procedure: its update procedure, given the record's id. */
export function amendByProcedure(client: BackendClient, name: string, args: (id: number) => object) {
  return { amend: (id: number, key: string) => callProcedure(client, name, args(id), key) };
}

/** The update of a record made by a procedure: the row of the id written over with these values. */
export function amendRow(client: BackendClient, table: string, row: object) {
  return { amend: (id: number, key: string) => updateRow(client, table, id, row, {}, key) };
}

/** The save step of deleting a row outright (what has no recycle bin); sent again after a lost answer it finds nothing left. */
export function deleteRowStep(client: BackendClient, table: string, id: number): ActStep<void> {
  return {
    kind: 'act',
    name: `${table}:${id}:delete`,
    send: async (key) => {
      const { error, status } = await withIdempotencyKey(client.from(table).delete().eq('id', id), key);
      if (error) throw answerError(error, status);
    },
  };
}
