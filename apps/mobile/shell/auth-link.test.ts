/*
 * Runs the link handler and its helpers on hand-made links, with no phone and no backend behind
 * them. The helper tests compare plain inputs with outputs. The handler tests pair fakeServices,
 * which notes the service calls that change something in a list, with recorder, which notes the
 * notices a screen would get. Comparing whole lists checks the order of steps as well as their
 * presence: configure, clear, reset, then the sign-in call. Each test builds its own lists, so
 * nothing carries over from one to the next.
 */
import {
  decode,
  handleAuthUrl,
  isAuthLinkPath,
  kindFor,
  parseOwnLink,
  parseParams,
  redirectSystemPath,
  tokenSubject,
  type AuthLinkServices,
} from './auth-link';

/**
 * Must stay in lower case: isWebHost lowers the host of the link but compares it with this value
 * as given.
 */
const HOST = 'tembora.app';

/**
 * Builds the three dot-separated parts of a token. tokenSubject reads just the middle one and
 * checks no signature, so a fixed word serves as the third part.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.signature`;
}

/**
 * The subject "user-own" is the id the account-switch tests report as signed in, so this token
 * counts as the member's own and OTHER_TOKEN as someone else's.
 */
const OWN_TOKEN = jwt({ sub: 'user-own' });
const OTHER_TOKEN = jwt({ sub: 'user-other' });

/**
 * The defaults describe the smooth case: network known and online, nobody signed in, each call
 * succeeding. Overrides are spread last and replace whole members, so an overridden member no
 * longer writes to calls unless it does so itself.
 */
function fakeServices(overrides: Partial<AuthLinkServices> = {}) {
  const calls: string[] = [];
  const services: AuthLinkServices = {
    configureOffline: async () => {
      calls.push('configure');
    },
    isNetworkKnown: () => true,
    getOnline: () => true,
    clearPreviousMember: async () => {
      calls.push('clear');
      return true;
    },
    resetClientSession: () => {
      calls.push('reset');
    },
    // With null here swapsAccount is false, so a token pair is applied without a question unless a
    // test overrides this.
    signedInUserId: async () => null,
    setSession: async (tokens) => {
      // The own token is shortened to "own" to keep expected entries readable; another token
      // appears in full, as the test of an agreed switch expects.
      calls.push(`setSession:${tokens.access_token === OWN_TOKEN ? 'own' : tokens.access_token}:${tokens.refresh_token}`);
      return { error: null };
    },
    exchangeCodeForSession: async (code) => {
      calls.push(`exchange:${code}`);
      return { error: null };
    },
    // Reads a flag that the interrupted case puts on its thrown error. The cast allows for null,
    // and an error without the flag counts as final.
    isRetryableFetchError: (error) => (error as { retryable?: boolean } | null)?.retryable === true,
    webHost: HOST,
    ...overrides,
  };
  return { services, calls };
}

/**
 * onConfirmSwitch is left out on purpose of the handlers, because its absence has a meaning of its
 * own; tests that need an answer add it.
 */
function recorder() {
  const events: string[] = [];
  return {
    events,
    handlers: {
      // An undefined kind is written as "none", so a notice without a kind can be told from no
      // notice at all.
      onError: (kind: string | undefined) => events.push(`error:${kind ?? 'none'}`),
      onApplying: () => events.push('applying'),
      onApplyFailed: () => events.push('applyFailed'),
    },
  };
}

describe('isAuthLinkPath and redirectSystemPath', () => {
  it.each<[string, boolean]>([
    ['/activate', true],
    ['/reset-password?code=abc', true],
    ['tembora://reset-password?code=abc', true],
    ['TEMBORA://Reset-Password#type=recovery', true],
    [`https://${HOST}/activate#access_token=a`, true],
    [`https://www.${HOST}/account/invitations/42`, true],
    ['/account/invitations/42', true],
    ['///invitations', true],
    ['/activated', false],
    ['/activatex/1', false],
    ['/animals', false],
    ['https://other.example/activate', false],
  ])('%j is an auth link path: %s', (text, expected) => {
    expect(isAuthLinkPath(text, HOST)).toBe(expected);
  });

  it('sends auth links to the root and leaves other paths alone', () => {
    // No host can be passed here, so the function falls back to WEB_HOST; bare paths keep the test
    // independent of its value.
    expect(redirectSystemPath({ path: '/account/invitations/7', initial: true })).toBe('/');
    expect(redirectSystemPath({ path: '/activated', initial: false })).toBe('/activated');
    expect(redirectSystemPath({ path: '/animal/12', initial: true })).toBe('/animal/12');
  });
});

describe('decode and parseParams', () => {
  // In the last row the plus first becomes a blank, then "% s" is a malformed escape and
  // decodeURIComponent throws. The untouched input comes back, plus sign included.
  it.each<[string, string]>([
    ['a+b', 'a b'],
    ['a%20b', 'a b'],
    ['caf%C3%A9', 'café'],
    ['100%+sure', '100%+sure'],
  ])('decode(%j) is %j', (text, expected) => {
    expect(decode(text)).toBe(expected);
  });

  it('keeps the first value of a name, skips empty pieces and reads names without values', () => {
    // The piece between the two ampersands is empty and skipped, and the second code is dropped.
    // "x%3Dy=1" is split at its first raw equals sign before decoding, so the name becomes "x=y".
    const params = parseParams('code=one&&code=two&flag&type=a+b&x%3Dy=1');
    expect(Object.fromEntries(params)).toEqual({ code: 'one', flag: '', type: 'a b', 'x=y': '1' });
  });
});

describe('parseOwnLink', () => {
  it.each<[string, { path: string; verified: boolean } | null]>([
    ['tembora://reset-password?code=1', { path: '/reset-password', verified: false }],
    ['  Tembora://Account/Invitations  ', { path: '/account/invitations', verified: false }],
    [`https://${HOST}/Activate`, { path: '/activate', verified: true }],
    [`HTTPS://WWW.${HOST.toUpperCase()}/invitations`, { path: '/invitations', verified: true }],
    [`http://${HOST}/activate`, null],
    ['https://other.example/activate?code=1', null],
    [`https://${HOST}.evil.example/activate`, null],
    ['mailto:someone@example.com', null],
    ['not a link', null],
  ])('%j', (text, expected) => {
    const parsed = parseOwnLink(text, HOST);
    expect(parsed === null ? null : { path: parsed.path, verified: parsed.verified }).toEqual(expected);
  });

  // Query parameters are stored first and fragment parameters written over them: type changes from
  // signup to recovery, code stays and x is added.
  it('lets the fragment win over the query for the same name', () => {
    const parsed = parseOwnLink(`https://${HOST}/activate?type=signup&code=1#type=recovery&x=2`, HOST);
    expect(Object.fromEntries(parsed!.params)).toEqual({ type: 'recovery', code: '1', x: '2' });
  });
});

describe('kindFor', () => {
  // A type that is present decides alone, even against the path: signup on "/reset-password" is an
  // activation. The path counts only when the type is missing or empty.
  it.each<[string | undefined, string, string]>([
    ['recovery', '/activate', 'reset-password'],
    ['signup', '/reset-password', 'activate'],
    ['invite', '/invitations', 'activate'],
    [undefined, '/reset-password', 'reset-password'],
    ['', '/account/reset-password/x', 'reset-password'],
    [undefined, '/activate', 'activate'],
  ])('type %j on %j is %j', (type, path, expected) => {
    expect(kindFor(type, path)).toBe(expected);
  });
});

describe('tokenSubject', () => {
  it('reads the subject of an access token and gives null for anything else', () => {
    expect(tokenSubject(OWN_TOKEN)).toBe('user-own');
    expect(tokenSubject('not-a-token')).toBeNull();
    // The payload is valid JSON, but its subject is a number, and only a non-empty string is
    // accepted.
    expect(tokenSubject(`a.${Buffer.from('{"sub":5}').toString('base64url')}.c`)).toBeNull();
  });
});

describe('handleAuthUrl', () => {
  it('exchanges the code of an own-scheme recovery link after clearing the previous member', async () => {
    const { services, calls } = fakeServices();
    const { handlers, events } = recorder();
    await expect(handleAuthUrl('tembora://reset-password?code=abc', handlers, services)).resolves.toBe('reset-password');
    // The order matters: the previous member is cleared and the client reset before the new
    // sign-in, so the old member's data is gone when the new session arrives.
    expect(calls).toEqual(['configure', 'clear', 'reset', 'exchange:abc']);
    expect(events).toEqual(['applying']);
  });

  it('sets the session from the token pair of a verified activation link', async () => {
    const { services, calls } = fakeServices();
    const url = `https://${HOST}/activate#access_token=${OWN_TOKEN}&refresh_token=r1&type=signup`;
    await expect(handleAuthUrl(url, {}, services)).resolves.toBe('activate');
    expect(calls).toContain('setSession:own:r1');
  });

  // A code that is present makes the handler read both tokens as empty, so one link can never lead
  // to two sign-in calls.
  it('uses the code, not the tokens, when a verified link carries both', async () => {
    const { services, calls } = fakeServices();
    const url = `https://${HOST}/activate?code=c1#access_token=${OWN_TOKEN}&refresh_token=r1`;
    await handleAuthUrl(url, {}, services);
    expect(calls).toContain('exchange:c1');
    expect(calls.some((call) => call.startsWith('setSession'))).toBe(false);
  });

  // These links are refused on their own content, before the phone is prepared, hence not even
  // "configure" is recorded. Error parameters and tokens on the app scheme raise a notice; the
  // other refusals are silent. An empty error value still counts, because presence is tested and
  // not content.
  it.each<[string, string, string[]]>([
    ['tokens on a link of the app scheme', `tembora://activate#access_token=${OWN_TOKEN}&refresh_token=r1`, ['error:none']],
    ['an error description in the fragment', `https://${HOST}/activate?code=c1#error_description=Expired`, ['error:none']],
    ['an error parameter with an empty value', 'tembora://reset-password?code=c1&error=', ['error:none']],
    ['a link of another host', 'https://other.example/activate?code=c1', []],
    ['a verified link with only one token', `https://${HOST}/activate#access_token=${OWN_TOKEN}`, []],
    ['a link without a code', 'tembora://reset-password', []],
  ])('ignores %s and changes nothing', async (_case, url, expectedEvents) => {
    const { services, calls } = fakeServices();
    const { handlers, events } = recorder();
    await expect(handleAuthUrl(url, handlers, services)).resolves.toBe('ignored');
    expect(events).toEqual(expectedEvents);
    expect(calls).toEqual([]);
  });

  it.each<[string, Partial<AuthLinkServices>]>([
    ['offline', { getOnline: () => false }],
    ['before a first network reading', { isNetworkKnown: () => false }],
    [
      'when the offline platform cannot be configured',
      {
        configureOffline: async () => {
          throw new Error('store did not open');
        },
      },
    ],
  ])('tells the member it needs a connection %s, touching nothing', async (_case, overrides) => {
    const { services, calls } = fakeServices(overrides);
    const { handlers, events } = recorder();
    await expect(handleAuthUrl('tembora://reset-password?code=abc', handlers, services)).resolves.toBe('ignored');
    expect(events).toEqual(['error:offline']);
    // Configuring may already have been recorded, except in the case that overrides it, so it is
    // filtered out; nothing after it may have run.
    expect(calls.filter((call) => call !== 'configure')).toEqual([]);
  });

  it('boots again and reports failure when the previous member cannot be cleared', async () => {
    const { services, calls } = fakeServices({ clearPreviousMember: async () => false });
    const { handlers, events } = recorder();
    await expect(handleAuthUrl('tembora://reset-password?code=abc', handlers, services)).resolves.toBe('ignored');
    // onApplying has already fired when clearing fails, so onApplyFailed must follow it before the
    // notice. The sign-in call is never reached.
    expect(events).toEqual(['applying', 'applyFailed', 'error:none']);
    expect(calls).not.toContain('reset');
  });

  // One failure is returned in the answer and one is thrown; both end on the same path, and only
  // the retryable flag turns the notice into "interrupted".
  it.each<[string, Partial<AuthLinkServices>, string]>([
    ['an answer with an error', { exchangeCodeForSession: async () => ({ error: new Error('invalid flow state') }) }, 'error:none'],
    [
      'a retryable transport failure',
      {
        exchangeCodeForSession: async () => {
          throw Object.assign(new Error('Failed to fetch'), { retryable: true });
        },
      },
      'error:interrupted',
    ],
  ])('reports %s after the phone was cleared', async (_case, overrides, notice) => {
    const { services } = fakeServices(overrides);
    const { handlers, events } = recorder();
    await expect(handleAuthUrl('tembora://reset-password?code=abc', handlers, services)).resolves.toBe('ignored');
    expect(events).toEqual(['applying', 'applyFailed', notice]);
  });

  describe("a token pair of another account while a member is signed in", () => {
    // The subject of this token is "user-other", so it differs from the signed-in "user-own" of
    // these tests.
    const url = `https://${HOST}/activate#access_token=${OTHER_TOKEN}&refresh_token=r2&type=invite`;

    it('asks first and changes nothing when the member cancels', async () => {
      const { services, calls } = fakeServices({ signedInUserId: async () => 'user-own' });
      const { handlers, events } = recorder();
      const asked = jest.fn(async () => false);
      await expect(handleAuthUrl(url, { ...handlers, onConfirmSwitch: asked }, services)).resolves.toBe('ignored');
      expect(asked).toHaveBeenCalledTimes(1);
      expect(events).toEqual([]);
      // The question comes after the phone is found ready and before onApplying, so cancelling
      // leaves just the configure step behind.
      expect(calls).toEqual(['configure']);
    });

    it('goes on when the member agrees', async () => {
      const { services, calls } = fakeServices({ signedInUserId: async () => 'user-own' });
      const asked = jest.fn(async () => true);
      await expect(handleAuthUrl(url, { onConfirmSwitch: asked }, services)).resolves.toBe('activate');
      expect(calls).toEqual(['configure', 'clear', 'reset', `setSession:${OTHER_TOKEN}:r2`]);
    });

    // Without onConfirmSwitch the optional call gives undefined, which is not true, so the link is
    // dropped as if the member had declined.
    it('is not applied when nobody can be asked', async () => {
      const { services, calls } = fakeServices({ signedInUserId: async () => 'user-own' });
      await expect(handleAuthUrl(url, {}, services)).resolves.toBe('ignored');
      expect(calls).toEqual(['configure']);
    });

    it('asks nothing when the tokens are the signed-in member own, or nobody is signed in', async () => {
      // Answers false, so a question asked by mistake would also turn the results below into
      // "ignored".
      const asked = jest.fn(async () => false);
      const own = `https://${HOST}/activate#access_token=${OWN_TOKEN}&refresh_token=r1`;
      const signedIn = fakeServices({ signedInUserId: async () => 'user-own' });
      await expect(handleAuthUrl(own, { onConfirmSwitch: asked }, signedIn.services)).resolves.toBe('activate');
      const nobody = fakeServices();
      await expect(handleAuthUrl(url, { onConfirmSwitch: asked }, nobody.services)).resolves.toBe('activate');
      expect(asked).not.toHaveBeenCalled();
    });
  });
});
