/*
 * Renders the login, registration and two password screens inside an in-memory router and checks
 * what the member sees, what is sent to the backend and where the router ends up. A test sets the
 * answer of a mocked backend call, types and presses through test ids, then waits for a text or a
 * path. The auth and functions mocks are shared by all tests here and reset before each one. The
 * session layer keeps its real code behind a spy, so that routing after a sign-in runs through it.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getSupabase } from '@/data/client';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { TextField } from './TextField';
import { preloadSignedIn } from './signed-in/load';
import { runningSessionLayer, sessionLayer } from './session-access';

// Jest lifts these mock calls above the imports, so the screens load with the replaced modules.
// Only getSupabase is swapped; the other exports of the module stay real.
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: jest.fn() }));
jest.mock('./signed-in/load', () => {
  const actual = jest.requireActual('./signed-in/load');
  // Typing on the login screen triggers this preload. The empty mock makes that countable without
  // loading the signed-in screens.
  return { ...actual, preloadSignedIn: jest.fn() };
});
jest.mock('./session-access', () => {
  const actual = jest.requireActual('./session-access');
  // Both functions run their real code by default and are wrapped just to count calls and to let
  // one test delay the layer.
  return { ...actual, sessionLayer: jest.fn(actual.sessionLayer), runningSessionLayer: jest.fn(actual.runningSessionLayer) };
});
// Keeps a press from leaving the test for a real browser or mail app; the resolved promise lets a
// caller await it.
jest.mock('@/platform/browser', () => ({ externalApps: { openInBrowser: jest.fn(async () => undefined), openMailTo: jest.fn() } }));

/**
 * A whole HTML page arriving as an error message, as a gateway in front of the backend may send.
 * The screens must show a readable text and never this markup.
 */
const GATEWAY_PAGE = '<!DOCTYPE html><html><head><title>abc.supabase.co | 522: Connection timed out</title></head></html>';

/**
 * Holds just the methods these screens are expected to call; a call to another auth method would
 * throw.
 */
const auth = {
  signInWithPassword: jest.fn(),
  resetPasswordForEmail: jest.fn(),
  updateUser: jest.fn(),
};
const functions = { invoke: jest.fn() };

beforeEach(() => {
  // mockReset drops answers as well as counts, so a test that reaches the backend has to set its
  // own answer first. The preload and session layer mocks are not touched here.
  for (const fn of [...Object.values(auth), functions.invoke]) fn.mockReset();
  (getSupabase as jest.Mock).mockReturnValue({ auth, functions });
});

/**
 * Shapes a real Error like the auth client's API error, with name, status and code. The code stays
 * undefined when a test leaves it out.
 */
function authError(message: string, status: number, code?: string) {
  return Object.assign(new Error(message), { status, code, name: 'AuthApiError' });
}

/**
 * Names in parentheses are route groups and not part of the address: "(auth)/login" answers to
 * "/login" and "(app)/index" to "/". The home route is a plain text, so arriving there needs none
 * of the real signed-in screens.
 */
function renderAt(initialUrl: string) {
  return renderRouter(
    {
      '(auth)/login': LoginScreen,
      '(auth)/register': RegisterScreen,
      '(auth)/forgot-password': ForgotPasswordScreen,
      '(auth)/reset-password': ResetPasswordScreen,
      '(app)/index': () => <Text testID="home">home</Text>,
    },
    { initialUrl },
  );
}

/**
 * Password and confirmation share one test id on the register and reset screens, so index 0 means
 * the first field and 1 the second.
 */
function type(testID: string, text: string, index = 0) {
  fireEvent.changeText(screen.getAllByTestId(testID)[index], text);
}

describe('TextField', () => {
  it('shows a password after one press of the toggle and hides it after a second', () => {
    const Field = () => <TextField kind="password" label="Password" value="secret" onChangeText={() => undefined} />;
    renderRouter({ index: Field }, { initialUrl: '/' });
    const input = screen.getByTestId('text-field-password');
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    // The input is looked up again after each press, so the assertion reads the props of the
    // latest render.
    expect(screen.getByTestId('text-field-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('text-field-password').props.secureTextEntry).toBe(true);
  });

  // The value must stay hidden after the press: a disabled field blocks its toggle as well as its
  // input.
  it('does nothing on the toggle of a disabled field, and the input cannot be edited', () => {
    const Field = () => <TextField kind="newPassword" label="New" value="x" onChangeText={() => undefined} disabled />;
    renderRouter({ index: Field }, { initialUrl: '/' });
    fireEvent.press(screen.getByTestId('text-field-newPassword-toggle'));
    expect(screen.getByTestId('text-field-newPassword').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('text-field-newPassword').props.editable).toBe(false);
  });

  it('gives the e-mail kind its keyboard and autofill settings and no toggle', () => {
    const Field = () => <TextField kind="email" label="Email" value="" onChangeText={() => undefined} />;
    renderRouter({ index: Field }, { initialUrl: '/' });
    const input = screen.getByTestId('text-field-email');
    // Capitals or corrections added by the keyboard would alter a typed address, so both are
    // switched off for this kind.
    expect(input.props).toMatchObject({ keyboardType: 'email-address', autoComplete: 'email', autoCapitalize: 'none', autoCorrect: false });
    expect(screen.queryByTestId('text-field-email-toggle')).toBeNull();
  });
});

describe('LoginScreen', () => {
  it('starts loading the signed-in screens and starts the session layer once the member types, before sign in is pressed', async () => {
    // The shared beforeEach does not reset these two mocks, so calls from earlier tests would
    // spoil the counts below.
    (preloadSignedIn as jest.Mock).mockClear();
    (sessionLayer as jest.Mock).mockClear();
    renderAt('/login');
    expect(preloadSignedIn).not.toHaveBeenCalled();
    expect(sessionLayer).not.toHaveBeenCalled();
    type('text-field-email', 'o');
    expect(preloadSignedIn).toHaveBeenCalledTimes(1);
    expect(sessionLayer).toHaveBeenCalledTimes(1);
    // More typing, even in the other field, must not start the loading again; both counts stay at
    // one.
    type('text-field-email', 'ow');
    type('text-field-password', 'p');
    expect(preloadSignedIn).toHaveBeenCalledTimes(1);
    expect(sessionLayer).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Waits for the promise of the first session layer call inside act, so that work begun by
      // typing settles before the test ends.
      await (sessionLayer as jest.Mock).mock.results[0].value;
    });
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
  });

  // The sign-in request must not wait for the first boot, but the move to the home route must. The
  // boot is held open by hand, so both halves can be seen separately.
  it('signs in while the session layer’s first boot is still under way, and routes on once it has ended', async () => {
    const actual = jest.requireActual('./session-access');
    // The empty function only satisfies the type checker. The promise callback runs at once and
    // puts the real resolver in its place.
    let endFirstBoot: () => void = () => undefined;
    const firstBoot = new Promise<void>((resolve) => (endFirstBoot = resolve));
    // Replaces the spy's default for this test: the real layer is handed over once firstBoot has
    // resolved.
    (sessionLayer as jest.Mock).mockImplementation(async () => {
      await firstBoot;
      return actual.sessionLayer();
    });
    try {
      auth.signInWithPassword.mockResolvedValue({ data: { session: {} }, error: null });
      const view = renderAt('/login');
      type('text-field-email', 'owner@demo-farm.test');
      type('text-field-password', 'pw');
      fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() => expect(auth.signInWithPassword).toHaveBeenCalledTimes(1));
      expect(runningSessionLayer).toHaveBeenCalled();
      // Lets pending promise work run, so a route change that came too early would show in the
      // next assertion.
      await act(async () => undefined);
      expect(view.getPathname()).toBe('/login');
      endFirstBoot();
      await waitFor(() => expect(view.getPathname()).toBe('/'));
    } finally {
      // Puts the real function back even when an assertion fails; otherwise later tests would keep
      // the delayed version, since beforeEach leaves this mock alone.
      (sessionLayer as jest.Mock).mockImplementation(actual.sessionLayer);
    }
  });

  it('tries once more at once after a gateway page and routes on when the second try succeeds', async () => {
    // The two answers are used up in order: the first try meets the gateway page, the second
    // succeeds.
    auth.signInWithPassword.mockResolvedValueOnce({ data: {}, error: authError(GATEWAY_PAGE, 0) });
    auth.signInWithPassword.mockResolvedValueOnce({ data: { session: {} }, error: null });
    const view = renderAt('/login');
    type('text-field-email', '  owner@demo-farm.test ');
    type('text-field-password', ' pass word ');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(auth.signInWithPassword).toHaveBeenCalledTimes(2);
    // The address is trimmed but the password goes out exactly as typed, because blanks can be
    // part of a password.
    expect(auth.signInWithPassword).toHaveBeenLastCalledWith({ email: 'owner@demo-farm.test', password: ' pass word ' });
  });

  it('shows the time-out text when the second try also meets the gateway page', async () => {
    // This answer repeats for every call, so the count of two below proves that the screen gives
    // up after one retry.
    auth.signInWithPassword.mockResolvedValue({ data: {}, error: authError(GATEWAY_PAGE, 0) });
    renderAt('/login');
    type('text-field-email', 'owner@demo-farm.test');
    type('text-field-password', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Service temporarily unavailable — Supabase timed out (522). Please retry in a moment.')).toBeTruthy();
    expect(auth.signInWithPassword).toHaveBeenCalledTimes(2);
  });

  // A refusal of the credentials is a final answer, and sending it again could not change it. The
  // member stays on the screen and can correct the typed values.
  it('tries once only for wrong credentials and keeps the fields filled', async () => {
    auth.signInWithPassword.mockResolvedValue({ data: {}, error: authError('Invalid login credentials', 400, 'invalid_credentials') });
    const view = renderAt('/login');
    type('text-field-email', 'owner@demo-farm.test');
    type('text-field-password', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Incorrect email or password. Please try again.')).toBeTruthy();
    expect(auth.signInWithPassword).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('text-field-email').props.value).toBe('owner@demo-farm.test');
    expect(view.getPathname()).toBe('/login');
  });

  it('counts a thrown failure as the error of its try', async () => {
    // The client rejects here instead of returning an error. The screen has to treat both alike,
    // including the one retry, hence two calls.
    auth.signInWithPassword.mockRejectedValue(new TypeError('Failed to fetch'));
    renderAt('/login');
    type('text-field-email', 'a@b.test');
    type('text-field-password', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Network connection failed. Please check your connection and retry.')).toBeTruthy();
    expect(auth.signInWithPassword).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for an e-mail of blanks only', () => {
    renderAt('/login');
    type('text-field-email', '   ');
    type('text-field-password', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Read without waiting: the check runs before anything asynchronous, so the text is there
    // right after the press.
    expect(screen.getByText('Enter your email address and password.')).toBeTruthy();
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
  });

  it('sends one sign-in when the button and the return key fire together', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // Keeps the request open until finish is called, which gives the second trigger a chance to
    // fire while the first is still running.
    auth.signInWithPassword.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderAt('/login');
    type('text-field-email', 'a@b.test');
    type('text-field-password', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent(screen.getByTestId('text-field-password'), 'submitEditing');
    expect(screen.getByTestId('text-field-email').props.editable).toBe(false);
    expect(screen.getByText('Signing in...')).toBeTruthy();
    // A refusal is used as the answer so that the screen stays in place and its fields can be seen
    // to become editable again.
    await act(async () => finish({ data: {}, error: authError('Invalid login credentials', 400) }));
    expect(auth.signInWithPassword).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('text-field-email').props.editable).toBe(true);
  });

  it('pushes the sister screens', () => {
    const view = renderAt('/login');
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(view.getPathname()).toBe('/forgot-password');
  });
});

describe('ForgotPasswordScreen', () => {
  it('asks for the reset mail with the app redirect and then shows only the sent text and the way back', async () => {
    auth.resetPasswordForEmail.mockResolvedValue({ data: {}, error: null });
    renderAt('/forgot-password');
    type('text-field-email', ' owner@demo-farm.test ');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('If an account exists for that email, a secure reset link has been sent.')).toBeTruthy();
    // The redirect is a link of the app's own scheme, which parseOwnLink in auth-link.ts turns
    // into "/reset-password". Changing one side without the other would break the way back from
    // the mail.
    expect(auth.resetPasswordForEmail).toHaveBeenCalledWith('owner@demo-farm.test', { redirectTo: 'tembora://reset-password' });
    // After success the form is gone, so the same request cannot be sent again from this view.
    expect(screen.queryByTestId('text-field-email')).toBeNull();
    expect(screen.queryByTestId('forgot-submit')).toBeNull();
    expect(screen.getByText('Return to sign in')).toBeTruthy();
  });

  it('needs an address and shows a refusal in the words of the rules', async () => {
    renderAt('/forgot-password');
    // No answer is set yet at this point; the empty address has to be refused before the backend
    // is called.
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(screen.getByText('Enter your email address.')).toBeTruthy();
    // Status 429 is shown as a passing outage in the app's own words, not with the message of the
    // backend. The earlier refusal must not block this second press.
    auth.resetPasswordForEmail.mockResolvedValue({ data: null, error: authError('Too many requests', 429) });
    type('text-field-email', 'a@b.test');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('Service temporarily unavailable. Please retry in a moment.')).toBeTruthy();
  });
});

describe('RegisterScreen', () => {
  // Names and address carry blanks at both ends so that trimming can be seen in the request. The
  // confirmation defaults to the chosen password, so a case that sets only the password always has
  // a matching pair.
  function fill({ password = 'long-enough', confirmation = password }: { password?: string; confirmation?: string } = {}) {
    type('text-field-givenName', ' Amos ');
    type('text-field-familyName', ' Tumusiime ');
    type('text-field-email', ' new@farm.test ');
    type('text-field-newPassword', password, 0);
    type('text-field-newPassword', confirmation, 1);
  }

  // The rows sit on the limit: 7 characters with a matching confirmation fail on length alone,
  // while 8 characters pass it and fail on the last character of the confirmation.
  it.each<[string, { password?: string; confirmation?: string }, string]>([
    ['a password of 7 characters', { password: '1234567' }, 'Use at least 8 characters for your password.'],
    ['8 characters that differ from the confirmation', { password: '12345678', confirmation: '12345679' }, 'Password and confirmation do not match.'],
  ])('refuses %s without a call', (_case, passwords, message) => {
    renderAt('/register');
    fill(passwords);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(functions.invoke).not.toHaveBeenCalled();
  });

  it('needs both names and the address', () => {
    renderAt('/register');
    // Family name and address stay empty, and one combined text covers whichever of the three is
    // missing.
    type('text-field-givenName', 'Amos');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText('Enter your first name, last name and email address.')).toBeTruthy();
  });

  it('sends the trimmed body with the interface language and shows the check-mail text with the spam hint', async () => {
    // The outer data comes from the invoke call, the inner one is the function's own envelope. It
    // has no message here, so the screen falls back to its fixed text.
    functions.invoke.mockResolvedValue({ data: { data: { userId: 'x' } }, error: null });
    renderAt('/register');
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('Check your email to verify your account. Your farm will be ready when you sign in.')).toBeTruthy();
    expect(screen.getByText('Not in your inbox? Check your spam or junk folder.')).toBeTruthy();
    expect(functions.invoke).toHaveBeenCalledWith('pilot-registration', {
      body: {
        email: 'new@farm.test',
        password: 'long-enough',
        metadata: { first_name: 'Amos', last_name: 'Tumusiime', preferred_language: 'en' },
      },
    });
    // The blanks are still in the field, so trimming happens on the values being sent and not on
    // what the member typed.
    expect(screen.getByTestId('text-field-givenName').props.value).toBe(' Amos ');
  });

  // A message in the envelope replaces the fixed text, but the spam hint stays beside it.
  it("shows the function's own success text", async () => {
    functions.invoke.mockResolvedValue({ data: { data: { message: 'Welcome! Confirm your address.' } }, error: null });
    renderAt('/register');
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('Welcome! Confirm your address.')).toBeTruthy();
    expect(screen.getByText('Not in your inbox? Check your spam or junk folder.')).toBeTruthy();
  });

  it('shows the refusal the function wrote in its response body', async () => {
    // The client's error has a general message; the useful one sits in the response kept under
    // context. The screen has to read and parse that body to find it.
    const body = JSON.stringify({ error: { code: 'not_approved', message: 'This email is not approved for the pilot yet.' } });
    const failure = Object.assign(new Error('Edge Function returned a non-2xx status code'), {
      name: 'FunctionsHttpError',
      context: new Response(body, { status: 403 }),
    });
    functions.invoke.mockResolvedValue({ data: null, error: failure });
    renderAt('/register');
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('This email is not approved for the pilot yet.')).toBeTruthy();
  });

  it('falls back when the refusal has no readable message, and clears it on the next submit', async () => {
    // An empty body holds no JSON and so no message, which leads to the fallback text.
    const failure = Object.assign(new Error('Edge Function returned a non-2xx status code'), { context: new Response('', { status: 500 }) });
    functions.invoke.mockResolvedValueOnce({ data: null, error: failure });
    renderAt('/register');
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('Registration is temporarily unavailable. Please try again later.')).toBeTruthy();
    // "short" fails the length check, so this submit sends nothing. The old failure must still
    // disappear and not stand beside the new refusal.
    type('text-field-newPassword', 'short', 0);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.queryByText('Registration is temporarily unavailable. Please try again later.')).toBeNull();
  });

  it('opens the request-access page of the web app', () => {
    // Gives the same mocked object the screen received, so the call made by the press is recorded
    // on it.
    const { externalApps } = jest.requireMock('@/platform/browser');
    renderAt('/register');
    fireEvent.press(screen.getByTestId('request-access-link'));
    // Only the end of the address is checked, which keeps the test independent of the web host.
    expect(externalApps.openInBrowser).toHaveBeenCalledWith(expect.stringMatching(/\/request-access$/));
  });
});

describe('ResetPasswordScreen', () => {
  // "short" matches its confirmation and fails on length alone; "long-enough" is long enough and
  // fails because the last character of the confirmation differs.
  it.each<[string, string, string]>([
    ['short', 'short', 'Use at least 8 characters for your new password.'],
    ['long-enough', 'long-enougX', 'The password confirmation does not match.'],
  ])('checks %j against %j before any call', (password, confirmation, message) => {
    renderAt('/reset-password');
    type('text-field-newPassword', password, 0);
    type('text-field-newPassword', confirmation, 1);
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(auth.updateUser).not.toHaveBeenCalled();
  });

  it('shows the failure of a change without a recovery sign-in', async () => {
    // The answer carries an error without rejecting, as happens when nobody is signed in. Its
    // message matches none of the app's own texts and is shown as it came.
    auth.updateUser.mockResolvedValue({ data: { user: null }, error: Object.assign(new Error('Auth session missing!'), { status: 400 }) });
    renderAt('/reset-password');
    type('text-field-newPassword', 'new-password', 0);
    type('text-field-newPassword', 'new-password', 1);
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(await screen.findByText('Auth session missing!')).toBeTruthy();
  });

  it('changes the password, then leads to sign-in', async () => {
    auth.updateUser.mockResolvedValue({ data: { user: {} }, error: null });
    const view = renderAt('/reset-password');
    type('text-field-newPassword', 'new-password', 0);
    type('text-field-newPassword', 'new-password', 1);
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(await screen.findByText('Your password has been updated. You can now sign in.')).toBeTruthy();
    // The request holds the new password alone; the confirmation is compared on the phone and
    // never sent.
    expect(auth.updateUser).toHaveBeenCalledWith({ password: 'new-password' });
    fireEvent.press(screen.getByTestId('reset-sign-in'));
    expect(view.getPathname()).toBe('/login');
  });
});

describe('a password request that is still running', () => {
  // The table is built before any test runs, yet its mocks remain valid: mockReset empties the
  // same function objects and does not replace them. The fill step is a function because it can
  // run only after the screen is rendered.
  it.each<[string, string, () => void, jest.Mock, string, string]>([
    ['/forgot-password', 'forgot-submit', () => type('text-field-email', 'a@b.test'), auth.resetPasswordForEmail, 'Sending link...', 'If an account exists for that email, a secure reset link has been sent.'],
    [
      '/reset-password',
      'reset-submit',
      () => {
        type('text-field-newPassword', 'new-password', 0);
        type('text-field-newPassword', 'new-password', 1);
      },
      auth.updateUser,
      'Updating password...',
      'Your password has been updated. You can now sign in.',
    ],
  ])('on %s says so on its busy button, which sends once, until the answer', async (path, button, fill, request, busyLabel, doneText) => {
    let finish: (value: unknown) => void = () => undefined;
    // Leaves the request unanswered, so the busy state lasts until the test ends it.
    request.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderAt(path);
    fill();
    fireEvent.press(screen.getByTestId(button));
    expect(screen.getByTestId(button)).toHaveAccessibleName(busyLabel);
    expect(screen.getByTestId(button).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // A second press during the request; the button is disabled by now and must not send again.
    fireEvent.press(screen.getByTestId(button));
    // One answer serves both requests, since a null error is what marks success.
    await act(async () => finish({ data: { user: {} }, error: null }));
    // Counted after the answer has been handled, so a second request that was merely queued would
    // be caught too.
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByText(doneText)).toBeTruthy();
  });
});
