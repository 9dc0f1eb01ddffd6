/*
 * Pins down how any backend failure is turned into a VantrelDataError with a readable message and
 * a short code, and how that error is then judged. Raw errors go through toDataError, or through
 * answerError and unwrap when an answer's HTTP status is known. The resulting message and code
 * decide whether the sign-in has expired or the failure may pass, and retryTransientRequest acts
 * on those two judgements. Much of the matching is by words in the message, so changing a text or
 * a word list can move a failure from one group to another. The tables hold the borderline cases
 * where the order of the checks matters.
 */
import {
  GATEWAY_TIMEOUT_MESSAGE,
  GENERIC_FAILURE_MESSAGE,
  NETWORK_FAILURE_MESSAGE,
  SERVICE_UNAVAILABLE_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  SessionExpiredError,
  VantrelDataError,
  answerError,
  isSessionExpiredError,
  isTransientDataError,
  looksLikeGatewayPage,
  retryTransientRequest,
  toDataError,
  unwrap,
} from './errors';

/**
 * Meets several of the gateway checks at once; the doctype at the start is the first to match.
 */
const gatewayPage =
  '<!DOCTYPE html><html><head><title>example.supabase.co | 522: Connection timed out</title></head></html>';

describe('toDataError', () => {
  // The expiry check comes before any code is worked out, so PGRST301 in the first row is dropped
  // and the code becomes 'session-expired'. The original text is replaced as well.
  it.each([
    ['jwt expired in any case', { message: 'JWT Expired', code: 'PGRST301' }],
    ['an expired refresh token', { message: 'Invalid Refresh Token: Already Used' }],
    ['a session expired text', { message: 'Session expired, sign in' }],
  ])('turns %s into the sign-in-again error', (_label, error) => {
    const converted = toDataError(error);
    expect(converted).toBeInstanceOf(SessionExpiredError);
    expect(converted).toBeInstanceOf(VantrelDataError);
    expect(converted.message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(converted.code).toBe('session-expired');
    expect(converted.name).toBe('SessionExpiredError');
  });

  it('keeps an expiry text that also says the request timed out, and calls it transient', () => {
    // 'jwt expired' is an expiry phrase, but 'timed out' is on the exclusion list and wins. No
    // code is set, so the transient verdict below rests on 'timed out' in the kept message.
    // Without the exclusion, a slow server would send the user back to sign in.
    const converted = toDataError({ message: 'jwt expired check timed out' });
    expect(converted).not.toBeInstanceOf(SessionExpiredError);
    expect(converted.message).toBe('jwt expired check timed out');
    expect(isSessionExpiredError(converted)).toBe(false);
    expect(isTransientDataError(converted)).toBe(true);
  });

  // Each row gives the input, then the expected message and code. A status of 408, 429 or 5xx sets
  // the code first, then the body's code is used, and the message patterns fill in a code only
  // when there is none yet. So XX000 with status 500 gives 'transient', while 23505 with 409 stays
  // 23505. A missing or null message gets the generic text, but an empty one counts as a gateway
  // page. An empty code is kept, because only null and undefined are treated as absent.
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['no message keeps its code', { code: '23505' }, GENERIC_FAILURE_MESSAGE, '23505'],
    ['a null message', { message: null }, GENERIC_FAILURE_MESSAGE, undefined],
    ['an empty message', { message: '' }, GATEWAY_TIMEOUT_MESSAGE, '522'],
    ['an empty message with its own code', { message: '', code: 'PGRST000' }, GATEWAY_TIMEOUT_MESSAGE, 'PGRST000'],
    ['a markup page in upper case', { message: '  <!DOCTYPE html><p>x</p>' }, GATEWAY_TIMEOUT_MESSAGE, '522'],
    ['a page starting <html', { message: '<HTML><body>Bad gateway</body></HTML>' }, GATEWAY_TIMEOUT_MESSAGE, '522'],
    ['the vendor gateway title', { message: 'abc.supabase.co | 522: Connection timed out' }, GATEWAY_TIMEOUT_MESSAGE, '522'],
    ['a cloudflare time-out', { message: 'Cloudflare: origin timed out' }, GATEWAY_TIMEOUT_MESSAGE, '522'],
    ['a 522 then connection timed out', { message: 'Error 522 - Connection timed out' }, GATEWAY_TIMEOUT_MESSAGE, '522'],
    ['a failed fetch', { message: 'TypeError: Failed to fetch' }, NETWORK_FAILURE_MESSAGE, 'network'],
    ['fetch failed', { message: 'fetch failed' }, NETWORK_FAILURE_MESSAGE, 'network'],
    ['a browser network error', { message: 'NetworkError when attempting to fetch resource.' }, NETWORK_FAILURE_MESSAGE, 'network'],
    ['a status 522 with a plain text', { message: 'upstream', status: 522 }, 'upstream', '522'],
    ['a 503 without a code', { message: 'Service down', status: 503 }, 'Service down', 'transient'],
    ['a 503 read from context', { message: 'Service down', context: { status: 503 } }, 'Service down', 'transient'],
    ['a 404 without a code', { message: 'Not here', status: 404 }, 'Not here', undefined],
    ['a database code', { message: 'duplicate key value', code: '23505', status: 409 }, 'duplicate key value', '23505'],
    ['an empty code is kept', { message: 'odd', code: '' }, 'odd', ''],
    ['a coded 500 answer reads as transient', { message: 'Internal server error', code: 'XX000', status: 500 }, 'Internal server error', 'transient'],
    ['a coded 408 answer', { message: 'Request timeout', code: '408', status: 408 }, 'Request timeout', 'transient'],
    ['a coded 429 answer', { message: 'Too many requests', code: 'over_request_rate_limit', status: 429 }, 'Too many requests', 'transient'],
    ['a coded 522 answer', { message: 'upstream', code: 'X', status: 522 }, 'upstream', '522'],
    ['network request failed stays as it is', { message: 'Network request failed' }, 'Network request failed', undefined],
  ])('%s', (_label, error, message, code) => {
    const converted = toDataError(error);
    expect(converted).toBeInstanceOf(VantrelDataError);
    // None of these rows may be taken for an expired sign-in, since that would stop retries.
    expect(converted).not.toBeInstanceOf(SessionExpiredError);
    expect(converted.message).toBe(message);
    expect(converted.code).toBe(code);
  });

  it('replaces a long message holding markup with the unavailable text', () => {
    // The text is 609 characters long: 15 of lead-in, 560 of x, 12 of markup, 20 of y and two
    // spaces. It has to pass 500 and contain '<', yet avoid the gateway patterns, which are
    // checked earlier and would give another message.
    const message = `Upstream said: ${'x'.repeat(560)} <b>error</b> ${'y'.repeat(20)}`;
    expect(message.length).toBeGreaterThan(500);
    const converted = toDataError({ message });
    expect(converted.message).toBe(SERVICE_UNAVAILABLE_MESSAGE);
    expect(converted.code).toBe('transient');
  });

  it('keeps a long message without markup', () => {
    // Length alone is no reason to replace a message; at 600 characters without '<' it is kept
    // whole.
    const message = 'z'.repeat(600);
    expect(toDataError({ message }).message).toBe(message);
  });

  it('never carries a request header or token from a gateway page into its text', () => {
    // The whole page is swapped for a fixed text, so nothing inside it can reach a screen or a log
    // through the message.
    const converted = toDataError({ message: `${gatewayPage}<!-- authorization: Bearer eyJabc -->` });
    expect(converted.message).toBe(GATEWAY_TIMEOUT_MESSAGE);
  });
});

describe('looksLikeGatewayPage', () => {
  // The phrase must come after the number. In 'connection timed out before 522' the number starts
  // at index 28, so the search begins at 31, the end of the text, and finds nothing. Leading
  // spaces are trimmed before the doctype check.
  it.each([
    ['', true],
    ['   <!doctype html>', true],
    ['text with <head> inside', true],
    ['522 happened, then Connection timed out', true],
    ['connection timed out before 522', false],
    ['plain refusal', false],
  ])('%j -> %s', (text, expected) => {
    expect(looksLikeGatewayPage(text)).toBe(expected);
  });
});

describe('isSessionExpiredError', () => {
  // Either the class or the code is enough, whatever the message says. Otherwise the message text
  // decides, with the same exclusions as toDataError. A thrown string has no message property, so
  // it reads as empty text and is never an expiry.
  it.each<[string, unknown, boolean]>([
    ['the class', new SessionExpiredError(), true],
    ['a data error with the code', new VantrelDataError('whatever', 'session-expired'), true],
    ['a plain error with an expiry text', new Error('token expired'), true],
    ['a raw backend error object', { message: 'JWT expired' }, true],
    ['an object with a null message', { message: null }, false],
    ['an expiry text with a network word', { message: 'refresh token failed to fetch' }, false],
    ['a thrown text', 'jwt expired', false],
    ['null', null, false],
  ])('%s -> %s', (_label, value, expected) => {
    expect(isSessionExpiredError(value)).toBe(expected);
  });
});

describe('isTransientDataError', () => {
  // Expiry is ruled out first, which is why 'jwt expired' with status 503 is not transient. A
  // VantrelDataError is then judged by its words and code alone, so a status attached to it has no
  // effect. Other objects are judged by status, then gateway page, then words. An empty raw
  // message is not transient here, although looksLikeGatewayPage accepts empty text, because this
  // function skips that check for it.
  it.each<[string, unknown, boolean]>([
    ['a data error with code 522', new VantrelDataError('x', '522'), true],
    ['a data error with code network', new VantrelDataError('x', 'network'), true],
    ['a data error with code transient', new VantrelDataError('x', 'transient'), true],
    ['a data error saying network request failed', toDataError({ message: 'Network request failed' }), true],
    ['a data error saying issued at future', new VantrelDataError('JWT issued at future'), true],
    ['a data error with a database code', new VantrelDataError('duplicate key', '23505'), false],
    ['a data error ignores its status', Object.assign(new VantrelDataError('plain'), { status: 503 }), false],
    ['the session-expired error', new SessionExpiredError(), false],
    ['a raw object with context status 502', { message: 'plain', context: { status: 502 } }, true],
    ['a raw object with status 429', { message: 'slow down', status: 429 }, true],
    ['a raw object with status 408', { message: 'slow', status: 408 }, true],
    ['a raw object with status 522', { message: 'x', status: 522 }, true],
    ['a raw object with status 500', { message: 'x', status: 500 }, true],
    ['a raw object with status 599', { message: 'x', status: 599 }, true],
    ['a raw object with status 404', { message: 'missing', status: 404 }, false],
    ['a raw object with a gateway page', { message: gatewayPage }, true],
    ['a raw object with an empty message', { message: '' }, false],
    ['a raw object that failed to fetch', new TypeError('Failed to fetch'), true],
    ['a raw object timed out', { message: 'request timed out' }, true],
    ['a raw expired token object', { message: 'jwt expired', status: 503 }, false],
    ['a thrown text', 'network timed out 522', false],
    ['undefined', undefined, false],
    ['null', null, false],
  ])('%s -> %s', (_label, value, expected) => {
    expect(isTransientDataError(value)).toBe(expected);
  });
});

describe('retryTransientRequest', () => {
  // The waits between attempts use setTimeout, so faked time lets the tests check the exact delays
  // without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function settle<T>(promise: Promise<T>, waits: number[]): Promise<T> {
    // Time moves one wait at a time, because the timer for the second wait exists only after the
    // second attempt has failed.
    for (const ms of waits) {
      await jest.advanceTimersByTimeAsync(ms);
    }
    return promise;
  }

  it('returns the result after two transient failures, waiting 250 ms then 500 ms', async () => {
    const request = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new VantrelDataError('a', 'network'))
      .mockRejectedValueOnce(new VantrelDataError('b', '522'))
      .mockResolvedValueOnce('done');
    const result = retryTransientRequest(request);
    // Advancing by 0 lets the first rejection be handled and its 250 ms timer be set, so the 249
    // ms below count from the right moment.
    await jest.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(249);
    expect(request).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(2);
    // The wait is 250 ms times the attempt number, so the second one is 500 ms. Stopping at 499
    // shows that it is neither shorter nor the same as the first.
    await jest.advanceTimersByTimeAsync(499);
    expect(request).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('done');
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('throws the third transient failure', async () => {
    const failures = [1, 2, 3].map((n) => new VantrelDataError(`fail ${n}`, 'transient'));
    const request = jest.fn<Promise<never>, []>();
    failures.forEach((f) => request.mockRejectedValueOnce(f));
    const result = retryTransientRequest(request);
    // The handler is attached before time moves, so the last rejection, which arrives during the
    // advance, is already handled.
    const caught = result.catch((e: unknown) => e);
    // The default of two retries allows three calls. The third failure is thrown as the same
    // object, not wrapped and not replaced by the first.
    expect(await settle(caught, [250, 500])).toBe(failures[2]);
    expect(request).toHaveBeenCalledTimes(3);
  });

  it.each<[string, unknown]>([
    ['a refusal', new VantrelDataError('permission denied', '42501')],
    ['an expired session', new SessionExpiredError()],
  ])('throws %s after the first attempt', async (_label, failure) => {
    const request = jest.fn<Promise<never>, []>().mockRejectedValue(failure);
    // Time is not advanced here, so a wait before a second attempt would leave this promise
    // pending and the test would time out.
    await expect(retryTransientRequest(request)).rejects.toBe(failure);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('runs once with no retries allowed', async () => {
    const request = jest.fn<Promise<never>, []>().mockRejectedValue(new VantrelDataError('x', 'network'));
    // The second argument counts repeats, not calls: with 0 the first failure is thrown straight
    // away, even a transient one.
    await expect(retryTransientRequest(request, 0)).rejects.toThrow('x');
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('answerError', () => {
  it('takes the answer status when the error carries none', () => {
    // The error object has no status of its own, so 500 is taken from the answer. It then outranks
    // the body's code '500', which is not on the list of transient codes.
    const converted = answerError({ message: 'Internal server error', code: '500' }, 500);
    expect(converted.code).toBe('transient');
    expect(isTransientDataError(converted)).toBe(true);
  });

  it('ignores a status of 0 and keeps the error status it has', () => {
    // Status 0 means no HTTP answer came back, so it is not passed on and the text decides.
    expect(answerError({ message: 'fetch failed', code: '' }, 0).message).toBe(NETWORK_FAILURE_MESSAGE);
    // The error's own 404 beats the answer's 503. A 404 sets no code, so the result stays without
    // one and is not retried on the strength of the 503.
    expect(answerError({ message: 'x', status: 404 }, 503).code).toBeUndefined();
  });
});

describe('unwrap', () => {
  it('gives the data, including falsy data', () => {
    expect(unwrap({ data: { a: 1 }, error: null })).toEqual({ a: 1 });
    // Only null and undefined count as no result; a truthiness test would wrongly throw for 0 and
    // false.
    expect(unwrap({ data: 0, error: null })).toBe(0);
    expect(unwrap({ data: false, error: null })).toBe(false);
  });

  it('throws the converted error', () => {
    // Errors are converted on the way out, so callers of unwrap catch the same classes and codes
    // as everyone else.
    expect(() => unwrap({ data: null, error: { message: 'JWT expired' } })).toThrow(SessionExpiredError);
    expect(() => unwrap({ data: null, error: { message: 'nope', code: '42501' } })).toThrow(
      expect.objectContaining({ message: 'nope', code: '42501' }),
    );
  });

  it('throws on a null answer with no code', () => {
    let caught: unknown;
    try {
      // Neither data nor error is given. If unwrap returned instead of throwing, `caught` would
      // stay undefined and the instance check below would fail.
      unwrap({ data: null, error: null });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(VantrelDataError);
    expect((caught as VantrelDataError).message).toBe('The data source returned no result.');
    // With no code and none of the transient words in its message, this error is not retried.
    expect((caught as VantrelDataError).code).toBeUndefined();
  });
});
