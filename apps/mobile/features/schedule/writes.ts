// The schedule's backend writes. Every write carries its save intent's op id
// as the idempotency key and asks for the written row back: an update that
// matches no row (deleted, another species, refused) is a failure, never done.
import { translate } from '@tembora/domain/i18n';

import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';
import { withIdempotencyKey } from '@/data/offline';

export const ALERTS_TABLE = 'alerts';
export const TASK_NOTIFY_FUNCTION = 'task-assignment-notify';
export const ITEM_UNCHANGED_KEY = 'mobile.schedule.itemUnchanged';

/** An update or insert that came back without its row; the message is the user's text. */
export class ScheduleItemUnchangedError extends Error {
  constructor(message: string = translate(ITEM_UNCHANGED_KEY)) {
    super(message);
    this.name = 'ScheduleItemUnchangedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The columns the form reads back after a save. */
export interface SavedAlertRow {
  id: number;
  assignment_channel: string | null;
  assigned_to: number | null;
}

const SAVED_COLUMNS = 'id,assignment_channel,assigned_to';

function firstRow<T>(data: unknown): T {
  const rows = Array.isArray(data) ? data : data === null || data === undefined ? [] : [data];
  if (rows.length === 0) throw new ScheduleItemUnchangedError();
  return rows[0] as T;
}

/** Changes one item of the species; resolves with its id and assignment as written. */
export async function updateAlert(
  client: BackendClient,
  id: number,
  species: string,
  patch: Readonly<Record<string, unknown>>,
  opId?: string,
): Promise<SavedAlertRow> {
  const query = client.from(ALERTS_TABLE).update({ ...patch }).eq('id', id).eq('species', species).select(SAVED_COLUMNS);
  const { data, error, status } = await withIdempotencyKey(query, opId);
  if (error) throw answerError(error, status);
  return firstRow<SavedAlertRow>(data);
}

export async function insertAlert(client: BackendClient, row: Readonly<Record<string, unknown>>, opId?: string): Promise<SavedAlertRow> {
  const query = client.from(ALERTS_TABLE).insert({ ...row }).select(SAVED_COLUMNS);
  const { data, error, status } = await withIdempotencyKey(query, opId);
  if (error) throw answerError(error, status);
  return firstRow<SavedAlertRow>(data);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Asks for the assignment e-mail of a saved task. True only when the answer
 * says it was delivered; a failure is reported as not delivered, never thrown,
 * because the task itself is already saved.
 */
export async function notifyAssignee(client: BackendClient, taskId: number, opId?: string): Promise<boolean> {
  try {
    const answer = await client.functions.invoke(TASK_NOTIFY_FUNCTION, {
      body: { taskId },
      ...(opId ? { headers: { 'idempotency-key': opId } } : {}),
    });
    if (answer.error) return false;
    const body: unknown = answer.data;
    if (!isRecord(body) || body.error !== undefined) return false;
    return isRecord(body.data) && body.data.error === undefined && body.data.delivered === true;
  } catch {
    return false;
  }
}
