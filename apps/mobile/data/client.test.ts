import type { StandIn } from '@tembora/backend-standin';
import { signToken } from '@tembora/backend-standin/jwt';
import type { AppStateService, AppStateStatus } from '@/platform/app-state';
import {
  AUTH_REQUEST_TIMEOUT_MS,
  FetchTimeoutError,
  authStorageKey,
  farmAwareFetch,
  fetchWithin,
  forgetStoredSession,
  getMobileEnvironment,
  getStoredSessionIdentity,
  getSupabase,
  sessionIdOf,
  setActiveFarmPublicId,
  watchAppStateForAutoRefresh,
} from './client';
import { SessionExpiredError, VantrelDataError, answerError, isSessionExpiredError, isTransientDataError, toDataError, unwrap } from './errors';
import { secureSessionStorage } from './session-storage';
import { DEMO_PASSWORD, clearFaults, setFaults, startTestBackend } from '@/test-support/data';
import { standInIdle } from '@/test-support/offline-device';

/**
 * The map behind the mocked secure store. Tests look at it directly, and damage entries in it,
 * without going through the storage code.
 */
const secureValues: Map<string, string> = jest.requireMock('expo-secure-store').__values;

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The signature is just the text `sig`, which is enough here because `sessionIdOf` reads only the
 * middle part and verifies nothing.
 */
const tokenWith = (payload: object) => `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.sig`;

/**
 * Runs `run` under the given settings and restores the old ones as soon as it returns. `run` must
 * be synchronous: code after an `await` inside it would already see the restored values.
 */
function withEnv(url: string | undefined, key: string | undefined, run: () => void) {
  const saved = [process.env.EXPO_PUBLIC_SUPABASE_URL, process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY];
  const put = (name: string, value: string | undefined) => {
    // Assigning `undefined` to an entry of `process.env` stores the text "undefined", so an unset
    // variable has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  put('EXPO_PUBLIC_SUPABASE_URL', url);
  put('EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY', key);
  // The restore sits in `finally` because a failed expectation throws out of `run`, and the
  // changed settings would otherwise reach later tests.
  try {
    run();
  } finally {
    put('EXPO_PUBLIC_SUPABASE_URL', saved[0]);
    put('EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY', saved[1]);
  }
}

describe('build settings', () => {
  const tail = '. Copy apps/mobile/.env.example to apps/mobile/.env.local and fill them in.';

  // A blank value counts as missing just like an unset one, and when both are missing the address
  // is named before the key.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['both missing', undefined, undefined, 'EXPO_PUBLIC_SUPABASE_URL, EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY'],
    ['the key missing', 'https://abc.supabase.co', undefined, 'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY'],
    ['the address blank', '   ', 'sb_publishable_x', 'EXPO_PUBLIC_SUPABASE_URL'],
    ['both empty', '', '', 'EXPO_PUBLIC_SUPABASE_URL, EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY'],
  ])('stops with the names of the missing settings: %s', (_label, url, key, names) => {
    withEnv(url, key, () => {
      expect(() => getMobileEnvironment()).toThrow(`Missing required environment variables: ${names}${tail}`);
    });
  });

  it('trims the settings', () => {
    withEnv('  https://abc.supabase.co \n', ' sb_publishable_key ', () => {
      expect(getMobileEnvironment()).toEqual({
        supabaseUrl: 'https://abc.supabase.co',
        supabasePublishableKey: 'sb_publishable_key',
      });
    });
  });

  it('keeps no client when a setting is missing, so a later call tries again', () => {
    // An isolated copy of the module starts with no kept client, whatever other tests did.
    // `getSupabase` stores the client only after it has been built, so the first call throws and
    // leaves nothing behind, and the second call builds one that the third call returns again.
    jest.isolateModules(() => {
      const isolated: typeof import('./client') = require('./client');
      withEnv(undefined, 'k', () => expect(() => isolated.getSupabase()).toThrow('EXPO_PUBLIC_SUPABASE_URL'));
      withEnv('https://abc.supabase.co', 'sb_publishable_k', () => {
        const first = isolated.getSupabase();
        expect(isolated.getSupabase()).toBe(first);
      });
    });
  });
});

describe('authStorageKey', () => {
  it.each([
    ['https://abcdefgh.supabase.co', 'sb-abcdefgh-auth-token'],
    ['https://project.example.org/base', 'sb-project-auth-token'],
    ['http://127.0.0.1:54321', 'sb-127-auth-token'],
    ['http://localhost:3000', 'sb-localhost-auth-token'],
  ])('%s -> %s', (address, key) => {
    expect(authStorageKey(address)).toBe(key);
  });
});

describe('sessionIdOf', () => {
  // Builds the payload in the standard base64 alphabet. With the row below, the run `>>>???`
  // encodes to text containing both `+` and `/`, and the 37-byte payload ends in `==`. The decoder
  // must therefore map `+` and `/` to the same values as `-` and `_`, and skip the padding.
  const standard = (payload: object) =>
    `h.${Buffer.from(JSON.stringify(payload)).toString('base64')}.s`;

  // The null rows end at different points: 42 fails the type check, `justone` has no second part,
  // and `!!!` has no base64 characters, so it decodes to an empty text in which the pattern finds
  // nothing.
  it.each<[string, unknown, string | null]>([
    ['a URL-safe token', tokenWith({ sub: 'u1', session_id: '3f2a-9c' }), '3f2a-9c'],
    ['a token in the standard alphabet with padding', standard({ session_id: 'abc-123', n: '>>>???' }), 'abc-123'],
    ['white space around the colon', `h.${b64url('{"session_id" :  "s-1"}')}.s`, 's-1'],
    ['a payload without a session id', tokenWith({ sub: 'u1' }), null],
    ['a token with one part', 'justone', null],
    ['a value that is not text', 42, null],
    ['a garbled payload', 'h.!!!.s', null],
  ])('%s', (_label, token, expected) => {
    expect(sessionIdOf(token)).toBe(expected);
  });
});

describe('farmAwareFetch', () => {
  const realFetch = globalThis.fetch;
  let seen: { input: RequestInfo | URL; init?: RequestInit }[];

  beforeEach(() => {
    seen = [];
    // Records each call and answers 200 at once, except for addresses containing `/hang`, which
    // stay pending until their signal aborts. The rejection is a plain `aborted` error, so any
    // other error type a test sees was made by the client module.
    globalThis.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
      seen.push({ input, init });
      return new Promise<Response>((resolve, reject) => {
        // A signal that is already aborted fires no further event, so the listener below would
        // miss it.
        if (init?.signal?.aborted) reject(new Error('aborted'));
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        if (!String(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).includes('/hang')) {
          resolve(new Response('{}', { status: 200 }));
        }
      });
    }) as typeof fetch;
  });
  // The open farm lives in a module variable and would otherwise be sent by the next test's
  // requests.
  afterEach(() => {
    globalThis.fetch = realFetch;
    setActiveFarmPublicId(null);
    jest.useRealTimers();
  });

  // Reading the options alone is enough even for a `Request` input, because `farmAwareFetch`
  // passes the final headers in the options, and there they replace those of the request object.
  const sentHeader = () => new Headers(seen[0].init?.headers).get('x-farm-public-id');

  it('sends the open farm on every request', async () => {
    setActiveFarmPublicId('11111111-2222-4333-8444-555555555555');
    await farmAwareFetch('https://abc.supabase.co/rest/v1/animals', { headers: { apikey: 'k' } });
    expect(sentHeader()).toBe('11111111-2222-4333-8444-555555555555');
    expect(new Headers(seen[0].init?.headers).get('apikey')).toBe('k');
  });

  // With no open farm the header is deleted from the merged copy, so a value supplied by the
  // caller is not passed on, whichever of the two places it came from.
  it.each<[string, () => [RequestInfo | URL, RequestInit | undefined]]>([
    ['options headers', () => ['https://abc.supabase.co/rest/v1/x', { headers: { 'x-farm-public-id': 'forged' } }]],
    ['a request object', () => [new Request('https://abc.supabase.co/rest/v1/x', { headers: { 'x-farm-public-id': 'forged' } }), undefined]],
  ])('removes the header set by the caller when no farm is open (%s)', async (_label, make) => {
    const [input, init] = make();
    await farmAwareFetch(input, init);
    expect(sentHeader()).toBeNull();
  });

  // Options headers replace a request's own headers as a whole. Without the copy made in
  // `farmAwareFetch`, adding the farm header would drop `authorization`.
  it('keeps the headers of a request object when the options have none', async () => {
    setActiveFarmPublicId('farm-1');
    await farmAwareFetch(new Request('https://abc.supabase.co/rest/v1/x', { headers: { authorization: 'Bearer t' } }));
    const headers = new Headers(seen[0].init?.headers);
    expect(headers.get('authorization')).toBe('Bearer t');
    expect(headers.get('x-farm-public-id')).toBe('farm-1');
  });

  it('aborts a request under /auth/v1/ after 8000 ms with a time-out failure', async () => {
    // The fake clock must be in place before the call, since `fetchWithin` starts its timer
    // straight away.
    jest.useFakeTimers();
    const pending = farmAwareFetch(new URL('https://abc.supabase.co/auth/v1/hang'));
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it happens.
    const outcome = pending.then(
      () => 'answered',
      (e: unknown) => e,
    );
    // Pins the limit to the millisecond: at 7999 ms the signal is still open, and one more
    // millisecond aborts it.
    await jest.advanceTimersByTimeAsync(AUTH_REQUEST_TIMEOUT_MS - 1);
    expect(seen[0].init?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    // The fake rejects with `aborted`; the `timedOut` flag in `fetchWithin` turns that into the
    // time-out error, which is what makes it count as transient.
    expect(failure).toBeInstanceOf(FetchTimeoutError);
    expect(isTransientDataError(failure)).toBe(true);
  });

  // The last address contains the auth path but cannot be parsed as a URL, so it is treated as an
  // ordinary request instead of throwing.
  it.each(['https://abc.supabase.co/rest/v1/hang', 'https://abc.supabase.co/functions/v1/hang', 'not a url /auth/v1/hang'])(
    'gives no time limit to %s',
    async (address) => {
      jest.useFakeTimers();
      void farmAwareFetch(address).catch(() => undefined);
      await jest.advanceTimersByTimeAsync(60_000);
      // No signal at all is the proof: `fetchWithin` adds one to every request it sends, while the
      // plain path only passes on what the caller gave.
      expect(seen[0].init?.signal ?? null).toBeNull();
    },
  );

  it('forwards the caller abort and reports it as the caller gave it', async () => {
    const caller = new AbortController();
    const pending = fetchWithin('https://abc.supabase.co/auth/v1/hang', { signal: caller.signal }, 5000);
    // `fetchWithin` runs synchronously up to its `await`, so the request is out and the abort
    // listener attached by the time this line runs. The timer has not fired, so the original
    // failure is rethrown and not reported as a time-out.
    caller.abort();
    await expect(pending).rejects.toThrow('aborted');
    // Covers the other branch: a signal aborted beforehand is passed on by a direct check, because
    // its event will not come again.
    const already = new AbortController();
    already.abort();
    await expect(fetchWithin('https://abc.supabase.co/auth/v1/hang', { signal: already.signal }, 5000)).rejects.toThrow('aborted');
  });
});

describe('watchAppStateForAutoRefresh', () => {
  // Holds one listener at a time. `currentState` keeps returning the initial state whatever is
  // emitted, so it matters only for the decision made at the start.
  function fakeAppState(initial: AppStateStatus) {
    let listener: ((state: AppStateStatus) => void) | null = null;
    const service: AppStateService = {
      currentState: () => initial,
      subscribe(next) {
        listener = next;
        return () => {
          listener = null;
        };
      },
    };
    return { service, emit: (state: AppStateStatus) => listener?.(state), listening: () => listener !== null };
  }

  function fakeClient() {
    // Both mocks must return promises, because the watcher calls `.catch` on the results.
    const auth = { startAutoRefresh: jest.fn(async () => undefined), stopAutoRefresh: jest.fn(async () => undefined) };
    return { client: { auth } as unknown as Parameters<typeof watchAppStateForAutoRefresh>[0], auth };
  }

  it('starts at once in the foreground, follows changes and stops on remove', () => {
    const app = fakeAppState('active');
    const { client, auth } = fakeClient();
    const handle = watchAppStateForAutoRefresh(client, app.service);
    expect(auth.startAutoRefresh).toHaveBeenCalledTimes(1);
    app.emit('background');
    expect(auth.stopAutoRefresh).toHaveBeenCalledTimes(1);
    app.emit('active');
    expect(auth.startAutoRefresh).toHaveBeenCalledTimes(2);
    handle.remove();
    expect(app.listening()).toBe(false);
    // The first stop came from `background`, the second from `remove`, which stops the refresh as
    // well as unsubscribing.
    expect(auth.stopAutoRefresh).toHaveBeenCalledTimes(2);
  });

  it('waits for the foreground when started in the background', () => {
    const app = fakeAppState('background');
    const { client, auth } = fakeClient();
    watchAppStateForAutoRefresh(client, app.service);
    expect(auth.startAutoRefresh).not.toHaveBeenCalled();
    // Anything other than `active` stops the refresh, even when it was never started.
    app.emit('inactive');
    expect(auth.stopAutoRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('against the stand-in', () => {
  let standIn: StandIn;
  let storageKey: string;

  // `getSupabase` reads the settings on its first call and keeps that client from then on, so no
  // test of this group may call it before the backend is up. The storage key depends on the
  // backend's address and is known only from here on.
  beforeAll(async () => {
    standIn = await startTestBackend();
    storageKey = authStorageKey(standIn.url);
  });
  afterAll(async () => {
    await standIn.close();
  });
  afterEach(async () => {
    // Faults go first, so a leftover one cannot hit a request made by the sign-out. The sign-out
    // is needed because these tests share one client and one secure store.
    await clearFaults(standIn);
    setActiveFarmPublicId(null);
    await getSupabase().auth.signOut({ scope: 'local' });
  });

  const storedEntries = () => [...secureValues.keys()].filter((key) => key.startsWith(`${storageKey}.`)).sort();

  async function signIn(email = 'owner@demo-farm.test') {
    const { data, error } = await getSupabase().auth.signInWithPassword({ email, password: DEMO_PASSWORD });
    if (error) throw error;
    return data.session!;
  }

  /**
   * The client module of a restarted app: loaded anew, so nothing read or
   * written before is in its memory, over a secure store holding what this one holds.
   */
  function restartedApp(): typeof import('./client') {
    let fresh: typeof import('./client') | null = null;
    jest.isolateModules(() => {
      // The isolated registry loads the mocked store anew too, so the entries are copied across
      // before the client is loaded. The copy is a snapshot: later changes on one side do not show
      // on the other.
      const values: Map<string, string> = jest.requireMock('expo-secure-store').__values;
      for (const [key, value] of secureValues) values.set(key, value);
      fresh = require('./client') as typeof import('./client');
    });
    return fresh!;
  }

  /** A second client over the same secure store, as after the app restarts. */
  const restart = () => {
    // Settings and client come from the same isolated module, so the client works on the copied
    // store and not on the one the test signed in with.
    const app = restartedApp();
    return app.createBackendClient(app.getMobileEnvironment());
  };

  it('keeps the signed-in session only in the secure store, in chunks with a count', async () => {
    const session = await signIn();
    const entries = storedEntries();
    expect(entries).toContain(`${storageKey}.count`);
    expect(entries).toContain(`${storageKey}.0`);
    const count = Number(secureValues.get(`${storageKey}.count`));
    // One entry per chunk plus the count itself: two chunks give `.0`, `.1` and `.count`, three
    // entries in all.
    expect(entries).toHaveLength(count + 1);
    const identity = await getStoredSessionIdentity();
    // Decodes the claims with `Buffer`, independently of the decoder in the client module, so the
    // two results check each other.
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    expect(identity).toEqual({ userId: session.user.id, sessionId: claims.session_id });
  });

  it('brings a session back after a restart and reads the farm with it', async () => {
    await signIn();
    const restarted = restart();
    const { data } = await restarted.auth.getSession();
    expect(data.session?.user.email).toBe('owner@demo-farm.test');
    const profile = unwrap(await restarted.rpc('my_access_profile')) as { farmId: number };
    expect(profile.farmId).toBe(1);
  });

  it('brings back a session larger than three chunks', async () => {
    standIn.db
      .prepare('UPDATE auth_users SET user_metadata = ? WHERE email = ?')
      .run(JSON.stringify({ note: 'ü'.repeat(3000), more: 'x'.repeat(1500) }), 'worker@demo-farm.test');
    try {
      const session = await signIn('worker@demo-farm.test');
      expect(Number(secureValues.get(`${storageKey}.count`))).toBeGreaterThan(3);
      const { data } = await restart().auth.getSession();
      expect(data.session?.access_token).toBe(session.access_token);
      expect((data.session?.user.user_metadata as { note: string }).note).toHaveLength(3000);
    } finally {
      // The account belongs to the backend that all tests in this group share, so its small
      // metadata is put back even when an expectation fails.
      standIn.db.prepare("UPDATE auth_users SET user_metadata = '{}' WHERE email = ?").run('worker@demo-farm.test');
    }
  });

  // The damage is wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has set `storageKey`.
  it.each<[string, () => void]>([
    ['a chunk is missing', () => secureValues.delete(`${storageKey}.0`)],
    ['a chunk is corrupt', () => secureValues.set(`${storageKey}.0`, '{"access_token": "trunc')],
    ['the count is corrupt', () => secureValues.set(`${storageKey}.count`, 'two')],
  ])('treats the member as signed out when %s, without a crash', async (_label, damage) => {
    await signIn();
    // Must happen before `restartedApp`, which copies the store as it is at that moment.
    damage();
    const app = restartedApp();
    const { data, error } = await app.createBackendClient(app.getMobileEnvironment()).auth.getSession();
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(await app.getStoredSessionIdentity()).toBeNull();
  });

  it('forgets the stored session', async () => {
    await signIn();
    // Goes straight to the storage without the client's own sign-out, so a restarted client is
    // asked as well whether any session is left.
    await forgetStoredSession();
    expect(storedEntries()).toEqual([]);
    expect(await getStoredSessionIdentity()).toBeNull();
    expect((await restart().auth.getSession()).data.session).toBeNull();
  });

  it('sends the open farm and is refused for another farm', async () => {
    await signIn();
    setActiveFarmPublicId(standIn.seed!.farmPublicId);
    expect(unwrap(await getSupabase().rpc('farm_species_list'))).toEqual([
      { species: 'cattle', is_primary: true },
      { species: 'goat', is_primary: false },
    ]);

    // The session stays the same and only the farm header changes, so the refusal below comes from
    // the farm and not from the sign-in.
    setActiveFarmPublicId(standIn.seed!.otherFarmPublicId);
    const answer = await getSupabase().rpc('farm_species_list');
    let refusal: unknown;
    try {
      unwrap(answer);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(VantrelDataError);
    // `42501` is the Postgres code for insufficient privilege. It must count neither as transient
    // nor as an expired session, since neither a retry nor a new sign-in would make the user a
    // member.
    expect(refusal).toMatchObject({ code: '42501', message: 'permission denied: you are not a member of this farm' });
    expect(isTransientDataError(refusal)).toBe(false);
    expect(isSessionExpiredError(refusal)).toBe(false);
  });

  describe('error classes of real answers', () => {
    const path = '/rest/v1/rpc/farm_species_list';
    const gateway = 'Service temporarily unavailable — Supabase timed out (522). Please retry in a moment.';
    const network = 'Network connection failed. Please check your connection and retry.';

    // Each row gives the fault, the message shown to the user and the code kept on the error. The
    // two gateway rows share a message but differ in code: 502 becomes `transient`, while 522
    // keeps its number. All rows must be transient, whatever their code.
    it.each<[string, object, string, string]>([
      ['408', { mode: 'status', status: 408 }, 'Request timeout', 'transient'],
      ['429', { mode: 'status', status: 429 }, 'Too many requests', 'transient'],
      ['500', { mode: 'status', status: 500 }, 'Internal server error', 'transient'],
      ['502 gateway page', { mode: 'status', status: 502 }, gateway, 'transient'],
      ['522 gateway page', { mode: 'status', status: 522 }, gateway, '522'],
      // The client reports a failed request with an empty code, which is kept.
      ['a refused connection', { mode: 'refuse' }, network, ''],
    ])('%s', async (_label, fault, message, code) => {
      await signIn();
      await setFaults(standIn, [{ path, times: 1, ...fault } as Parameters<typeof setFaults>[1][number]]);
      let failure: unknown;
      try {
        unwrap(await getSupabase().rpc('farm_species_list'));
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(VantrelDataError);
      expect(failure).toMatchObject({ message, code });
      expect(isTransientDataError(failure)).toBe(true);
      expect(isSessionExpiredError(failure)).toBe(false);
    });

    it('a sign-in request with no answer in time fails as transient', async () => {
      const serverDelayMs = 400;
      await setFaults(standIn, [{ path: '/auth/v1/token', mode: 'delay', delayMs: serverDelayMs, times: 1 }]);
      // Calls `fetchWithin` directly to use a 50 ms limit against the 400 ms delay; through the
      // client the limit would be 8000 ms and the answer would arrive in time.
      const failure = await fetchWithin(
        `${standIn.url}/auth/v1/token?grant_type=password`,
        { method: 'POST', headers: { apikey: standIn.config.publishableKey }, body: '{}' },
        50,
      ).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FetchTimeoutError);
      expect(isTransientDataError(failure)).toBe(true);
      // Converting the error must not lose its transient nature, so it is checked before and
      // after.
      expect(isTransientDataError(toDataError(failure))).toBe(true);
      // Let the stand-in finish its delayed answer before it is closed.
      await standInIdle(standIn);
    });

    it('an auth gateway failure is transient', async () => {
      await signIn();
      await setFaults(standIn, [{ path: '/auth/v1/user', mode: 'status', status: 522, times: 3 }]);
      // `getUser` hands the failure back in `error` instead of throwing, so the raw client error
      // is classified first and its converted form after it.
      const { error } = await getSupabase().auth.getUser();
      expect(isTransientDataError(error)).toBe(true);
      expect(isTransientDataError(toDataError(error))).toBe(true);
    });

    it('an expired access token reads as an expired session', async () => {
      const session = await signIn();
      const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
      // Keeps the real claims and signs them with the backend's own secret, so the token is valid
      // except for its times. `exp: 2` is two seconds after the start of 1970.
      const expiredToken = signToken({ ...claims, iat: 1, exp: 2 }, standIn.config.jwtSecret);
      // Uses plain `fetch` because the client would send the valid token of its own session.
      const answer = await fetch(`${standIn.url}/rest/v1/rpc/farm_species_list`, {
        method: 'POST',
        headers: { apikey: standIn.config.publishableKey, authorization: `Bearer ${expiredToken}`, 'content-type': 'application/json' },
        body: '{}',
      });
      const converted = answerError(await answer.json(), answer.status);
      expect(converted).toBeInstanceOf(SessionExpiredError);
      expect(converted.message).toBe('Your session has expired. Please sign in again.');
      expect(isTransientDataError(converted)).toBe(false);
    });

    it('never puts the session tokens into an error text', async () => {
      const session = await signIn();
      // A refused connection yields an error built on the device, and the request behind it
      // carried the access token and the key in its headers.
      await setFaults(standIn, [{ path, mode: 'refuse', times: 1 }]);
      const answer = await getSupabase().rpc('farm_species_list');
      const converted = toDataError(answer.error);
      expect(converted.message).not.toContain(session.access_token);
      expect(converted.message).not.toContain(session.refresh_token);
      expect(converted.message).not.toContain(standIn.config.publishableKey);
    });
  });

  it('stores nothing outside the session key', async () => {
    await signIn();
    const others = [...secureValues.keys()].filter((key) => !key.startsWith(`${storageKey}.`));
    expect(others.some((key) => secureValues.get(key)?.includes('access_token'))).toBe(false);
    // Guards the check above against passing for nothing: it shows that the session really is
    // stored and that its text contains the searched word.
    expect(await secureSessionStorage.getItem(storageKey)).toContain('access_token');
  });
});
