/*
 * Exercises the path of one assistant question: scope and turns become a request body, the
 * client's answer becomes one result of a closed set, and an evidence path becomes an app route.
 * The fake clients replace only `functions.invoke`, so the time limit, the abort forwarding and
 * the reading of the answer run as they do in the app. Errors are imitated by their name and
 * context, the two things the code looks at.
 */
import type { BackendClient } from '@/data/client';
import {
  AI_CHAT_TIMEOUT_MS,
  aiChatBody,
  evidenceOf,
  evidenceRoute,
  httpErrorMessage,
  messageOf,
  requestAiChat,
  scopeKey,
  type AiChatBody,
} from './ai-chat';

const BODY: AiChatBody = { mode: 'farm', messages: [{ role: 'user', content: 'How many animals do I have?' }] };

/**
 * The name is set as a property because failures are told apart by `name`, not by class. The
 * context stands where the client keeps the response of a failed call.
 */
function namedError(name: string, context?: unknown) {
  return Object.assign(new Error(name), { name, context });
}

/**
 * Parsing happens inside `json()`, so a text such as `<html>` rejects when the body is read and
 * not while the table of cases is being built.
 */
function httpFailure(text: string) {
  return namedError('FunctionsHttpError', { json: async () => JSON.parse(text) as unknown });
}

/**
 * The cast hides that nothing but `functions.invoke` exists here; code that starts using another
 * part of the client needs a wider fake.
 */
function clientWith(invoke: jest.Mock) {
  return { functions: { invoke } } as unknown as BackendClient;
}

const answering = (answer: { data: unknown; error: unknown }) => clientWith(jest.fn(async () => answer));

describe('the call body', () => {
  it('carries the scope and every turn in order', () => {
    const turns = [
      { role: 'user' as const, content: 'Q1' },
      { role: 'assistant' as const, content: 'A1' },
      { role: 'user' as const, content: 'Q2' },
    ];
    // Compared by value, since `aiChatBody` copies each turn into a new object with only its role
    // and content.
    expect(aiChatBody({ mode: 'farm' }, turns)).toEqual({ mode: 'farm', messages: turns });
    expect(aiChatBody({ mode: 'species', species: 'goat' }, turns)).toEqual({ mode: 'species', species: 'goat', messages: turns });
  });

  // The `species:` prefix keeps the key of a species apart from the plain `farm` key.
  it.each([
    [{ mode: 'farm' } as const, 'farm'],
    [{ mode: 'species', species: 'cattle' } as const, 'species:cattle'],
  ])('the scope %j is keyed %s', (scope, key) => {
    expect(scopeKey(scope)).toBe(key);
  });
});

describe('answer fields', () => {
  // Evidence is all or nothing: a missing path or a numeric summary gives null, not a half-filled
  // object.
  it.each<[unknown, unknown]>([
    [{ summary: '12 animals', sourcePath: '/animals' }, { summary: '12 animals', sourcePath: '/animals' }],
    [{ summary: '12 animals' }, null],
    [{ summary: 3, sourcePath: '/animals' }, null],
    ['text', null],
    [null, null],
  ])('evidenceOf(%j) is %j', (value, expected) => {
    expect(evidenceOf(value)).toEqual(expected);
  });

  // Trimming serves only the blank check. ' Not now ' comes back with its spaces, while three
  // blanks count as no message.
  it.each<[unknown, string | null]>([
    [{ error: { message: ' Not now ' } }, ' Not now '],
    [{ error: { message: '   ' } }, null],
    [{ error: 'plain text' }, null],
    [{ error: { code: 'x' } }, null],
    [null, null],
  ])('messageOf(%j) is %j', (value, expected) => {
    expect(messageOf(value)).toBe(expected);
  });

  // An unreadable body and a context that is no response both have to end as null, because a
  // rejection here would later be reported as a network failure.
  it.each<[string, unknown, string | null]>([
    ['a refusal in the body', httpFailure('{"error":{"message":"Too many questions"}}'), 'Too many questions'],
    ['a body that is no JSON', httpFailure('<html>'), null],
    ['no response at all', namedError('FunctionsFetchError', new TypeError('fetch failed')), null],
  ])('httpErrorMessage of %s', async (_name, failure, expected) => {
    await expect(httpErrorMessage(failure)).resolves.toBe(expected);
  });
});

describe('requestAiChat', () => {
  // The time limit case installs fake timers; left in place, they would stop the real clock for
  // the tests after it.
  afterEach(() => jest.useRealTimers());

  it('sends the body to the function with a signal of its own', async () => {
    const invoke = jest.fn(async () => ({ data: { data: { message: 'You have 12.' } }, error: null }));
    await expect(requestAiChat(clientWith(invoke), BODY)).resolves.toEqual({ ok: true, message: 'You have 12.', evidence: null });
    // The caller passed no signal, yet one is sent: the request has its own controller, so the
    // time limit can cancel it. The answer above is nested twice, the outer `data` from the client
    // and the inner one from the function.
    expect(invoke).toHaveBeenCalledWith('ai-chat', { body: BODY, signal: expect.any(AbortSignal) });
  });

  // The rows follow the order of the checks: error, then refusal, then answer. A failed relay ends
  // as `network` although its body holds a message, because the error name is checked before the
  // body is read. A blank refusal counts as none and falls through to `empty`, whereas an empty
  // answer text is still an answer, as only its type is checked.
  it.each<[string, { data: unknown; error: unknown }, unknown]>([
    [
      'an answer with evidence',
      { data: { data: { message: 'Twelve.', evidence: { summary: '12 active', sourcePath: '/animals' } } }, error: null },
      { ok: true, message: 'Twelve.', evidence: { summary: '12 active', sourcePath: '/animals' } },
    ],
    ['an empty answer text', { data: { data: { message: '' } }, error: null }, { ok: true, message: '', evidence: null }],
    [
      'evidence without a source path',
      { data: { data: { message: 'Twelve.', evidence: { summary: '12' } } }, error: null },
      { ok: true, message: 'Twelve.', evidence: null },
    ],
    ['a refusal in a successful body', { data: { error: { message: 'Ask about farm records.' } }, error: null }, { ok: false, reason: 'server', message: 'Ask about farm records.' }],
    ['a refusal of blanks and no answer', { data: { error: { message: '  ' } }, error: null }, { ok: false, reason: 'empty' }],
    ['a body without an answer', { data: { data: {} }, error: null }, { ok: false, reason: 'empty' }],
    ['a text body', { data: 'oops', error: null }, { ok: false, reason: 'empty' }],
    ['an error status with a refusal', { data: null, error: httpFailure('{"error":{"message":"Quota used up"}}') }, { ok: false, reason: 'server', message: 'Quota used up' }],
    ['an error status without a readable body', { data: null, error: httpFailure('not json') }, { ok: false, reason: 'failed' }],
    ['a request that could not be sent', { data: null, error: namedError('FunctionsFetchError', new TypeError('x')) }, { ok: false, reason: 'network' }],
    ['a failed relay', { data: null, error: namedError('FunctionsRelayError', { json: async () => ({ error: { message: 'relay' } }) }) }, { ok: false, reason: 'network' }],
  ])('%s', async (_name, answer, expected) => {
    await expect(requestAiChat(answering(answer), BODY)).resolves.toEqual(expected);
  });

  // A rejected call lands in the catch block, where whatever is neither an abort nor the time
  // limit becomes `network`.
  it('a call that throws is a network failure', async () => {
    const client = clientWith(jest.fn(async () => Promise.reject(new Error('boom'))));
    await expect(requestAiChat(client, BODY)).resolves.toEqual({ ok: false, reason: 'network' });
  });

  it('does not call when the caller has already aborted', async () => {
    const invoke = jest.fn();
    const controller = new AbortController();
    controller.abort();
    await expect(requestAiChat(clientWith(invoke), BODY, { signal: controller.signal })).resolves.toEqual({ ok: false, reason: 'aborted' });
    expect(invoke).not.toHaveBeenCalled();
  });

  // The fake settles only when its own signal aborts, so the test would hang if the caller's abort
  // were not forwarded. It then answers with a fetch error, which alone would read as `network`;
  // the check of the caller's signal after the wait makes it `aborted`.
  it('an abort of the caller aborts the request and ends as aborted', async () => {
    let requestSignal: AbortSignal | undefined;
    const invoke = jest.fn(
      (_name: string, options: { signal: AbortSignal }) =>
        new Promise((resolve) => {
          requestSignal = options.signal;
          options.signal.addEventListener('abort', () => resolve({ data: null, error: namedError('FunctionsFetchError') }));
        }),
    );
    const controller = new AbortController();
    const result = requestAiChat(clientWith(invoke), BODY, { signal: controller.signal });
    // Nothing is awaited before `invoke`, so the listener is attached and the request is already
    // running at this point.
    controller.abort();
    await expect(result).resolves.toEqual({ ok: false, reason: 'aborted' });
    expect(requestSignal?.aborted).toBe(true);
  });

  // The abort comes after the entry check has passed and the answer itself is a success, so only
  // the check after the wait can drop it.
  it('an answer that arrives after the caller aborted is dropped', async () => {
    const controller = new AbortController();
    const invoke = jest.fn(async () => {
      controller.abort();
      return { data: { data: { message: 'late' } }, error: null };
    });
    await expect(requestAiChat(clientWith(invoke), BODY, { signal: controller.signal })).resolves.toEqual({ ok: false, reason: 'aborted' });
  });

  it('gives up after the time limit and aborts the request', async () => {
    // Must come before the request, or its timer would be set on the real clock and advancing the
    // fake one would do nothing.
    jest.useFakeTimers();
    let requestSignal: AbortSignal | undefined;
    const invoke = jest.fn((_name: string, options: { signal: AbortSignal }) => {
      requestSignal = options.signal;
      return new Promise(() => undefined);
    });
    const result = requestAiChat(clientWith(invoke), BODY);
    // With a limit of 30000 this stops at 29999, where the request must still be alive; the single
    // millisecond below fires the limit.
    jest.advanceTimersByTime(AI_CHAT_TIMEOUT_MS - 1);
    expect(requestSignal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toEqual({ ok: false, reason: 'timeout' });
    expect(requestSignal?.aborted).toBe(true);
  });

  // A caller may use one signal for several requests, and without the removal each of them would
  // leave a listener behind.
  it('leaves the caller signal without its listener once done', async () => {
    const controller = new AbortController();
    const removed = jest.spyOn(controller.signal, 'removeEventListener');
    await requestAiChat(answering({ data: { data: { message: 'x' } }, error: null }), BODY, { signal: controller.signal });
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function));
  });
});

describe('evidenceRoute', () => {
  // Query and hash are cut first, so '?x=1' becomes an empty path and is treated like
  // '/dashboard'. What remains must match exactly: a capital letter, a trailing slash or a further
  // segment after the animal number leads to the coming-soon page, which receives the cut path,
  // '/milk' for '/milk?day=2'.
  it.each<[string, unknown]>([
    ['/dashboard/all/finance?range=30', { pathname: '/finance' }],
    ['/dashboard/all/reports#top', { pathname: '/reports' }],
    ['/dashboard', { pathname: '/' }],
    ['', { pathname: '/' }],
    ['?x=1', { pathname: '/' }],
    ['/dashboard/all', { pathname: '/farm-overview' }],
    ['/animals', { pathname: '/animals' }],
    ['/alerts', { pathname: '/alerts' }],
    ['/record', { pathname: '/record' }],
    ['/settings', { pathname: '/settings' }],
    ['/workers', { pathname: '/team' }],
    ['/settings/recycle-bin', { pathname: '/recycle-bin' }],
    ['/animals/17', { pathname: '/animal/17' }],
    ['/animals/', { pathname: '/coming-soon', params: { title: 'Evidence used', path: '/animals/' } }],
    ['/animals/17/weights', { pathname: '/coming-soon', params: { title: 'Evidence used', path: '/animals/17/weights' } }],
    ['/milk?day=2', { pathname: '/coming-soon', params: { title: 'Evidence used', path: '/milk' } }],
    ['/Finance', { pathname: '/coming-soon', params: { title: 'Evidence used', path: '/Finance' } }],
    ['/finance/', { pathname: '/coming-soon', params: { title: 'Evidence used', path: '/finance/' } }],
  ])('%j opens %j', (path, route) => {
    expect(evidenceRoute(path, 'Evidence used')).toEqual(route);
  });
});
