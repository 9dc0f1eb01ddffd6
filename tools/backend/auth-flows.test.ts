import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { FAILED_SIGN_IN_LIMIT, safeRedirect } from './auth-flows';
import { startStandIn, type StandIn } from './index';

let standIn: StandIn;
const PASSWORD = 'pw-flows-1';

beforeAll(async () => {
  // The control token must equal the one sent by control() below. The demo password is what the
  // seeded farm accounts sign in with.
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: PASSWORD, today: '2026-12-31', controlToken: 'ctl' });
});
afterAll(async () => {
  await standIn.close();
});

/**
 * The client's storage interface over a Map. Each call makes a new Map, so two clients share
 * neither a session nor a proof key, as on two devices.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
  };
}

/** A client like the app's: proof-key flow, its own storage, no link detection. */
function appClient(): SupabaseClient {
  return createClient(standIn.url, standIn.config.publishableKey, {
    auth: { flowType: 'pkce', storage: memoryStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

async function control(method: string, path: string, body?: unknown) {
  return fetch(`${standIn.url}${path}`, {
    method,
    headers: { 'x-control-token': 'ctl', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Gives the links of one kind of mail to one address. Mails pile up over the file, so callers that
 * take the first link rely on no earlier mail of that kind to the address.
 */
async function mailsTo(email: string, kind: string): Promise<string[]> {
  const { mails } = (await (await control('GET', '/__control/mails')).json()) as { mails: { email: string; kind: string; link: string }[] };
  return mails.filter((mail) => mail.email === email && mail.kind === kind).map((mail) => mail.link);
}

/** Opens a mail link as a browser would and gives where it leads. */
async function follow(link: string): Promise<URL> {
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!);
}

/**
 * Refused links and sign-up tokens arrive after the "#", whereas the recovery code arrives in the
 * query string.
 */
function fragmentOf(url: URL): URLSearchParams {
  return new URLSearchParams(url.hash.slice(1));
}

describe('password recovery', () => {
  const email = 'owner@other-farm.test';

  it('mails a link that leads to the app with a code; the requesting client exchanges it and sets a new password', async () => {
    const phone = appClient();
    const asked = await phone.auth.resetPasswordForEmail(email, { redirectTo: 'tembora://reset-password' });
    expect(asked.error).toBeNull();
    const [link] = await mailsTo(email, 'recovery');
    expect(link).toContain('/auth/v1/verify?token=');

    const landing = await follow(link);
    // Put together by hand because URL.origin is the text "null" for a custom scheme. Here
    // reset-password parses as the host and the path is empty.
    expect(`${landing.protocol}//${landing.host}${landing.pathname}`).toBe('tembora://reset-password');
    const code = landing.searchParams.get('code')!;

    // Another client does not hold the proof key.
    const stranger = createClient(standIn.url, standIn.config.publishableKey, {
      auth: { flowType: 'pkce', storage: memoryStorage(), persistSession: true, autoRefreshToken: false },
    });
    // Asking for a mail of its own gives this client a proof key, so the exchange below is refused
    // for a wrong key, not for a missing one.
    await stranger.auth.resetPasswordForEmail('nobody@nowhere.test', { redirectTo: 'tembora://reset-password' });
    const stolen = await stranger.auth.exchangeCodeForSession(code);
    expect(stolen.error).toMatchObject({ status: 403, code: 'bad_code_verifier' });

    // The same code still works here, which shows that the stranger's failed attempt did not use
    // it up.
    const exchanged = await phone.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(email);

    expect((await phone.auth.updateUser({ password: PASSWORD })).error).toMatchObject({ code: 'same_password' });
    expect((await phone.auth.updateUser({ password: 'short' })).error).toMatchObject({ code: 'weak_password' });
    expect((await phone.auth.updateUser({ password: 'a-new-password' })).error).toBeNull();

    // New clients sign in, so the result depends on the stored password and not on the session the
    // phone already holds.
    const old = await appClient().auth.signInWithPassword({ email, password: PASSWORD });
    expect(old.error?.message).toBe('Invalid login credentials');
    const renewed = await appClient().auth.signInWithPassword({ email, password: 'a-new-password' });
    expect(renewed.error).toBeNull();

    // A link works once.
    const again = await follow(link);
    expect(fragmentOf(again).get('error_code')).toBe('otp_expired');
  });

  it('refuses a second mail to the same address within a minute, in the service words', async () => {
    // Relies on the first test having just asked for a mail to this address; run alone, this
    // request would be the first. The client is new, so the limit follows the address, not the
    // device.
    const phone = appClient();
    const second = await phone.auth.resetPasswordForEmail(email, { redirectTo: 'tembora://reset-password' });
    expect(second.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(second.error?.message).toMatch(/^For security purposes, you can only request this after \d+ seconds\.$/);
  });

  // The missing error alone would look like success, so the empty mail list is what proves that
  // nothing was sent.
  it('answers the same for an unknown address and sends nothing', async () => {
    const asked = await appClient().auth.resetPasswordForEmail('unknown@farm.test', { redirectTo: 'tembora://reset-password' });
    expect(asked.error).toBeNull();
    expect(await mailsTo('unknown@farm.test', 'recovery')).toEqual([]);
  });
});

describe('pilot registration', () => {
  const email = 'new.farmer@pilot.test';
  const body = { email, password: 'long-password', metadata: { first_name: 'Sarah', last_name: 'Akello', preferred_language: 'sw' } };

  // For a refused call the client library puts the HTTP response in the error's context; the
  // refusal code is in its JSON body. Gives null when there is no such response.
  async function refusalOf(result: { error: unknown }): Promise<unknown> {
    const context = (result.error as { context?: Response } | null)?.context;
    return context ? context.json() : null;
  }

  it('refuses an address that is not approved', async () => {
    const result = await appClient().functions.invoke('pilot-registration', { body });
    expect(await refusalOf(result)).toMatchObject({ error: { code: 'not_approved' } });
  });

  it('registers an approved address that must be confirmed before it signs in', async () => {
    // The spaces and capitals are deliberate: the approval must still match the plain lower-case
    // address in the registration body.
    expect((await control('POST', '/__control/pilot-approvals', { email: ' New.Farmer@pilot.test ' })).status).toBe(201);
    const result = await appClient().functions.invoke('pilot-registration', { body });
    expect(result.error).toBeNull();
    expect(result.data).toMatchObject({ data: { confirmationRequired: true } });

    // Must run before the link is followed, since opening the link is what confirms the address.
    const early = await appClient().auth.signInWithPassword({ email, password: 'long-password' });
    expect(early.error).toMatchObject({ status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' });

    const [link] = await mailsTo(email, 'signup');
    const landing = await follow(link);
    expect(`${landing.origin}${landing.pathname}`).toBe('https://tembora.app/activate');
    expect(fragmentOf(landing).get('type')).toBe('signup');
    expect(fragmentOf(landing).get('access_token')).toBeTruthy();

    const signedIn = await appClient().auth.signInWithPassword({ email, password: 'long-password' });
    expect(signedIn.error).toBeNull();

    const twice = await appClient().functions.invoke('pilot-registration', { body });
    expect(await refusalOf(twice)).toMatchObject({ error: { code: 'already_registered' } });
  });

  // The address is registered by now, so a password check placed later would answer
  // already_registered. Getting weak_password shows the order.
  it('refuses a short password before anything else is checked', async () => {
    const result = await appClient().functions.invoke('pilot-registration', { body: { ...body, password: 'short' } });
    expect(await refusalOf(result)).toMatchObject({ error: { code: 'weak_password' } });
  });
});

describe('sign-in rate limit', () => {
  it('answers with the rate limit after too many wrong passwords for one address', async () => {
    const email = 'worker@demo-farm.test';
    // Each wrong attempt, up to and including the last one allowed, still gets the ordinary
    // refusal.
    for (let i = 0; i < FAILED_SIGN_IN_LIMIT; i += 1) {
      const wrong = await appClient().auth.signInWithPassword({ email, password: 'wrong' });
      expect(wrong.error?.message).toBe('Invalid login credentials');
    }
    // The password is right this time, so the refusal can only come from the limit. Every attempt
    // used a new client, so the count belongs to the address.
    const limited = await appClient().auth.signInWithPassword({ email, password: PASSWORD });
    expect(limited.error).toMatchObject({ status: 429, message: 'Request rate limit reached' });
  });
});

describe('safeRedirect', () => {
  // The app's scheme, a local address and the app's own site come back unchanged. A foreign site,
  // a script URL and a missing value all fall back to the site's root.
  it.each<[string | null, string]>([
    ['tembora://reset-password', 'tembora://reset-password'],
    ['http://127.0.0.1:8081/reset-password', 'http://127.0.0.1:8081/reset-password'],
    ['https://tembora.app/activate', 'https://tembora.app/activate'],
    ['https://evil.example/steal', 'https://tembora.app'],
    ['javascript:alert(1)', 'https://tembora.app'],
    [null, 'https://tembora.app'],
  ])('%j leads to %j', (value, expected) => {
    expect(safeRedirect(value)).toBe(expected);
  });
});
