// The one helper browser tests use: a page of the app, the backend's control
// routes and the demo accounts.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { fileState, type HarnessState } from './state';

export interface AppSession {
  state: HarnessState;
  browser: Browser;
  /** The phone-sized browser context of the page, with storage of its own. */
  context: BrowserContext;
  page: Page;
  /** The errors the page has thrown so far. */
  pageErrors: readonly string[];
  /** A phone-sized context of its own: no stored sign-in, no offline copy. Closed with the session. */
  freshContext(): Promise<BrowserContext>;
  /** A page in a fresh context. */
  freshPage(): Promise<Page>;
  /** Opens a path of the app and waits for the first screen to render. */
  open(path?: string): Promise<void>;
  /** Opens the app and signs in through the sign-in screen as the member, up to the signed-in shell. */
  signIn(email: string, waitMs?: number): Promise<void>;
  setFaults(faults: unknown[]): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface AppOptions {
  /** Lets the page save the files it offers (exports, templates). */
  acceptDownloads?: boolean;
}

export interface FileAppOptions extends AppOptions {
  /** The member the page is signed in as, through the sign-in screen, before the first test. */
  signedInAs?: string;
}

export async function openApp(options: AppOptions = {}): Promise<AppSession> {
  const state = await fileState();
  const browser = await launchChromium();
  const freshContext = () => browser.newContext({ viewport: PHONE_VIEWPORT, acceptDownloads: options.acceptDownloads });
  const context = await freshContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const control = async (method: string, body?: unknown) => {
    const res = await fetch(`${state.backendUrl}/__control/faults`, {
      method,
      headers: { 'x-control-token': state.controlToken, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`fault control failed: ${res.status} ${await res.text()}`);
  };
  return {
    state,
    browser,
    context,
    page,
    pageErrors: errors,
    freshContext,
    freshPage: async () => (await freshContext()).newPage(),
    async open(path = '/') {
      await page.goto(`${state.webUrl}${path}`);
      await page.waitForSelector('#root *', { timeout: 30_000 });
      if (errors.length) throw new Error(`page errors: ${errors.join('\n')}`);
    },
    async signIn(email, waitMs) {
      await page.goto(`${state.webUrl}/`);
      await signInToFarm(page, email, state.demoPassword, waitMs);
    },
    setFaults: (faults) => control('PUT', { faults }),
    clearFaults: () => control('DELETE'),
    // Closing the browser closes every context it made.
    close: () => browser.close(),
  };
}

/**
 * The app for one test file: opened before its first test, closed after its
 * last. Its fields are read in tests and hooks, once it is open.
 */
export function appForFile(options: FileAppOptions = {}): AppSession {
  let session: AppSession | null = null;
  beforeAll(async () => {
    session = await openApp(options);
    if (options.signedInAs) await session.signIn(options.signedInAs);
  });
  afterAll(async () => {
    await session?.close();
  });
  const open = (): AppSession => {
    if (!session) throw new Error('the app opens before the first test');
    return session;
  };
  return {
    get state() {
      return open().state;
    },
    get browser() {
      return open().browser;
    },
    get context() {
      return open().context;
    },
    get page() {
      return open().page;
    },
    get pageErrors() {
      return open().pageErrors;
    },
    freshContext: () => open().freshContext(),
    freshPage: () => open().freshPage(),
    open: (path) => open().open(path),
    signIn: (email, waitMs) => open().signIn(email, waitMs),
    setFaults: (faults) => open().setFaults(faults),
    clearFaults: () => open().clearFaults(),
    close: () => open().close(),
  };
}

/**
 * The page of a file's app, to hold at the top of the file: each use reaches
 * the page the app opened before the first test.
 */
export function filePage(app: AppSession): Page {
  return new Proxy({} as Page, {
    get(_target, key) {
      const page = app.page;
      const value: unknown = Reflect.get(page, key, page);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(page) : value;
    },
  });
}

/** The link of the last sign-up mail the stand-in sent to an address. */
export async function lastSignupLink(state: HarnessState, email: string): Promise<string> {
  const res = await fetch(`${state.backendUrl}/__control/mails`, { headers: { 'x-control-token': state.controlToken } });
  const { mails } = (await res.json()) as { mails: { email: string; kind: string; link: string }[] };
  const found = mails.filter((mail) => mail.email === email && mail.kind === 'signup').pop();
  if (!found) throw new Error(`no signup mail to ${email}`);
  return found.link;
}

/** A member's access token for the checks of one test file, taken once the file's app is open (call after `appForFile`). */
export function tokenForFile(app: AppSession, email: string): () => string {
  let token: string | null = null;
  beforeAll(async () => {
    token = await backendToken(app.state, email);
  });
  return () => {
    if (token === null) throw new Error('the token is read before the first test');
    return token;
  };
}

/** The stand-in's access token of a member, for the checks a test makes behind the page. */
export async function backendToken(state: HarnessState, email: string, password: string = state.demoPassword): Promise<string> {
  const res = await fetch(`${state.backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: state.publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`sign-in for the checks failed: ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

export interface BackendCall {
  method?: string;
  body?: unknown;
  prefer?: string;
}

/**
 * Calls the stand-in as a member (a path such as "/rest/v1/animals?select=id"),
 * for the checks a test makes behind the page. Answers the parsed JSON, null
 * for an empty answer; a refusal fails with its status and text.
 */
export async function backendCall(state: HarnessState, token: string, path: string, init: BackendCall = {}): Promise<unknown> {
  const res = await fetch(`${state.backendUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: state.publishableKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(init.prefer ? { prefer: init.prefer } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!res.ok) throw new Error(`${path} failed: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Signs in through the sign-in screen and waits for the signed-in shell. */
export async function signInToFarm(page: Page, email: string, password: string, waitMs = 60_000): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ timeout: waitMs });
  await page.getByTestId('text-field-email').fill(email);
  await page.getByTestId('text-field-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('shell-content').waitFor({ timeout: waitMs });
}

/**
 * Waits until the app's service worker is active and has kept every file the
 * build lists, so a reload with no network still opens the app.
 */
export async function waitForAppFilesKept(page: Page, webUrl: string, waitMs = 60_000): Promise<void> {
  const listed = (await (await fetch(`${webUrl}/app-files.json`)).json()) as string[];
  await page.waitForFunction(
    async (count) => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration?.active) return false;
      const names = await caches.keys();
      const cache = names.find((name) => name.startsWith('tembora-app-'));
      return cache ? (await (await caches.open(cache)).keys()).length >= count : false;
    },
    listed.length,
    { timeout: waitMs, polling: 250 },
  );
}

/**
 * Scrolls the scroll view `listTestId` down, as a farmer does, until the
 * element `testId` is in the page: a long list draws its later rows only as
 * it is scrolled to them.
 */
export async function scrollUntilShown(page: Page, listTestId: string, testId: string, waitMs = 60_000): Promise<void> {
  await page.waitForFunction(
    ({ list, target }) => {
      if (document.querySelector(`[data-testid="${target}"]`)) return true;
      const view = document.querySelector(`[data-testid="${list}"]`);
      if (view) view.scrollTop = view.scrollHeight;
      return false;
    },
    { list: listTestId, target: testId },
    { timeout: waitMs, polling: 100 },
  );
}
