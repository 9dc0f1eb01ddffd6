// The later steps of a save of several requests (what a vaccination protects
// against, the purchase of a bought animal and its mark, tags). Each names the
// record the first step made by the id the server gave it, and is sent under
// its own key: online right after the first step, or by the sync once the
// queued first step was applied and its id is known.
import type { FollowUpRequest, QueuedChange, QueuedFollowUp } from '@tembora/domain/offline';

import type { BackendClient } from '../client';
import { answerError, NO_RESULT_MESSAGE, VantrelDataError } from '../errors';
import { withIdempotencyKey } from './queue';

/**
 * Sends one later step for the record `recordId`, keyed by `key`. No row
 * written by an update is a refusal. Gives the id of the row an insert made.
 */
export async function sendFollowUp(client: BackendClient, request: FollowUpRequest, recordId: number, key: string): Promise<number | null> {
  if (request.kind === 'update') {
    let query = client.from(request.table).update(request.patch).eq('id', recordId);
    for (const [column, value] of Object.entries(request.match ?? {})) query = query.eq(column, value);
    const { data, error, status } = await withIdempotencyKey(query.select('id'), key);
    if (error) throw answerError(error, status);
    if (!Array.isArray(data) || data.length === 0) throw new VantrelDataError(NO_RESULT_MESSAGE);
    return null;
  }
  if (request.kind === 'insert') {
    const row = { ...request.row, [request.idColumn]: recordId };
    const { data, error, status } = await withIdempotencyKey(client.from(request.table).insert(row).select('id'), key);
    if (error) throw answerError(error, status);
    return Array.isArray(data) ? recordIdOf(data[0]) : null;
  }
  const args = { ...request.args, [request.idArg]: recordId };
  const { error, status } = await withIdempotencyKey(client.rpc(request.rpc, args), key);
  if (error) throw answerError(error, status);
  return null;
}

/** The id of the record a first step answered with: the answer itself, or its `id`. */
export function recordIdOf(answer: unknown): number | null {
  const raw = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : answer;
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export const FOLLOW_UP_NO_RECORD_MESSAGE =
  'The record was saved, but the server did not say which record it is, so the rest of this change could not be added.';

/** The text a refused later step leaves on its change. */
export function followUpRefusedText(reason: string): string {
  return `The record was saved, but part of this change was refused: ${reason}`;
}

/** The later steps of a change still to send. */
export function pendingFollowUps(change: QueuedChange): QueuedFollowUp[] {
  return (change.followUps ?? []).filter((step) => !step.done);
}
