/*
 * Pins down how failures of any shape become one text for the user. Status and message are dug out
 * of the error or its context, the text is cleaned of gateway pages and markup, and a translated
 * text or the fallback takes over where nothing readable is left. The tables mix real errors,
 * plain objects, strings and null because the rules branch on these shapes. Many rows fit more
 * than one rule, so they also fix the order in which the rules apply.
 */
import { translate } from '@tembora/domain/i18n';

import {
  cleanAuthText,
  describeAuthError,
  extractEdgeFunctionMessage,
  extractRegistrationError,
  GENERIC_FUNCTION_FAILURE,
  getHttpStatus,
  isTransientError,
  withReadableBody,
} from './auth-errors';

/**
 * The real English texts are used on both sides of each comparison, so a reworded translation does
 * not break these tests.
 */
const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);
const en = (key: string) => translate(key, 'en');

/**
 * Makes a real `Error`, since `describeAuthError` treats errors and plain objects differently; the
 * extras add fields such as `status`, `code` or `context`.
 */
function failure(message: string, extra: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), extra);
}

const GATEWAY_PAGE = '<!DOCTYPE html><html><head><title>abc.supabase.co | 522: Connection timed out</title></head></html>';

describe('getHttpStatus', () => {
  // The first whole number wins in the order `status`, `statusCode`, `context.status`. In the
  // mixed row '500' is a string and 502.5 has a fraction, so the search goes on to 404.
  it.each<[string, unknown, number | null]>([
    ['status first', { status: 503, statusCode: 400 }, 503],
    ['statusCode next', { statusCode: 429 }, 429],
    ['then the status of the context', { context: { status: 522 } }, 522],
    ['a status that is no whole number is skipped', { status: '500', statusCode: 502.5, context: { status: 404 } }, 404],
    ['a text has none', 'status 500', null],
    ['null has none', null, null],
  ])('%s', (_case, error, expected) => {
    expect(getHttpStatus(error)).toBe(expected);
  });
});

describe('extractEdgeFunctionMessage', () => {
  // The context itself is searched before its `json`, `body` and `data`, and in each of them
  // `error.message` comes before `message`. Blank texts are passed over, but a text that is found
  // keeps its padding.
  it.each<[string, unknown, string | null]>([
    ['the error message of the context', { context: { error: { message: 'Not approved' } } }, 'Not approved'],
    ['the own message of the context', { context: { message: 'Plain refusal' } }, 'Plain refusal'],
    ['a parsed body under json', { context: { json: { error: { message: 'From json' } } } }, 'From json'],
    ['a parsed body under data', { context: { status: 400, data: { message: 'From data' } } }, 'From data'],
    ['blank messages count as none', { context: { error: { message: '   ' }, body: { message: '' } } }, null],
    ['kept as it stands', { context: { message: '  padded  ' } }, '  padded  '],
    ['no context', failure('x'), null],
  ])('%s', (_case, error, expected) => {
    expect(extractEdgeFunctionMessage(error)).toBe(expected);
  });
});

describe('isTransientError', () => {
  // Status and text are alternatives: a status outside 408, 429 and 500 to 599 does not settle the
  // matter, and the text is still searched. The rows with status 400 are false only because their
  // messages hold none of the telltale words either.
  it.each<[string, unknown, boolean]>([
    ['status 522', { status: 522 }, true],
    ['status 408', { status: 408 }, true],
    ['status 429', { statusCode: 429 }, true],
    ['status 503 on the context', { context: { status: 503 } }, true],
    ['a gateway page as the message', failure(`  ${GATEWAY_PAGE}`), true],
    ['markup with a head', failure('x<head>y'), true],
    ['"Failed to fetch" in capitals', failure('TypeError: Failed To Fetch'), true],
    ['a text that timed out', 'The request timed out', true],
    ['an object with a network error message', { message: 'NetworkError when attempting to fetch resource.' }, true],
    ['invalid credentials with status 400', failure('Invalid login credentials', { status: 400 }), false],
    ['a plain refusal', failure('Email not confirmed', { status: 400 }), false],
    ['null', null, false],
  ])('%s', (_case, error, expected) => {
    expect(isTransientError(error)).toBe(expected);
  });
});

describe('cleanAuthText', () => {
  const fallback = 'FALLBACK';
  // Length alone does no harm. The marked-up text has 590 + 11 = 601 characters, over the limit of
  // 500, and contains '<', so the fallback replaces it; 600 plain characters pass unchanged. An
  // empty text counts as a time-out, so callers that want their fallback for it must check before
  // calling.
  it.each<[string, string, string]>([
    ['an empty text', '', en('auth.error.timeout')],
    ['a page that starts with blanks and a doctype in capitals', '   <!DOCTYPE html><p>x</p>', en('auth.error.timeout')],
    ['the gateway page title', 'Error: abc.supabase.co | 522', en('auth.error.timeout')],
    ['522 then connection timed out', 'Error 522 ... Connection Timed Out', en('auth.error.timeout')],
    ['a long answer with markup', `${'x'.repeat(590)}<b>bold</b>`, fallback],
    ['a long answer without markup', 'y'.repeat(600), 'y'.repeat(600)],
    ['a fetch failure', 'fetch failed', en('auth.error.network')],
    ['a plain text', 'Email not confirmed', 'Email not confirmed'],
  ])('%s', (_case, text, expected) => {
    expect(cleanAuthText(text, t, fallback)).toBe(expected);
  });
});

describe('describeAuthError', () => {
  // The order decides here. The credentials rule comes before any status, and 522 is tested before
  // the range 500 to 599, which would otherwise claim it as unavailable. A 404 matches no status
  // rule, so its message is shown. A hint is added only for plain objects, and a bare string is
  // never shown but gives the fallback.
  it.each<[string, unknown, string]>([
    ['invalid credentials with status 400', failure('Invalid login credentials', { status: 400 }), en('auth.login.invalidCredentials')],
    ['the invalid credentials code', failure('Something else', { code: 'invalid_credentials' }), en('auth.login.invalidCredentials')],
    ['status 503 with any message', failure('Invalid things', { status: 503 }), en('auth.error.unavailable')],
    ['status 429', failure('Too many requests', { status: 429 }), en('auth.error.unavailable')],
    ['status 522', failure('whatever', { status: 522 }), en('auth.error.timeout')],
    ['status 404 with a short message', failure('User not found', { status: 404 }), 'User not found'],
    ['failed to fetch in capitals', failure('TypeError: FAILED TO FETCH'), en('auth.error.network')],
    ['a doctype page after blanks', failure('  <!DOCTYPE HTML><html></html>'), en('auth.error.timeout')],
    ['a plain object with a hint', { message: 'Password too weak', hint: 'Use a longer one' }, 'Password too weak (Use a longer one)'],
    ['a plain object with an empty hint', { message: 'Password too weak', hint: '' }, 'Password too weak'],
    ['null', null, en('auth.login.fallbackError')],
    ['an error with an empty message and no context', failure(''), en('auth.login.fallbackError')],
    ['a text', 'something broke', en('auth.login.fallbackError')],
    [
      'a failed function call whose context carries the refusal',
      failure(GENERIC_FUNCTION_FAILURE, { context: { error: { message: 'This email is not approved.' } } }),
      'This email is not approved.',
    ],
    ['a failed function call without a readable text', failure(GENERIC_FUNCTION_FAILURE, { context: {} }), en('auth.login.fallbackError')],
    [
      'a plain object with the generic message and a refusal in its context',
      { message: GENERIC_FUNCTION_FAILURE, context: { message: 'Refused here' } },
      'Refused here',
    ],
  ])('%s', (_case, error, expected) => {
    expect(describeAuthError(error, t)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(describeAuthError(null, t, 'Registration fallback')).toBe('Registration fallback');
    // Reaches the fallback by another way than null does: 501 + 1 = 502 characters with a '<' are
    // rejected by `cleanAuthText`, which has to receive the same fallback.
    expect(describeAuthError(failure('x'.repeat(501) + '<'), t, 'Long fallback')).toBe('Long fallback');
  });
});

describe('extractRegistrationError', () => {
  // Sources are tried in the order data, `context.data`, the context itself, then the failure's
  // own message. A context that is text is parsed first; '<html>' fails to parse, and as the
  // generic message says nothing, the result is null. In the last row the message does not sit
  // under `error`, so it is not taken for a refusal.
  it.each<[string, unknown, unknown, string | null]>([
    ['the message in data wins over the failure', { error: { message: 'From data' } }, failure('Own message'), 'From data'],
    ['the data of the context', null, failure(GENERIC_FUNCTION_FAILURE, { context: { data: { error: { message: 'Ctx data' } } } }), 'Ctx data'],
    ['the error of the context', null, failure(GENERIC_FUNCTION_FAILURE, { context: { error: { message: 'Ctx error' } } }), 'Ctx error'],
    ['a context that is JSON text', null, { message: GENERIC_FUNCTION_FAILURE, context: '{"error":{"message":"Not approved yet"}}' }, 'Not approved yet'],
    ['a context that is not JSON', null, { message: GENERIC_FUNCTION_FAILURE, context: '<html>' }, null],
    ['only the generic failure message', null, failure(GENERIC_FUNCTION_FAILURE), null],
    ['the failure own message', null, failure('Failed to send a request to the Edge Function'), 'Failed to send a request to the Edge Function'],
    ['nothing', { data: { message: 'ok' } }, null, null],
  ])('%s', (_case, data, error, expected) => {
    expect(extractRegistrationError(data, error)).toBe(expected);
  });
});

describe('withReadableBody', () => {
  it('reads the body a failed call keeps in its response, so the refusal can be found', async () => {
    const response = new Response(JSON.stringify({ error: { code: 'not_approved', message: 'Request access first.' } }), { status: 403 });
    // The result is a plain object whose context is the body as text, the form that
    // `extractRegistrationError` parses. Without this step the context would be a `Response`, in
    // which no message can be found.
    const readable = await withReadableBody(failure(GENERIC_FUNCTION_FAILURE, { context: response }));
    expect(extractRegistrationError(null, readable)).toBe('Request access first.');
  });

  it('leaves other failures as they are', async () => {
    const plain = failure('Failed to send a request to the Edge Function', { context: new TypeError('fetch failed') });
    // Identity is checked, not equality: a `TypeError` as context has no `text` method, so the
    // very same failure must come back.
    expect(await withReadableBody(plain)).toBe(plain);
    expect(await withReadableBody(null)).toBeNull();
  });
});
