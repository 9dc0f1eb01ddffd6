// One error model for every backend failure: a readable English message and a
// short code. Two questions are asked of any failure: has the sign-in expired
// (nothing is retried or queued), and may it pass (read the snapshot, queue the
// record, retry the request)?

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';
export const GENERIC_FAILURE_MESSAGE = 'Something went wrong. Please retry.';
export const GATEWAY_TIMEOUT_MESSAGE =
  'Service temporarily unavailable — Supabase timed out (522). Please retry in a moment.';
export const NETWORK_FAILURE_MESSAGE = 'Network connection failed. Please check your connection and retry.';
export const SERVICE_UNAVAILABLE_MESSAGE = 'Service temporarily unavailable. Please retry.';
export const NO_RESULT_MESSAGE = 'The data source returned no result.';

/** The default currency of a member whose settings name none. */
export const DEFAULT_CURRENCY = 'UGX';

const RETRY_BASE_DELAY_MS = 250;
const DEFAULT_RETRIES = 2;
const LONG_MARKUP_MESSAGE_CHARS = 500;

export class VantrelDataError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'VantrelDataError';
    if (code !== undefined) this.code = code;
    // Keep `instanceof` working when the code is compiled down to ES5 classes.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class SessionExpiredError extends VantrelDataError {
  constructor(message: string = SESSION_EXPIRED_MESSAGE) {
    super(message, 'session-expired');
    this.name = 'SessionExpiredError';
  }
}

/** A backend failure as the client library reports it. */
export interface BackendErrorLike {
  message?: string | null;
  code?: string | null;
  status?: number;
  context?: { status?: number } | null;
}

const EXPIRY_WORDS = ['jwt expired', 'token expired', 'session expired', 'refresh token'];
const EXPIRY_EXCLUSIONS = ['522', 'timed out', 'failed to fetch', 'networkerror', 'temporarily unavailable'];
const NETWORK_WORDS = ['failed to fetch', 'fetch failed', 'networkerror', 'connection timed out'];
const TRANSIENT_DATA_ERROR_WORDS = [
  'temporarily unavailable',
  'network connection failed',
  'timed out',
  '522',
  'transient',
  'network',
  'issued at future',
];
const TRANSIENT_CODES = ['522', 'network', 'transient'];
const TRANSIENT_RAW_WORDS = ['522', 'timed out', 'failed to fetch', 'networkerror', 'issued at future'];

function includesAny(lower: string, words: readonly string[]): boolean {
  return words.some((word) => lower.includes(word));
}

export function isExpiryText(text: string): boolean {
  const lower = text.toLowerCase();
  return includesAny(lower, EXPIRY_WORDS) && !includesAny(lower, EXPIRY_EXCLUSIONS);
}

export function looksLikeGatewayPage(text: string): boolean {
  if (text === '') return true;
  const lower = text.toLowerCase();
  const start = lower.trimStart();
  if (start.startsWith('<!doctype') || start.startsWith('<html')) return true;
  if (lower.includes('<head>')) return true;
  if (lower.includes('supabase.co | 522')) return true;
  if (lower.includes('cloudflare') && lower.includes('timed out')) return true;
  const at522 = lower.indexOf('522');
  return at522 >= 0 && lower.indexOf('connection timed out', at522 + 3) >= 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function statusOf(error: unknown): number | undefined {
  if (!isObject(error)) return undefined;
  if (typeof error.status === 'number') return error.status;
  const context = error.context;
  if (isObject(context) && typeof context.status === 'number') return context.status;
  return undefined;
}

function isTransientStatus(status: number | undefined): boolean {
  return status !== undefined && (status === 408 || status === 429 || (status >= 500 && status <= 599));
}

function messageText(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (isObject(value) && 'message' in value) {
    const message = value.message;
    return message === undefined || message === null ? '' : String(message);
  }
  return '';
}

export function toDataError(error: unknown): VantrelDataError {
  const raw = isObject(error) ? error : {};
  const message =
    raw.message === undefined || raw.message === null ? GENERIC_FAILURE_MESSAGE : String(raw.message);
  if (isExpiryText(message)) return new SessionExpiredError();

  const status = statusOf(error);
  let code: string | undefined;
  // An answer status that says the failure may pass wins over the body's own code, so a
  // coded 5xx, 408 or 429 answer still reads as transient once converted.
  if (status === 522) code = '522';
  else if (isTransientStatus(status)) code = 'transient';
  else if (raw.code !== undefined && raw.code !== null) code = String(raw.code);
  // A refusal without a body code still reads as one once converted.
  else if (status === 403) code = '403';

  if (looksLikeGatewayPage(message)) return new VantrelDataError(GATEWAY_TIMEOUT_MESSAGE, code ?? '522');
  if (includesAny(message.toLowerCase(), NETWORK_WORDS)) {
    return new VantrelDataError(NETWORK_FAILURE_MESSAGE, code ?? 'network');
  }
  if (message.length > LONG_MARKUP_MESSAGE_CHARS && message.includes('<')) {
    return new VantrelDataError(SERVICE_UNAVAILABLE_MESSAGE, code ?? 'transient');
  }
  return new VantrelDataError(message, code);
}

const RIGHTS_REFUSAL_CODES: ReadonlySet<string> = new Set(['42501', '403']);

/**
 * Whether the server refused the request for lack of rights: the database's
 * "insufficient privilege" code, or a 403 answer.
 */
export function isRightsRefusal(value: unknown): boolean {
  if (!isObject(value)) return false;
  const code = value.code;
  if ((typeof code === 'string' || typeof code === 'number') && RIGHTS_REFUSAL_CODES.has(String(code))) return true;
  return statusOf(value) === 403;
}

export function isSessionExpiredError(value: unknown): boolean {
  if (value instanceof SessionExpiredError) return true;
  if (value instanceof VantrelDataError && value.code === 'session-expired') return true;
  return isExpiryText(messageText(value));
}

export function isTransientDataError(value: unknown): boolean {
  if (isSessionExpiredError(value)) return false;
  if (value instanceof VantrelDataError) {
    const lower = value.message.toLowerCase();
    if (includesAny(lower, TRANSIENT_DATA_ERROR_WORDS)) return true;
    return value.code !== undefined && TRANSIENT_CODES.includes(value.code);
  }
  if (!isObject(value)) return false;
  if (isTransientStatus(statusOf(value))) return true;
  const text = messageText(value);
  if (text !== '' && looksLikeGatewayPage(text)) return true;
  return includesAny(text.toLowerCase(), TRANSIENT_RAW_WORDS);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the request again after a transient failure, waiting 250 ms, then 500 ms, ... */
export async function retryTransientRequest<T>(request: () => Promise<T>, retries: number = DEFAULT_RETRIES): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await request();
    } catch (failure) {
      if (isSessionExpiredError(failure)) throw failure;
      if (!isTransientDataError(failure) || attempt >= retries) throw failure;
    }
    await wait(RETRY_BASE_DELAY_MS * (attempt + 1));
  }
}

/** A backend answer: data, or an error, and the answer's HTTP status when known. */
export interface BackendAnswer<T> {
  data: T | null;
  error: unknown;
  status?: number;
}

/** The answer's error as a data error, with the answer's HTTP status when the error carries none. */
export function answerError(error: unknown, status?: number): VantrelDataError {
  if (typeof status === 'number' && status > 0 && isObject(error) && statusOf(error) === undefined) {
    return toDataError({ message: error.message, code: error.code, status });
  }
  return toDataError(error);
}

export function unwrap<T>(answer: BackendAnswer<T>): T {
  if (answer.error) throw answerError(answer.error, answer.status);
  if (answer.data !== null && answer.data !== undefined) return answer.data;
  throw new VantrelDataError(NO_RESULT_MESSAGE);
}
