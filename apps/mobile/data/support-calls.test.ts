/*
 * Checks the support chat calls against a fake client whose `functions.invoke` gives a prepared
 * answer, so no request leaves the test. The cases follow an answer on its way in: the refusal
 * text is read from a failed call, `invokeSupport` returns the data or throws a `SupportError`,
 * and the history and send calls parse the rows they receive. The last groups cover the pure list
 * rules, which merge messages by id and choose whom a reply goes to. `row` supplies a valid
 * message, and most cases change just the fields they are about.
 */
import type { BackendClient } from '@/data/client';
import {
  functionRefusal,
  invokeSupport,
  loadSupportHistory,
  mergeSupportMessages,
  parseSupportMessage,
  replyRecipient,
  sendSupportMessage,
  SUPPORT_TIMEOUT_MS,
  SupportError,
  type SupportMessage,
} from './support-calls';

/**
 * The three texts differ so that a failure shows which of them was picked.
 */
const TEXTS = { loadFailed: 'load failed', sendFailed: 'send failed', timedOut: 'timed out' };

function row(over: Partial<SupportMessage> = {}): SupportMessage {
  return {
    id: 1,
    created_at: '2026-12-30T08:00:00Z',
    sender: 'user',
    message: 'Hello',
    recipient_user_id: null,
    farm_id: 1,
    ...over,
  };
}

/** A failed call as the client reports an answer with an error status. */
function httpFailure(body: string | (() => Promise<unknown>)) {
  // A text body is parsed only when `json()` is called, so `<html>` fails at reading time, as it
  // would on a real response. Passing a function lets the read itself fail.
  const json = typeof body === 'string' ? async () => JSON.parse(body) as unknown : body;
  return Object.assign(new Error('Edge Function returned a non-2xx status code'), { context: { json } });
}

function clientAnswering(answer: Promise<{ data: unknown; error: unknown }> | { data: unknown; error: unknown }) {
  // `Promise.resolve` passes a given promise through, so a promise that never settles becomes a
  // call that never answers; the time limit test relies on this.
  const invoke = jest.fn(() => Promise.resolve(answer));
  return { client: { functions: { invoke } } as unknown as BackendClient, invoke };
}

describe('functionRefusal', () => {
  // An empty string and null mean different things here: `''` says the server refused without
  // words, null says no refusal could be read. A failure of any shape resolves to one of these or
  // to the text; the reading never rejects.
  it.each<[string, unknown, string | null]>([
    ['a text error', httpFailure('{"error":"Not allowed"}'), 'Not allowed'],
    ['an error object with a message', httpFailure('{"error":{"code":"x","message":"Too long"}}'), 'Too long'],
    ['an empty refusal', httpFailure('{"error":""}'), ''],
    ['an error without a message', httpFailure('{"error":{"code":"x"}}'), null],
    ['a body that is no JSON', httpFailure('<html>'), null],
    ['a body that cannot be read', httpFailure(() => Promise.reject(new Error('used'))), null],
    ['a failure without a response', new Error('Failed to send a request to the Edge Function'), null],
    ['a failure whose context is no response', Object.assign(new Error('x'), { context: new TypeError('fetch failed') }), null],
    ['no failure object at all', 'broken', null],
  ])('%s', async (_name, failure, expected) => {
    await expect(functionRefusal(failure)).resolves.toBe(expected);
  });
});

describe('invokeSupport', () => {
  // Real timers come back even when the time limit test fails halfway, so its fake clock cannot
  // stall the tests after it.
  afterEach(() => jest.useRealTimers());

  it('gives the data object of the answer, or an empty one', async () => {
    // The outer `data` is the client's wrapper and the inner one belongs to the answer's body. The
    // last two arguments are the fallback text and the timed-out text.
    await expect(invokeSupport(clientAnswering({ data: { data: { a: 1 } }, error: null }).client, {}, 'f', 't')).resolves.toEqual({ a: 1 });
    await expect(invokeSupport(clientAnswering({ data: 'plain text', error: null }).client, {}, 'f', 't')).resolves.toEqual({});
  });

  // The source of a refusal matters. In a successful body only an error object with a message
  // supplies the text, and a bare string there gives the fallback. With an error status the text
  // comes from the response body, and a blank one such as two spaces also gives the fallback.
  it.each<[string, { data: unknown; error: unknown }, string]>([
    ['a refusal in a successful body', { data: { error: { message: 'Refused here' } }, error: null }, 'Refused here'],
    ['a refusal whose message is empty', { data: { error: { message: '' } }, error: null }, 'fallback'],
    ['a refusal that is a bare text', { data: { error: 'nope' }, error: null }, 'fallback'],
    ['an error status with a refusal', { data: null, error: httpFailure('{"error":{"message":"Slow down"}}') }, 'Slow down'],
    ['an error status with a blank refusal', { data: null, error: httpFailure('{"error":"  "}') }, 'fallback'],
    ['an error status without a readable body', { data: null, error: httpFailure('not json') }, 'fallback'],
    ['a request that could not be sent', { data: null, error: new Error('Failed to send') }, 'fallback'],
  ])('fails with the user text on %s', async (_name, answer, message) => {
    const failure = invokeSupport(clientAnswering(answer).client, {}, 'fallback', 'timed out');
    await expect(failure).rejects.toEqual(new SupportError(message));
  });

  // Falsy error values count as no error, so the data beside them is still returned.
  it.each([[false], [0], ['']])('an error field of %j is no refusal', async (error) => {
    await expect(invokeSupport(clientAnswering({ data: { error, data: { ok: true } }, error: null }).client, {}, 'f', 't')).resolves.toEqual({ ok: true });
  });

  it('a call that throws fails with the fallback text', async () => {
    const client = { functions: { invoke: jest.fn(() => Promise.reject(new Error('boom'))) } } as unknown as BackendClient;
    await expect(invokeSupport(client, {}, 'fallback', 'timed out')).rejects.toMatchObject({ message: 'fallback', timedOut: false });
  });

  it('gives up after the time limit with the timed-out text', async () => {
    jest.useFakeTimers();
    const { client } = clientAnswering(new Promise(() => undefined));
    const failure = invokeSupport(client, { action: 'history' }, 'fallback', 'timed out');
    // The expectation is attached before the clock moves, so the rejection has a handler the
    // moment it happens. Awaiting it here instead would hang, because the fake clock advances only
    // in the lines below.
    const seen = expect(failure).rejects.toMatchObject({ name: 'SupportError', message: 'timed out', timedOut: true });
    jest.advanceTimersByTime(SUPPORT_TIMEOUT_MS - 1);
    await Promise.resolve();
    // This step brings the total to exactly `SUPPORT_TIMEOUT_MS`.
    jest.advanceTimersByTime(1);
    await seen;
    // No timer may stay pending once the call has given up.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('history and send', () => {
  // Three rows go in and two come out: the row with id 2 has no text, time or farm and is dropped
  // without failing the whole history. The empty `userId` becomes null, so it cannot pass for a
  // real member id.
  it('reads the history, dropping empty ids and rows that do not read as messages', async () => {
    const { client, invoke } = clientAnswering({
      data: { data: { farmId: 1, userId: '', messages: [row(), { id: 2, sender: 'admin' }, row({ id: 3, sender: 'admin' })] } },
      error: null,
    });
    const history = await loadSupportHistory(client, TEXTS);
    expect(invoke).toHaveBeenCalledWith('support-user', { body: { action: 'history' } });
    expect(history).toEqual({ farmId: 1, userId: null, messages: [row(), row({ id: 3, sender: 'admin' })] });
  });

  it('an answer without a list gives no messages and no ids', async () => {
    const history = await loadSupportHistory(clientAnswering({ data: { data: {} }, error: null }).client, TEXTS);
    expect(history).toEqual({ farmId: null, userId: null, messages: [] });
  });

  it('sends the text with the recipient and gives the saved row, or null without one', async () => {
    const saved = clientAnswering({ data: { data: { message: row({ id: 9 }) } }, error: null });
    await expect(sendSupportMessage(saved.client, 'Hi', 4, TEXTS)).resolves.toEqual(row({ id: 9 }));
    // The recipient is always part of the body. Without one it is sent as an explicit null, as the
    // second call below shows, not left out.
    expect(saved.invoke).toHaveBeenCalledWith('support-user', { body: { action: 'send', message: 'Hi', recipientUserId: 4 } });
    const bare = clientAnswering({ data: { data: {} }, error: null });
    await expect(sendSupportMessage(bare.client, 'Hi', null, TEXTS)).resolves.toBeNull();
    expect(bare.invoke).toHaveBeenCalledWith('support-user', { body: { action: 'send', message: 'Hi', recipientUserId: null } });
  });

  it('a failed send speaks with the send fallback', async () => {
    const failed = clientAnswering({ data: null, error: new Error('Failed to send') });
    await expect(sendSupportMessage(failed.client, 'Hi', null, TEXTS)).rejects.toEqual(new SupportError('send failed'));
  });
});

describe('parseSupportMessage', () => {
  // Each object here is a valid row with one field spoiled, so that field alone must be enough to
  // drop it.
  it.each<[string, unknown]>([
    ['no id', { ...row(), id: undefined }],
    ['a blank id', { ...row(), id: ' ' }],
    ['no farm', { ...row(), farm_id: null }],
    ['a text that is no text', { ...row(), message: 42 }],
    ['no sender', { ...row(), sender: undefined }],
    ['a list', [row()]],
    ['nothing', null],
  ])('drops a row with %s', (_name, value) => {
    expect(parseSupportMessage(value)).toBeNull();
  });

  // Time and recipient are the lenient fields: an unreadable one is replaced, with `''` or null,
  // and the row is kept. Unknown fields such as `extra` do not survive the parsing.
  it('keeps a row without a readable time or recipient, with an empty time and no recipient', () => {
    expect(parseSupportMessage({ ...row(), created_at: undefined, recipient_user_id: { x: 1 }, extra: true })).toEqual(
      row({ created_at: '', recipient_user_id: null }),
    );
  });
});

describe('mergeSupportMessages', () => {
  it('adds new messages after the current ones in arrival order, without sorting', () => {
    const later = row({ id: 5, created_at: '2026-12-31T08:00:00Z' });
    const earlier = row({ id: 6, created_at: '2026-12-01T08:00:00Z' });
    // The message of 31 December stays ahead of the one from 1 December because it was already in
    // the list.
    expect(mergeSupportMessages([later], [earlier])).toEqual([later, earlier]);
  });

  it('keeps one copy of a message that arrives again, from the send answer, the channel or a reload', () => {
    const own = row({ id: 7, message: 'Help' });
    // The same message may arrive with its id as text, so 7 and `'7'` must count as one id. The
    // copy already held wins, which is why the result keeps the number.
    const fromChannel = { ...own, id: '7' };
    expect(mergeSupportMessages([own], [fromChannel, own])).toEqual([own]);
    // Duplicates within the arriving list collapse too, even when the current list is empty.
    expect(mergeSupportMessages([], [own, own])).toEqual([own]);
  });

  // The id alone decides what is a duplicate; a member may well send the same words twice.
  it('keeps two messages with the same time and text but different ids', () => {
    const a = row({ id: 1 });
    const b = row({ id: 2 });
    expect(mergeSupportMessages([a], [b])).toEqual([a, b]);
  });
});

describe('replyRecipient', () => {
  // Only the last message counts: in the second row the team wrote to member 4 earlier, but the
  // member's own later message makes the result null. Ids must match in type as well as value, so
  // `'4'` does not match 4 here, unlike in the merge above. An unknown member id matches nothing.
  it.each<[string, SupportMessage[], number | string | null, number | string | null]>([
    ['the team wrote last to the member', [row(), row({ id: 2, sender: 'admin', recipient_user_id: 4 })], 4, 4],
    ['the member wrote last', [row({ sender: 'admin', recipient_user_id: 4 }), row({ id: 2 })], 4, null],
    ['the team wrote to someone else', [row({ sender: 'admin', recipient_user_id: 5 })], 4, null],
    ['the ids differ in type', [row({ sender: 'admin', recipient_user_id: '4' })], 4, null],
    ['the member id is unknown', [row({ sender: 'admin', recipient_user_id: 4 })], null, null],
    ['there are no messages', [], 4, null],
  ])('%s', (_name, messages, userId, expected) => {
    expect(replyRecipient(messages, userId)).toBe(expected);
  });
});
