// Every failure of a sign-in call, of the registration and onboarding functions
// and of the link handler becomes one text for the user. The rules accept any
// value and never throw; gateway and HTML error pages never reach the screen.
import type { TranslateFn } from '@tembora/domain/i18n';

/** What the backend client says of any failed edge-function call; it carries no information. */
export const GENERIC_FUNCTION_FAILURE = 'Edge Function returned a non-2xx status code';

const LONG_TEXT_CHARS = 500;
// The title of the backend vendor's gateway time-out page.
const GATEWAY_PAGE_TITLE = 'supabase.co | 522';

type Bag = Record<string, unknown>;

function isObject(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null;
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function startsLikeMarkup(text: string): boolean {
  const start = text.trimStart().toLowerCase();
  return start.startsWith('<!doctype') || start.startsWith('<html');
}

function includesAnyIgnoringCase(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
}

/** The HTTP status a failure carries, or null. */
export function getHttpStatus(error: unknown): number | null {
  if (!isObject(error)) return null;
  const candidates: unknown[] = [error.status, error.statusCode];
  if (isObject(error.context)) candidates.push(error.context.status);
  const found = candidates.find((candidate) => Number.isInteger(candidate));
  return found === undefined ? null : (found as number);
}

/** The function's own text in a failed call's context, as it stands; null when there is none. */
export function extractEdgeFunctionMessage(error: unknown): string | null {
  if (!isObject(error)) return null;
  const { context } = error;
  const candidates: unknown[] = [context];
  if (isObject(context)) candidates.push(context.json, context.body, context.data);
  for (const candidate of candidates) {
    if (!isObject(candidate)) continue;
    const inner = candidate.error;
    if (isObject(inner) && isFilledText(inner.message)) return inner.message;
    if (isFilledText(candidate.message)) return candidate.message;
  }
  return null;
}

function messageText(error: unknown): string {
  if (error instanceof Error) return typeof error.message === 'string' ? error.message : '';
  if (isObject(error) && typeof error.message === 'string') return error.message;
  return typeof error === 'string' ? error : '';
}

/** Whether a failed auth call is worth one more try. */
export function isTransientError(error: unknown): boolean {
  const status = getHttpStatus(error);
  if (status !== null && (status === 522 || status === 408 || status === 429 || (status >= 500 && status <= 599))) return true;
  const text = messageText(error);
  if (startsLikeMarkup(text) || text.includes('<head>')) return true;
  return includesAnyIgnoringCase(text, ['522', 'timed out', 'temporarily unavailable', 'failed to fetch', 'networkerror', 'transient']);
}

/** A candidate text made fit for the screen. */
export function cleanAuthText(text: string, t: TranslateFn, fallback: string): string {
  if (
    text === '' ||
    startsLikeMarkup(text) ||
    text.includes('<head>') ||
    text.toLowerCase().includes(GATEWAY_PAGE_TITLE) ||
    /522[\s\S]*connection timed out/i.test(text)
  ) {
    return t('auth.error.timeout');
  }
  if (text.length > LONG_TEXT_CHARS && text.includes('<')) return fallback;
  if (includesAnyIgnoringCase(text, ['failed to fetch', 'fetch failed', 'networkerror'])) return t('auth.error.network');
  return text;
}

function fromFunctionContext(error: unknown, t: TranslateFn, fallback: string): string {
  const found = extractEdgeFunctionMessage(error);
  return found === null ? fallback : cleanAuthText(found, t, fallback);
}

/** The text to show for a failed auth call or function call. */
export function describeAuthError(error: unknown, t: TranslateFn, fallback: string = t('auth.login.fallbackError')): string {
  if (error instanceof Error) {
    const code = (error as Error & { code?: unknown }).code;
    if (error.message === 'Invalid login credentials' || code === 'invalid_credentials') return t('auth.login.invalidCredentials');
  }
  const status = getHttpStatus(error);
  if (status === 522) return t('auth.error.timeout');
  if (status !== null && (status === 408 || status === 429 || (status >= 500 && status <= 599))) return t('auth.error.unavailable');

  const message = isObject(error) && typeof error.message === 'string' ? error.message : '';
  if (error instanceof Error && message !== '') {
    if (message !== GENERIC_FUNCTION_FAILURE) return cleanAuthText(message, t, fallback);
    return fromFunctionContext(error, t, fallback);
  }
  if (message === '') return fromFunctionContext(error, t, fallback);

  // Another object with a text message.
  const bag = error as Bag;
  if (message === GENERIC_FUNCTION_FAILURE) {
    const found = extractEdgeFunctionMessage(bag);
    if (found !== null) return cleanAuthText(found, t, fallback);
  }
  const hint = isFilledText(bag.hint) ? ` (${bag.hint})` : '';
  return cleanAuthText(`${message}${hint}`, t, fallback);
}

function errorMessageOf(value: unknown): string | null {
  if (!isObject(value)) return null;
  const inner = value.error;
  return isObject(inner) && isFilledText(inner.message) ? inner.message : null;
}

/** The registration or onboarding function's refusal text in an answer, or null. */
export function extractRegistrationError(data: unknown, error: unknown): string | null {
  const fromData = errorMessageOf(data);
  if (fromData !== null) return fromData;
  const context = isObject(error) ? error.context : undefined;
  if (isObject(context)) {
    const found = errorMessageOf(context.data) ?? errorMessageOf(context);
    if (found !== null) return found;
  } else if (typeof context === 'string') {
    try {
      const found = errorMessageOf(JSON.parse(context));
      if (found !== null) return found;
    } catch {
      // A body that is not JSON says nothing readable.
    }
  }
  const own = isObject(error) && isFilledText(error.message) ? error.message : null;
  return own !== null && own !== GENERIC_FUNCTION_FAILURE ? own : null;
}

/**
 * A failed function call whose response body is still unread: the client keeps
 * the response in `context`. Reads the body as text so the rules above can find
 * the function's own refusal in it; any other failure comes back unchanged.
 */
export async function withReadableBody(error: unknown): Promise<unknown> {
  if (!isObject(error) || !isObject(error.context)) return error;
  const response = error.context as { text?: unknown; clone?: unknown; bodyUsed?: unknown };
  if (typeof response.text !== 'function' || response.bodyUsed === true) return error;
  try {
    const source = typeof response.clone === 'function' ? (response.clone as () => { text(): Promise<string> })() : response;
    const body = await (source as { text(): Promise<string> }).text();
    const status = getHttpStatus(error);
    return { message: typeof error.message === 'string' ? error.message : '', status: status ?? undefined, context: body };
  } catch {
    return error;
  }
}
