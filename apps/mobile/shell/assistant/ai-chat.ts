// One question to the farm assistant: the body of the call, its outcome in a
// closed set of results, and the app route of the records an answer names.
import type { SpeciesId } from '@tembora/domain';

import type { BackendClient } from '@/data/client';
import { RequestTimedOutError, withTimeout } from '@/data/offline';
import { failureBody } from '@/data/support-calls';

export const AI_CHAT_FUNCTION = 'ai-chat';
/** The question field's limit. */
export const MAX_QUESTION_LENGTH = 2000;
/** Default time limit of one call. */
export const AI_CHAT_TIMEOUT_MS = 30000;

/** What the answers may draw on: the whole farm, or one species. */
export type AssistantScope = { mode: 'farm' } | { mode: 'species'; species: SpeciesId };

export interface AiChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface AiChatEvidence {
  summary: string;
  /** A path of the web app, such as /animals/42. */
  sourcePath: string;
}

export type AiChatFailure = 'network' | 'timeout' | 'empty' | 'failed' | 'aborted';

export type AiChatResult =
  | { ok: true; message: string; evidence: AiChatEvidence | null }
  | { ok: false; reason: 'server'; message: string }
  | { ok: false; reason: AiChatFailure };

export type AiChatBody =
  | { mode: 'farm'; messages: AiChatMessage[] }
  | { mode: 'species'; species: SpeciesId; messages: AiChatMessage[] };

export interface AiChatOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The key of a scope; a new key starts a new conversation. */
export function scopeKey(scope: AssistantScope): string {
  return scope.mode === 'farm' ? 'farm' : `species:${scope.species}`;
}

export function aiChatBody(scope: AssistantScope, messages: readonly AiChatMessage[]): AiChatBody {
  const turns = messages.map(({ role, content }) => ({ role, content }));
  return scope.mode === 'farm' ? { mode: 'farm', messages: turns } : { mode: 'species', species: scope.species, messages: turns };
}

export function evidenceOf(value: unknown): AiChatEvidence | null {
  if (!isRecord(value) || typeof value.summary !== 'string' || typeof value.sourcePath !== 'string') return null;
  return { summary: value.summary, sourcePath: value.sourcePath };
}

/** The refusal text of an answer's `error` object when it holds a non-blank character, untrimmed. */
export function messageOf(value: unknown): string | null {
  if (!isRecord(value) || !isRecord(value.error)) return null;
  const message = value.error.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The refusal text in the JSON body of a failed call's response, or null. */
export async function httpErrorMessage(failure: unknown): Promise<string | null> {
  return messageOf(await failureBody(failure));
}

/** A request that never reached the function: not sent, or the relay in front of it failed. */
function isTransportFailure(error: unknown): boolean {
  const name = isRecord(error) || error instanceof Error ? (error as { name?: unknown }).name : undefined;
  return name === 'FunctionsFetchError' || name === 'FunctionsRelayError';
}

async function outcome(answer: { data: unknown; error: unknown }): Promise<AiChatResult> {
  if (answer.error) {
    if (isTransportFailure(answer.error)) return { ok: false, reason: 'network' };
    const refusal = (await httpErrorMessage(answer.error)) ?? messageOf(answer.data);
    return refusal !== null ? { ok: false, reason: 'server', message: refusal } : { ok: false, reason: 'failed' };
  }
  const refusal = messageOf(answer.data);
  if (refusal !== null) return { ok: false, reason: 'server', message: refusal };
  const data = isRecord(answer.data) ? answer.data.data : undefined;
  if (isRecord(data) && typeof data.message === 'string') return { ok: true, message: data.message, evidence: evidenceOf(data.evidence) };
  return { ok: false, reason: 'empty' };
}

/** Asks the assistant once; never throws. The caller's abort and the time limit both cancel the request. */
export async function requestAiChat(client: BackendClient, body: AiChatBody, options: AiChatOptions = {}): Promise<AiChatResult> {
  const { signal, timeoutMs = AI_CHAT_TIMEOUT_MS } = options;
  if (signal?.aborted) return { ok: false, reason: 'aborted' };
  const controller = new AbortController();
  const forwardAbort = () => controller.abort();
  signal?.addEventListener('abort', forwardAbort);
  try {
    const answer = await withTimeout(
      client.functions.invoke(AI_CHAT_FUNCTION, { body, signal: controller.signal }),
      timeoutMs,
      () => controller.abort(),
    );
    if (signal?.aborted) return { ok: false, reason: 'aborted' };
    return await outcome(answer);
  } catch (failure) {
    if (signal?.aborted) return { ok: false, reason: 'aborted' };
    if (failure instanceof RequestTimedOutError) return { ok: false, reason: 'timeout' };
    return { ok: false, reason: 'network' };
  } finally {
    signal?.removeEventListener('abort', forwardAbort);
  }
}

export interface EvidenceRoute {
  pathname: string;
  params?: { title: string; path: string };
}

const SAME_PATHS: ReadonlySet<string> = new Set(['/animals', '/alerts', '/record', '/finance', '/reports', '/settings']);

const MAPPED_PATHS: Readonly<Record<string, string>> = Object.freeze({
  '/dashboard': '/',
  '/dashboard/all': '/farm-overview',
  '/dashboard/all/finance': '/finance',
  '/dashboard/all/reports': '/reports',
  '/workers': '/team',
  '/settings/recycle-bin': '/recycle-bin',
});

/** The app route of a web path an answer names; paths the app has no screen for open the coming-next page. */
export function evidenceRoute(sourcePath: string, title: string): EvidenceRoute {
  const cut = sourcePath.split(/[?#]/, 1)[0];
  const path = cut === '' ? '/dashboard' : cut;
  if (Object.hasOwn(MAPPED_PATHS, path)) return { pathname: MAPPED_PATHS[path] };
  if (SAME_PATHS.has(path)) return { pathname: path };
  const animal = /^\/animals\/([0-9]+)$/.exec(path);
  if (animal) return { pathname: `/animal/${animal[1]}` };
  return { pathname: '/coming-soon', params: { title, path } };
}
