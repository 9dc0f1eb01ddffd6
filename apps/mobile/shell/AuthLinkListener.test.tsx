/*
 * Checks what happens to a sign-in link, whether it launched the app or arrived while it was
 * running: it is exchanged for a session, refused with a notice, or held back behind a question.
 * The links module is mocked, so a test delivers a link through `initialUrl` or by calling
 * `arrive`. A link that is taken up passes through clearing the previous member, the auth call and
 * the session's `refresh`, and the tests read those mocks and the router's path. Because `arrive`
 * works only after the listener has subscribed, tests that use it wait for `subscribe` first.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getStoredSessionIdentity, getSupabase } from '@/data/client';
import { getOnline } from '@/data/offline';
import { clearPreviousMember } from '@/data/session/boot';
import { incomingLinks } from '@/platform/links';
import { AuthLinkListener } from './AuthLinkListener';
import { WEB_HOST } from '@/platform/web-origin';
import { createSessionStore } from '@/test-support/frame';

// `initialUrl` gives the link the app was launched with, and `subscribe` receives the listener for
// links that come later.
jest.mock('@/platform/links', () => ({ incomingLinks: { initialUrl: jest.fn(), subscribe: jest.fn() } }));
jest.mock('@/data/client', () => ({
  ...jest.requireActual('@/data/client'),
  getSupabase: jest.fn(),
  getStoredSessionIdentity: jest.fn(),
  setActiveFarmPublicId: jest.fn(),
}));
// The network counts as known in every test; being online or offline is set through `getOnline`.
jest.mock('@/data/offline/mobile', () => ({ configureMobileOffline: jest.fn(async () => undefined), isNetworkKnown: () => true }));
jest.mock('@/data/offline', () => ({ ...jest.requireActual('@/data/offline'), getOnline: jest.fn(() => true) }));
jest.mock('@/data/session/boot', () => ({ ...jest.requireActual('@/data/session/boot'), clearPreviousMember: jest.fn(async () => true) }));

const links = incomingLinks as jest.Mocked<typeof incomingLinks>;
/**
 * A link with a `code` ends in `exchangeCodeForSession`, one with tokens in `setSession`, so the
 * call made shows which way a link was read.
 */
const auth = { setSession: jest.fn(), exchangeCodeForSession: jest.fn() };
/**
 * Does nothing until the listener subscribes and the mock below replaces it with the real
 * callback.
 */
let arrive: (url: string) => void = () => undefined;

/**
 * Builds a token with a readable header and payload, so that the account in `sub` can be compared
 * with the stored one. The last part is plain text and not a signature, so this token would not
 * pass verification.
 */
function jwt(sub: string): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ sub })}.sig`;
}

beforeEach(() => {
  // This clears recorded calls but keeps the implementations, so the defaults are set again below.
  // Without that, the offline answer of one test would carry over into the next.
  jest.clearAllMocks();
  (getSupabase as jest.Mock).mockReturnValue({ auth });
  auth.setSession.mockResolvedValue({ data: {}, error: null });
  auth.exchangeCodeForSession.mockResolvedValue({ data: {}, error: null });
  // By default no member is stored on the phone, so a link raises no question about switching
  // accounts.
  (getStoredSessionIdentity as jest.Mock).mockResolvedValue(null);
  (getOnline as jest.Mock).mockReturnValue(true);
  (clearPreviousMember as jest.Mock).mockResolvedValue(true);
  links.initialUrl.mockResolvedValue(null);
  links.subscribe.mockImplementation((listener) => {
    arrive = listener;
    return () => undefined;
  });
});

/**
 * The listener stands beside the stack and inside the store's provider, as it needs both the
 * session and the router. The three routes are the start screen and the places the links in these
 * tests lead to.
 */
function renderListener(store: ReturnType<typeof createSessionStore>, initialUrl = '/login') {
  const Root = () => (
    <store.Provider>
      <Stack screenOptions={{ headerShown: false }} />
      <AuthLinkListener />
    </store.Provider>
  );
  return renderRouter(
    {
      _layout: Root,
      index: () => <Text>home</Text>,
      login: () => <Text>login</Text>,
      'reset-password': () => <Text>reset</Text>,
    },
    { initialUrl },
  );
}

describe('AuthLinkListener', () => {
  it('exchanges the code of the launch link, boots again and leads to the reset screen once ready', async () => {
    links.initialUrl.mockResolvedValue('tembora://reset-password?code=abc');
    let booted: () => void = () => undefined;
    const store = createSessionStore({ status: 'ready' });
    // The boot is split in two: the call sets the store to loading, and `booted` later makes it
    // ready and resolves. That leaves a gap in which the test can look at the path.
    (store.get().refresh as jest.Mock).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          store.set({ status: 'loading' });
          booted = () => {
            store.set({ status: 'ready', route: '/(app)' });
            resolve();
          };
        }),
    );
    const view = renderListener(store);
    await waitFor(() => expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('abc'));
    await waitFor(() => expect(store.get().refresh).toHaveBeenCalledTimes(1));
    expect(store.get().releaseIdentity).toHaveBeenCalledTimes(1);
    // The exchange is done but the session is still loading, so the path must not have changed
    // yet. The move to the reset screen comes only after `booted()`.
    expect(view.getPathname()).toBe('/login');
    await act(async () => booted());
    expect(view.getPathname()).toBe('/reset-password');
  });

  it('tells the member a link needs a connection, and takes the same link up afresh later', async () => {
    (getOnline as jest.Mock).mockReturnValue(false);
    const store = createSessionStore();
    renderListener(store);
    await waitFor(() => expect(links.subscribe).toHaveBeenCalled());
    await act(async () => arrive('tembora://reset-password?code=abc'));
    expect(screen.getByText(/Opening this link needs a connection/)).toBeTruthy();
    // Offline, the link is turned away before anything on the phone is cleared, so the member
    // loses nothing by tapping it.
    expect(clearPreviousMember).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.queryByText(/Opening this link needs a connection/)).toBeNull();

    (getOnline as jest.Mock).mockReturnValue(true);
    // The refused link was not remembered as used, so the very same address goes through now. The
    // next test shows the opposite for a link that was applied.
    await act(async () => arrive('tembora://reset-password?code=abc'));
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
  });

  // The second arrival carries the same address and is ignored, so two deliveries give one
  // exchange.
  it('does not take up a link twice once it was applied', async () => {
    const store = createSessionStore();
    renderListener(store);
    await waitFor(() => expect(links.subscribe).toHaveBeenCalled());
    await act(async () => arrive('tembora://reset-password?code=abc'));
    await act(async () => arrive('tembora://reset-password?code=abc'));
    expect(auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
  });

  it('shows the failure notice for a link that cannot be used', async () => {
    // The error comes inside a resolved answer, as Supabase reports it, and not as a rejected
    // promise.
    auth.exchangeCodeForSession.mockResolvedValue({ data: {}, error: new Error('invalid flow state, no valid flow state found') });
    const store = createSessionStore();
    renderListener(store);
    await waitFor(() => expect(links.subscribe).toHaveBeenCalled());
    await act(async () => arrive('tembora://reset-password?code=old'));
    expect(screen.getByText(/This link could not be used/)).toBeTruthy();
    // The phone was already cleared: the session boots again from what it still holds.
    expect(store.get().refresh).toHaveBeenCalledTimes(1);
  });

  describe("a link with another account's tokens while a member is signed in", () => {
    // The tokens travel in the fragment. The account in the access token differs from the stored
    // `the-farmer`, and that difference raises the question.
    const link = `https://${WEB_HOST}/activate#access_token=${jwt('someone-else')}&refresh_token=r9&type=invite`;

    // Runs after the outer `beforeEach`, so it replaces the empty identity set there.
    beforeEach(() => {
      (getStoredSessionIdentity as jest.Mock).mockResolvedValue({ userId: 'the-farmer', sessionId: null });
    });

    it('asks first and changes nothing on cancel', async () => {
      const store = createSessionStore({ route: '/(app)' });
      renderListener(store);
      await waitFor(() => expect(links.subscribe).toHaveBeenCalled());
      await act(async () => arrive(link));
      expect(screen.getByTestId('auth-link-switch')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('auth-link-switch-cancel')));
      expect(screen.queryByTestId('auth-link-switch')).toBeNull();
      // Neither the stored data nor the session may be touched before the member agrees, so
      // cancelling has nothing to undo.
      expect(store.get().releaseIdentity).not.toHaveBeenCalled();
      expect(clearPreviousMember).not.toHaveBeenCalled();
      expect(auth.setSession).not.toHaveBeenCalled();
      expect(store.get().refresh).not.toHaveBeenCalled();
    });

    it('takes one link at a time: a second link replaces the open question, and its answer finishes it', async () => {
      // A third account and its own refresh token, `r10` instead of `r9`, make it possible to tell
      // which link was applied in the end.
      const second = `https://${WEB_HOST}/activate#access_token=${jwt('a-third-person')}&refresh_token=r10&type=invite`;
      const store = createSessionStore({ route: '/(app)' });
      const view = renderListener(store);
      await waitFor(() => expect(links.subscribe).toHaveBeenCalled());
      await act(async () => arrive(link));
      expect(screen.getByTestId('auth-link-switch')).toBeTruthy();
      await act(async () => arrive(second));
      await waitFor(() => expect(screen.getByTestId('auth-link-switch')).toBeTruthy());
      // The second link only replaces the question; being newer does not make it go through
      // without an answer.
      expect(auth.setSession).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByTestId('auth-link-switch-continue')));
      await waitFor(() => expect(auth.setSession).toHaveBeenCalledTimes(1));
      expect(auth.setSession).toHaveBeenCalledWith({ access_token: expect.any(String), refresh_token: 'r10' });
      // One clearing and one `setSession` show that the replaced link was dropped and not queued
      // behind the second.
      expect(clearPreviousMember).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(view.getPathname()).toBe('/'));
      expect(screen.queryByTestId('auth-link-switch')).toBeNull();
    });

    it('signs the other account in when the member continues', async () => {
      const store = createSessionStore({ route: '/(app)' });
      const view = renderListener(store);
      await waitFor(() => expect(links.subscribe).toHaveBeenCalled());
      await act(async () => arrive(link));
      await act(async () => fireEvent.press(screen.getByTestId('auth-link-switch-continue')));
      await waitFor(() => expect(auth.setSession).toHaveBeenCalledWith({ access_token: expect.any(String), refresh_token: 'r9' }));
      expect(clearPreviousMember).toHaveBeenCalledTimes(1);
      // The test starts on `/login`, so reaching "/" shows that the invite link led on after the
      // new session was set.
      await waitFor(() => expect(view.getPathname()).toBe('/'));
    });
  });
});
