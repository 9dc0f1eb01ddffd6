// Start-up and sign-in in the browser build against the stand-in: where a cold
// start lands, the sign-in messages, registration, password recovery by mail
// link, deep links and starts without the backend.
import type { BrowserContext, Page } from 'playwright-core';

import { appForFile, signInToFarm } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;

const app = appForFile();

async function goto(page: Page, path: string): Promise<void> {
  await page.goto(`${app.state.webUrl}${path}`);
}

/**
 * Sends the control token with each request and throws on a status outside 200–299, so a failed
 * preparation step is reported by its path instead of showing up later as a missing screen.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${app.state.backendUrl}${path}`, {
    method,
    headers: { 'x-control-token': app.state.controlToken, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} failed: ${res.status}`);
  return res;
}

async function lastMailLink(email: string, kind: 'recovery' | 'signup'): Promise<string> {
  const { mails } = (await (await control('GET', '/__control/mails')).json()) as { mails: { email: string; kind: string; link: string }[] };
  const found = mails.filter((mail) => mail.email === email && mail.kind === kind).pop();
  if (!found) throw new Error(`no ${kind} mail to ${email}`);
  return found.link;
}

/** Opens a mail link as the mail client would and gives the address it leads to. */
async function followMailLink(link: string): Promise<URL> {
  // The redirect is read, not followed: the recovery link leads to an app scheme that `fetch`
  // cannot load. Any answer other than a 303 with a location is treated as a failure.
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location');
  if (res.status !== 303 || !location) throw new Error(`mail link answered ${res.status}`);
  return new URL(location);
}

/**
 * Only submits the form and does not wait for an outcome, because callers expect different ones:
 * an error message, the farm or onboarding.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('text-field-email').fill(email);
  await page.getByTestId('text-field-password').fill(password);
  await page.getByTestId('login-submit').click();
}

describe('start-up and sign-in', () => {
  it('lands a cold start on the sign-in screen', async () => {
    const page = await app.freshPage();
    await goto(page, '/');
    await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('shows the message for a wrong password and stays on the screen', async () => {
    const page = await app.freshPage();
    await goto(page, '/login');
    await signIn(page, OWNER, 'not-the-password');
    await page.getByTestId('login-error').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('login-error').innerText()).toBe('Incorrect email or password. Please try again.');
    // The typed address survives the failed attempt, so only the password has to be entered again.
    expect(await page.getByTestId('text-field-email').inputValue()).toBe(OWNER);
  });

  it('signs the demo owner in through the screen and lands in the farm', async () => {
    const page = await app.freshPage();
    await goto(page, '/');
    await signIn(page, OWNER, app.state.demoPassword);
    await page.getByTestId('shell-content').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('login-screen').count()).toBe(0);
  });

  it('shows a signed-out cold start the sign-in without opening the offline store, which a sign-in from there opens', async () => {
    const page = await app.freshPage();
    // Both listeners are attached before the first navigation, so nothing loaded during start-up
    // escapes them. One load may be listed twice, as a worker and as a request; the checks only
    // ask whether the list is empty.
    const storeLoads: string[] = [];
    page.on('worker', (worker) => storeLoads.push(worker.url()));
    page.on('request', (request) => {
      // Matching on the pathname leaves the query out, so a `.wasm` address with a query string is
      // still recognised.
      if (/\/worker-[^/]*\.js|\.wasm$/.test(new URL(request.url()).pathname)) storeLoads.push(request.url());
    });
    await goto(page, '/');
    await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
    // This has to come before the sign-in, which is expected to fill the list.
    expect(storeLoads).toEqual([]);
    await signInToFarm(page, OWNER, app.state.demoPassword, WAIT_MS);
    expect(storeLoads.length).toBeGreaterThan(0);
  });

  it('opens a deep link to a screen of the sign-in group on its route', async () => {
    const page = await app.freshPage();
    await goto(page, '/register');
    await page.getByTestId('register-screen').waitFor({ timeout: WAIT_MS });
    expect(new URL(page.url()).pathname).toBe('/register');
  });

  it('sends a deep link to a signed-in page back to sign-in while signed out', async () => {
    const page = await app.freshPage();
    await goto(page, '/animals');
    await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
    // The path is checked as well as the screen, because the sign-in form could otherwise be
    // showing under the address that was asked for.
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});

describe('registration and password recovery', () => {
  // The time in the address gives each run an account of its own. The recovery test below uses the
  // account that the registration test creates, with `firstPassword` as its old password, so the
  // two must run in this order.
  const email = `pilot.${Date.now()}@farm.test`;
  const firstPassword = 'first-password';
  const newPassword = 'second-password';

  it('registers an approved address; once confirmed it signs in and lands on onboarding', async () => {
    // The approval is stored before the form is sent, since this test covers an address that is
    // already approved.
    await control('POST', '/__control/pilot-approvals', { email });
    const page = await app.freshPage();
    await goto(page, '/register');
    await page.getByTestId('register-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('text-field-givenName').fill('Sarah');
    await page.getByTestId('text-field-familyName').fill('Akello');
    await page.getByTestId('text-field-email').fill(email);
    // Both password inputs carry the same test id, so they are told apart by position; a plain
    // lookup would match two elements and be refused.
    await page.getByTestId('text-field-newPassword').nth(0).fill(firstPassword);
    await page.getByTestId('text-field-newPassword').nth(1).fill(firstPassword);
    await page.getByTestId('register-submit').click();
    await page.getByText('Check your email to verify your account. Your farm will be ready when you sign in.').waitFor({ timeout: WAIT_MS });

    // The link is fetched outside the browser, so the page gains no session from it and still has
    // to sign in with the password below.
    const confirmed = await followMailLink(await lastMailLink(email, 'signup'));
    // The outcome is in the fragment, and `slice(1)` drops its leading `#`: `#type=signup` is
    // parsed as `type=signup`, which gives `signup`.
    expect(new URLSearchParams(confirmed.hash.slice(1)).get('type')).toBe('signup');

    await goto(page, '/login');
    await signIn(page, email, firstPassword);
    await page.getByTestId('onboarding-screen').waitFor({ timeout: WAIT_MS });
  });

  it('leads a reset link with a code to the reset screen, where a new password works', async () => {
    const page = await app.freshPage();
    await goto(page, '/forgot-password');
    await page.getByTestId('forgot-password-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('text-field-email').fill(email);
    await page.getByTestId('forgot-submit').click();
    await page.getByText('If an account exists for that email, a secure reset link has been sent.').waitFor({ timeout: WAIT_MS });

    const landing = await followMailLink(await lastMailLink(email, 'recovery'));
    // The mail leads to the app's own scheme, which a browser page cannot open as a web address.
    // The test therefore takes the code out and hands it to the web route for the same screen.
    expect(landing.protocol).toBe('tembora:');
    const code = landing.searchParams.get('code');
    expect(code).toBeTruthy();

    // The browser that asked for the mail holds the proof key of the code.
    await goto(page, `/reset-password?code=${encodeURIComponent(code!)}`);
    // Once the link is applied and the session has booted, the listener leads to the bare reset route.
    await page.waitForURL((url) => url.pathname === '/reset-password' && url.search === '', { timeout: WAIT_MS });
    // The address can change while the splash still covers the page, so the form is used only once
    // the splash is gone.
    await page.getByTestId('boot-splash').waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.getByTestId('reset-password-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('text-field-newPassword').nth(0).fill(newPassword);
    await page.getByTestId('text-field-newPassword').nth(1).fill(newPassword);
    await page.getByTestId('reset-submit').click();
    await page.getByText('Your password has been updated. You can now sign in.').waitFor({ timeout: WAIT_MS });

    // A second page tries both passwords: the old one must now be refused, which shows that it was
    // replaced and not merely joined by a new one.
    const other = await app.freshPage();
    await goto(other, '/login');
    await signIn(other, email, firstPassword);
    await other.getByTestId('login-error').waitFor({ timeout: WAIT_MS });
    // Only the password is refilled; the address from the failed attempt is still in its field.
    await other.getByTestId('text-field-password').fill(newPassword);
    await other.getByTestId('login-submit').click();
    await other.getByTestId('onboarding-screen').waitFor({ timeout: WAIT_MS });
  });
});

describe('start without the backend', () => {
  /** A page that sees no network and cannot reach the stand-in. */
  async function offlinePage(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    // An init script runs before the page's own scripts on each navigation, so the app's very
    // first look at `navigator.onLine` already gives false.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    // Only the backend is cut off. Taking the whole context offline would also stop the `goto`
    // that loads the web build itself.
    await page.route(`${app.state.backendUrl}/**`, (route) => route.abort('internetdisconnected'));
    return page;
  }

  it('lands in the farm from a ready offline copy', async () => {
    // The online and the offline page share this context and so its browser storage; that is how
    // the copy made by the first page reaches the second.
    const context = await app.freshContext();
    const online = await context.newPage();
    await goto(online, '/');
    await signIn(online, OWNER, app.state.demoPassword);
    await online.getByTestId('shell-content').waitFor({ timeout: WAIT_MS });
    // The first page is closed before the offline start, leaving the second one to find its
    // records without another open page.
    await online.close();

    const page = await offlinePage(context);
    await goto(page, '/');
    await page.getByTestId('shell-content').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('reconnect-screen').count()).toBe(0);
  });

  it('lands on the reconnect screen without an offline copy', async () => {
    const context = await app.freshContext();
    // The offline set-up is the same as in the test above; the difference is that nobody has
    // signed in within this context, so it holds no copy.
    const page = await offlinePage(context);
    await goto(page, '/');
    await page.getByTestId('reconnect-screen').waitFor({ timeout: WAIT_MS });
    // `exact: false` matches the sentence as part of a longer text, so wording around it does not
    // matter, but it must appear in exactly one place.
    expect(await page.getByText('Your farm records are not on this phone yet.', { exact: false }).count()).toBe(1);
  });
});
