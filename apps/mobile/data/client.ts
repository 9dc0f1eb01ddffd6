// The one backend client of the process, the build settings it is made from,
// the farm header every request carries while a farm is open and the time
// limit on sign-in requests.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { appState as platformAppState, type AppStateService } from '@/platform/app-state';
import { authStorageKey, getMobileEnvironment, type MobileEnvironment } from './backend-settings';
import { secureSessionStorage } from './session-storage';

export { isAuthRetryableFetchError } from '@supabase/supabase-js';
export { authStorageKey, getMobileEnvironment, type MobileEnvironment } from './backend-settings';

export const AUTH_REQUEST_TIMEOUT_MS = 8000;
export const FARM_HEADER = 'x-farm-public-id';
export const AUTH_PATH_PREFIX = '/auth/v1/';

export type BackendClient = SupabaseClient;

let activeFarmPublicId: string | null = null;
let client: SupabaseClient | null = null;

export function setActiveFarmPublicId(id: string | null): void {
  activeFarmPublicId = id;
}

export function getActiveFarmPublicId(): string | null {
  return activeFarmPublicId;
}

function isRequestObject(input: unknown): input is Request {
  return typeof Request !== 'undefined' && input instanceof Request;
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function isAuthRequest(input: RequestInfo | URL): boolean {
  try {
    return new URL(addressOf(input)).pathname.startsWith(AUTH_PATH_PREFIX);
  } catch {
    return false;
  }
}

/** The failure of a request that got no answer within its time limit. */
export class FetchTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`The request timed out after ${limitMs} ms.`);
    this.name = 'FetchTimeoutError';
  }
}

/** Sends a request that is aborted when `limitMs` passes or the caller aborts. */
export async function fetchWithin(input: RequestInfo | URL, init: RequestInit | undefined, limitMs: number): Promise<Response> {
  const controller = new AbortController();
  const callerSignal = init?.signal ?? (isRequestObject(input) ? input.signal : undefined);
  const forwardAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) controller.abort(callerSignal.reason);
  else callerSignal?.addEventListener('abort', forwardAbort);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    return await fetch(input, { ...init, signal: controller.signal });
  } catch (failure) {
    // A bare abort reads like a cancelled request; say it timed out so it counts as a passing failure.
    if (timedOut) throw new FetchTimeoutError(limitMs);
    throw failure;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', forwardAbort);
  }
}

/** The client's request function: adds or removes the farm header and limits sign-in requests. */
export function farmAwareFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const headers = new Headers(init?.headers ?? (isRequestObject(input) ? input.headers : undefined));
  if (activeFarmPublicId) headers.set(FARM_HEADER, activeFarmPublicId);
  else headers.delete(FARM_HEADER);
  const options: RequestInit = { ...init, headers };
  if (isAuthRequest(input)) return fetchWithin(input, options, AUTH_REQUEST_TIMEOUT_MS);
  return fetch(input, options);
}

/** Makes a backend client over the secure session storage; `getSupabase` keeps the one the app uses. */
export function createBackendClient(environment: MobileEnvironment): SupabaseClient {
  return createClient(environment.supabaseUrl, environment.supabasePublishableKey, {
    auth: {
      storage: secureSessionStorage,
      storageKey: authStorageKey(environment.supabaseUrl),
      autoRefreshToken: true,
      persistSession: true,
      // Links that open the app are applied by the link handler, never by the client.
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    global: { fetch: farmAwareFetch },
  });
}

export interface AutoRefreshHandle {
  remove(): void;
}

function startAutoRefresh(target: SupabaseClient): void {
  // A failed refresh shows up as an expired session on the next request.
  target.auth.startAutoRefresh().catch(() => undefined);
}

function stopAutoRefresh(target: SupabaseClient): void {
  target.auth.stopAutoRefresh().catch(() => undefined);
}

/** Refreshes tokens only while the app is in the foreground. */
export function watchAppStateForAutoRefresh(
  target: SupabaseClient,
  service: AppStateService = platformAppState,
): AutoRefreshHandle {
  if (service.currentState() === 'active') startAutoRefresh(target);
  const unsubscribe = service.subscribe((state) => {
    if (state === 'active') startAutoRefresh(target);
    else stopAutoRefresh(target);
  });
  return {
    remove() {
      unsubscribe();
      stopAutoRefresh(target);
    },
  };
}

export function getSupabase(): SupabaseClient {
  if (client) return client;
  const created = createBackendClient(getMobileEnvironment());
  // The listener lives as long as the process, like the client.
  watchAppStateForAutoRefresh(created);
  client = created;
  return created;
}

/** Removes the stored sign-in session of the configured backend. */
export function forgetStoredSession(): Promise<void> {
  return secureSessionStorage.removeItem(authStorageKey(getMobileEnvironment().supabaseUrl));
}

const BASE64_VALUES: Record<string, number> = (() => {
  const table: Record<string, number> = {};
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  for (let i = 0; i < alphabet.length; i += 1) table[alphabet[i]] = i;
  table['+'] = 62;
  table['-'] = 62;
  table['/'] = 63;
  table['_'] = 63;
  return table;
})();

function decodeBase64Text(text: string): string {
  let bits = 0;
  let bitCount = 0;
  let out = '';
  for (const char of text) {
    const value = BASE64_VALUES[char];
    if (value === undefined) continue;
    bits = ((bits << 6) | value) & 0xffffff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      out += String.fromCharCode((bits >> bitCount) & 0xff);
    }
  }
  return out;
}

/** The session id in a token's payload, or null. */
export function sessionIdOf(token: unknown): string | null {
  if (typeof token !== 'string') return null;
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  const match = /session_id"?\s*:\s*"([A-Za-z0-9-]+)"/.exec(decodeBase64Text(payload));
  return match ? match[1] : null;
}

export interface StoredSessionIdentity {
  userId: string;
  sessionId: string | null;
}

/** Who the stored sign-in session belongs to; null when none can be read. Never throws. */
export async function getStoredSessionIdentity(): Promise<StoredSessionIdentity | null> {
  try {
    const raw = await secureSessionStorage.getItem(authStorageKey(getMobileEnvironment().supabaseUrl));
    if (raw === null) return null;
    const session = JSON.parse(raw) as { user?: { id?: unknown }; access_token?: unknown } | null;
    const userId = session?.user?.id;
    if (typeof userId !== 'string') return null;
    return { userId, sessionId: sessionIdOf(session?.access_token) };
  } catch {
    return null;
  }
}
