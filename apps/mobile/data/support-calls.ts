// The conversation with the support team as the backend holds it: the calls of
// the "support-user" function, the rows they and the realtime channel deliver,
// and how those rows join one list.
import type { BackendClient } from '@/data/client';

export const SUPPORT_FUNCTION = 'support-user';
/** Limit of one message as typed. */
export const MAX_SUPPORT_LENGTH = 4000;
/** Time limit of one call of the support function. */
export const SUPPORT_TIMEOUT_MS = 10000;

/** A row id or user id as the backend gives it. */
export type RowKey = number | string;

export interface SupportMessage {
  id: RowKey;
  /** The instant of creation; an empty text when the row carries none. */
  created_at: string;
  /** "user" for a member's message; any other value is the support team. */
  sender: string;
  message: string;
  recipient_user_id: RowKey | null;
  farm_id: RowKey;
}

export interface SupportHistory {
  farmId: RowKey | null;
  userId: RowKey | null;
  messages: SupportMessage[];
}

/** The fallback texts of the calls. */
export interface SupportTexts {
  loadFailed: string;
  sendFailed: string;
  timedOut: string;
}

/** The one failure of the support calls; its message is the text for the user. */
export class SupportError extends Error {
  readonly timedOut: boolean;

  constructor(message: string, timedOut = false) {
    super(message);
    this.name = 'SupportError';
    this.timedOut = timedOut;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number id or a non-blank text id; anything else is no id. */
export function rowKeyOf(value: unknown): RowKey | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}

/** Whether two ids name the same row, whether given as number or text. */
export function sameKey(a: RowKey | null | undefined, b: RowKey | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/**
 * One message row, from the function's answers and the realtime channel alike;
 * null for a row without an id, a farm, a sender or a text, which is dropped.
 */
export function parseSupportMessage(value: unknown): SupportMessage | null {
  if (!isRecord(value)) return null;
  const id = rowKeyOf(value.id);
  const farmId = rowKeyOf(value.farm_id);
  if (id === null || farmId === null) return null;
  if (typeof value.sender !== 'string' || typeof value.message !== 'string') return null;
  return {
    id,
    created_at: typeof value.created_at === 'string' ? value.created_at : '',
    sender: value.sender,
    message: value.message,
    recipient_user_id: rowKeyOf(value.recipient_user_id),
    farm_id: farmId,
  };
}

/** The parsed rows of a list; anything else gives none. */
export function parseSupportMessages(value: unknown): SupportMessage[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseSupportMessage).filter((message): message is SupportMessage => message !== null);
}

/** The JSON body of a failed call's response, or undefined when there is none that reads. */
export async function failureBody(failure: unknown): Promise<unknown> {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const response: unknown = (failure as { context?: unknown }).context;
  if (typeof response !== 'object' || response === null) return undefined;
  const json: unknown = (response as { json?: unknown }).json;
  if (typeof json !== 'function') return undefined;
  try {
    return (await json.call(response)) as unknown;
  } catch {
    return undefined;
  }
}

/** The network's message for a function call that never reached the function (undefined for any other failure). */
export function unreachedMessage(failure: unknown): unknown {
  if (!isRecord(failure) || failure.name !== 'FunctionsFetchError') return undefined;
  // The network's failure may come from another realm than this code's Error: read its message as a record's.
  return isRecord(failure.context) ? failure.context.message : undefined;
}

/** The refusal text of a failed function call, or null; an empty refusal is kept as empty. */
export async function functionRefusal(failure: unknown): Promise<string | null> {
  const body = await failureBody(failure);
  if (!isRecord(body)) return null;
  if (typeof body.error === 'string') return body.error;
  if (isRecord(body.error) && typeof body.error.message === 'string') return body.error.message;
  return null;
}

interface InvokeAnswer {
  data: unknown;
  error: unknown;
}

/** Calls the support function within its time limit; gives the answer's data object or fails with `SupportError`. */
export async function invokeSupport(
  client: BackendClient,
  body: Record<string, unknown>,
  fallback: string,
  timedOutText: string,
): Promise<Record<string, unknown>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SupportError(timedOutText, true)), SUPPORT_TIMEOUT_MS);
  });
  let answer: InvokeAnswer;
  try {
    // The request itself runs on after the time limit: only the wait ends.
    answer = (await Promise.race([client.functions.invoke(SUPPORT_FUNCTION, { body }), limit])) as InvokeAnswer;
  } catch (failure) {
    if (failure instanceof SupportError) throw failure;
    throw new SupportError(fallback);
  } finally {
    clearTimeout(timer);
  }
  const payload = isRecord(answer.data) ? answer.data : {};
  const refused = payload.error;
  if (refused) {
    const message = isRecord(refused) && typeof refused.message === 'string' && refused.message !== '' ? refused.message : fallback;
    throw new SupportError(message);
  }
  if (answer.error) {
    const refusal = await functionRefusal(answer.error);
    // A blank refusal would leave the member with no word of the failure.
    throw new SupportError(refusal !== null && refusal.trim() !== '' ? refusal : fallback);
  }
  return isRecord(payload.data) ? payload.data : {};
}

export async function loadSupportHistory(client: BackendClient, texts: SupportTexts): Promise<SupportHistory> {
  const data = await invokeSupport(client, { action: 'history' }, texts.loadFailed, texts.timedOut);
  return {
    farmId: rowKeyOf(data.farmId),
    userId: rowKeyOf(data.userId),
    messages: parseSupportMessages(data.messages),
  };
}

/** Sends one message; gives the saved row, or null when the answer holds none that reads. */
export async function sendSupportMessage(
  client: BackendClient,
  message: string,
  recipientUserId: RowKey | null,
  texts: SupportTexts,
): Promise<SupportMessage | null> {
  const data = await invokeSupport(client, { action: 'send', message, recipientUserId }, texts.sendFailed, texts.timedOut);
  return parseSupportMessage(data.message);
}

/** The current messages followed by the incoming ones, each id once (its first copy kept), in arrival order. */
export function mergeSupportMessages(current: readonly SupportMessage[], incoming: readonly SupportMessage[]): SupportMessage[] {
  const seen = new Set(current.map((message) => String(message.id)));
  const merged = [...current];
  for (const message of incoming) {
    const key = String(message.id);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(message);
  }
  return merged;
}

/** The member's own id when the team's last message is addressed to them; otherwise null. */
export function replyRecipient(messages: readonly SupportMessage[], userId: RowKey | null): RowKey | null {
  const last = messages[messages.length - 1];
  if (!last || last.recipient_user_id === null || userId === null) return null;
  return last.recipient_user_id === userId ? userId : null;
}
