// The signed-in frame in the browser build against the stand-in: a new owner
// onboards into the workspace, members switch workspace, the drawer and tabs
// reach every signed-in route, and a worker sees only the modules granted.
import type { BrowserContext, Page } from 'playwright-core';

import { appForFile, backendToken, lastSignupLink } from './harness';

const OWNER = 'owner@demo-farm.test';
const WORKER = 'worker@demo-farm.test';
const WAIT_MS = 60_000;

const app = appForFile();

/**
 * Hands back the context along with the page because going offline is set on the context: the
 * workspace switch test calls `context.setOffline` on it.
 */
async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const page = await app.freshPage();
  return { context: page.context(), page };
}

/**
 * Loads the document afresh, so the app boots again at `path`, unlike a click on a tab or drawer
 * row. `path` needs its leading slash, since it is appended straight to `webUrl`.
 */
async function goto(page: Page, path: string): Promise<void> {
  await page.goto(`${app.state.webUrl}${path}`);
}

/**
 * Posts to the backend from the test process with the control token, not as a signed-in user. A
 * status outside 2xx throws, so a failed setup stops the test here and not at some later wait.
 */
async function control(path: string, body: unknown): Promise<Response> {
  const res = await fetch(`${app.state.backendUrl}${path}`, {
    method: 'POST',
    headers: { 'x-control-token': app.state.controlToken, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} failed: ${res.status}`);
  return res;
}

/**
 * Returns right after the click without waiting for an outcome, because the next screen differs:
 * `signedInPage` waits for the shell, while the onboarding test waits for the onboarding screen.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('text-field-email').fill(email);
  await page.getByTestId('text-field-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** A member signed in through the screen, waiting in the shell. */
async function signedInPage(email: string): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await freshPage();
  await goto(opened.page, '/');
  await signIn(opened.page, email, app.state.demoPassword);
  await opened.page.getByTestId('shell-content').waitFor({ timeout: WAIT_MS });
  return opened;
}

/**
 * `exact` makes the whole heading match, case included; without it "Record" would also accept a
 * longer heading containing that word. The search stays inside the header bar, so the same words
 * in the page body don't count.
 */
async function expectTitle(page: Page, title: string): Promise<void> {
  await page.getByTestId('app-header-bar').getByRole('heading', { name: title, exact: true }).waitFor({ timeout: WAIT_MS });
}

/**
 * Reads the address once, without waiting and without the query, so call it only after something
 * else has shown that the navigation is over. Use `expectPath` where the address may still be
 * changing.
 */
async function pathOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

/** Waits for the address to show `path`: the header may name the new screen a moment before the address changes. */
async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: WAIT_MS });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-panel').waitFor();
}

/**
 * Returns the hrefs in document order by cutting the prefix off each test id:
 * "drawer-item-/alerts" gives "/alerts". It doesn't wait for rows, so the drawer must be open
 * already; a closed one could give an empty list.
 */
async function drawerRows(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="drawer-item-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('drawer-item-'.length));
}

async function followMailLink(link: string): Promise<void> {
  // With `manual`, fetch stops at the redirect, so the 303 itself can be checked. Following it
  // would report the status of the page it leads to.
  const res = await fetch(link, { redirect: 'manual' });
  if (res.status !== 303) throw new Error(`mail link answered ${res.status}`);
}

async function accessToken(email: string, password: string): Promise<string> {
  return backendToken(app.state, email, password);
}

/**
 * The status isn't checked here: an error body is returned like any other and then fails the
 * caller's `toMatchObject`.
 */
async function speciesActivities(token: string, species: string): Promise<unknown> {
  const res = await fetch(`${app.state.backendUrl}/rest/v1/rpc/get_species_activities`, {
    method: 'POST',
    headers: { apikey: app.state.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ p_species: species }),
  });
  return res.json();
}

describe('onboarding', () => {
  it('takes a new owner from registration through onboarding into the workspace', async () => {
    // The time in the address gives each run a new account, so registration doesn't meet one left
    // by an earlier run.
    const email = `onboard.${Date.now()}@farm.test`;
    const password = 'onboard-password';
    await control('/__control/pilot-approvals', { email });
    const { page } = await freshPage();
    await goto(page, '/register');
    await page.getByTestId('register-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('text-field-givenName').fill('Sarah');
    await page.getByTestId('text-field-familyName').fill('Akello');
    await page.getByTestId('text-field-email').fill(email);
    // Both password boxes carry the same test id, so they are told apart by position: 0 is the
    // first, 1 the second.
    await page.getByTestId('text-field-newPassword').nth(0).fill(password);
    await page.getByTestId('text-field-newPassword').nth(1).fill(password);
    await page.getByTestId('register-submit').click();
    await page.getByText('Check your email to verify your account.', { exact: false }).waitFor({ timeout: WAIT_MS });
    // The link is fetched by the test process and not opened in the page, so the browser gains no
    // session from it and has to sign in below.
    await followMailLink(await lastSignupLink(app.state, email));

    await goto(page, '/login');
    await signIn(page, email, password);
    await page.getByTestId('onboarding-screen').waitFor({ timeout: WAIT_MS });

    await page.getByTestId('text-field-givenName').fill('Sarah');
    await page.getByTestId('text-field-familyName').fill('Akello');
    await page.getByTestId('text-field-name').fill('Akello Hill Farm');
    // With no species chosen, the hint is shown and submit is disabled. The hint must be gone
    // again once the chips are picked.
    await page.getByTestId('species-required').waitFor();
    expect(await page.getByTestId('onboarding-submit').isDisabled()).toBe(true);
    await page.getByTestId('species-chip-goat').click();
    await page.getByTestId('species-chip-cattle').click();
    // Breeding is clicked before milk, yet the check below expects `['milk', 'breeding']`. Arrays
    // are compared in order, so the stored order is not the click order.
    await page.getByTestId('activity-goat-breeding').click();
    await page.getByTestId('activity-goat-milk').click();
    await page.getByTestId('activity-cattle-weight').click();
    expect(await page.getByTestId('species-required').count()).toBe(0);
    await page.getByTestId('onboarding-submit').click();

    await page.getByTestId('shell-content').waitFor({ timeout: WAIT_MS });
    await expectTitle(page, 'Dashboard');
    // The first chosen species is primary, so the workspace opens on it.
    expect(await page.getByTestId('header-species').getAttribute('aria-label')).toBe('Goats');

    // Asks the backend directly with a token of its own, so the check covers what was stored and
    // not just what the screen shows.
    const token = await accessToken(email, password);
    await expect(speciesActivities(token, 'goat')).resolves.toMatchObject({ configured: true, activities: ['milk', 'breeding'] });
    await expect(speciesActivities(token, 'cattle')).resolves.toMatchObject({ configured: true, activities: ['weight'] });
  });
});

describe('workspace switch', () => {
  it('switches a member with two species between workspaces and notes an offline switch', async () => {
    const { context, page } = await signedInPage(OWNER);
    // Starts away from the dashboard, so that reaching "/" after choosing Goats shows that the
    // switch itself navigated.
    await goto(page, '/alerts');
    await expectTitle(page, 'Schedule');

    await page.getByTestId('header-species').click();
    await page.getByTestId('species-sheet').waitFor();
    await page.getByTestId('species-row-Goats').click();
    await page.waitForFunction(() => window.location.pathname === '/', undefined, { timeout: WAIT_MS });
    // The label is part of the selector, so this waits until the header has changed; reading the
    // attribute once could still catch the old species. The two counts below don't wait and rely
    // on this line.
    await page.locator('[data-testid="header-species"][aria-label="Goats"]').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('context-switch-overlay').count()).toBe(0);
    expect(await page.getByTestId('switch-note').count()).toBe(0);

    await page.getByTestId('header-species').click();
    await page.getByTestId('species-row-Farm overview').click();
    await page.waitForFunction(() => window.location.pathname === '/farm-overview', undefined, { timeout: WAIT_MS });
    await page.locator('[data-testid="header-species"][aria-label="Farm overview"]').waitFor({ timeout: WAIT_MS });

    await context.setOffline(true);
    await page.getByTestId('header-species').click();
    await page.getByTestId('species-row-Cattle').click();
    await page.getByTestId('switch-note').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('switch-note').innerText()).toContain('Switched — records download when you reconnect');
    expect(await pathOf(page)).toBe('/');
    expect(await page.getByTestId('header-species').getAttribute('aria-label')).toBe('Cattle');
    // The note has to disappear while the page is still offline, so this wait comes before
    // reconnecting; otherwise the reconnection could be what removed it.
    await page.getByTestId('switch-note').waitFor({ state: 'detached', timeout: 15_000 });
    await context.setOffline(false);
  });
});

describe('navigation', () => {
  it('reaches every route of the table through the tabs, the drawer and links', async () => {
    const { page } = await signedInPage(OWNER);

    // The dashboard comes last because the shell opens on it: clicking its tab first would pass
    // without any navigation. The animals screen is titled with the current species, hence
    // "Cattle".
    const tabs: [string, string, string][] = [
      ['tab-animals', '/animals', 'Cattle'],
      ['tab-record', '/record', 'Record'],
      ['tab-dashboard', '/', 'Dashboard'],
    ];
    for (const [tab, path, title] of tabs) {
      await page.getByTestId(tab).click();
      await expectTitle(page, title);
      await expectPath(page, path);
    }

    await openDrawer(page);
    // `toEqual` fixes the order of the rows as well as their presence.
    expect(await drawerRows(page)).toEqual(['/', '/animals', '/record', '/alerts', '/finance', '/reports', '/team', '/settings']);
    await page.getByTestId('drawer-close').click();
    await page.getByTestId('drawer-panel').waitFor({ state: 'detached' });
    const drawer: [string, string][] = [
      ['/alerts', 'Schedule'],
      ['/finance', 'Finances'],
      ['/reports', 'Reports'],
      ['/team', 'Team'],
      ['/settings', 'Settings'],
      ['/animals', 'Cattle'],
      ['/record', 'Record'],
      ['/', 'Dashboard'],
    ];
    // Each round ends with the panel detached, so the next click on the menu opens a new drawer.
    // The list ends on "/", which the check after `tab-more` depends on.
    for (const [href, title] of drawer) {
      await page.getByTestId('header-menu').click();
      await page.getByTestId(`drawer-item-${href}`).first().click();
      await expectTitle(page, title);
      await expectPath(page, href);
      await page.getByTestId('drawer-panel').waitFor({ state: 'detached' });
    }

    await page.getByTestId('tab-more').click();
    await page.getByTestId('drawer-panel').waitFor();
    // The More tab opens the drawer over the current screen, so the address is still the
    // dashboard's.
    expect(await pathOf(page)).toBe('/');
    await page.getByTestId('drawer-help').click();
    await expectTitle(page, 'Help and learning');
    expect(await pathOf(page)).toBe('/help');
    // The dashboard is passed on as "/dashboard", although its own address is "/".
    expect(new URL(page.url()).searchParams.get('from')).toBe('/dashboard');

    // Only titles are checked here. The `title` parameter arrives decoded: "Paddock%20plans" must
    // appear as "Paddock plans". "/farm-overview" has to stay last, as the "/more" step relies on
    // the workspace it leaves.
    const links: [string, string][] = [
      ['/recycle-bin', 'Recycle Bin'],
      ['/record/milk', 'Milk'],
      ['/animal/12', 'Cattle'],
      ['/coming-soon?title=Paddock%20plans&path=%2Fgrazing', 'Paddock plans'],
      ['/farm-overview', 'Dashboard'],
    ];
    for (const [path, title] of links) {
      await goto(page, path);
      await page.getByTestId('shell-content').waitFor({ timeout: WAIT_MS });
      await expectTitle(page, title);
    }
    // "/more" opens the drawer and returns to the dashboard; the farm overview
    // just opened left the whole-farm workspace on, whose dashboard is the overview.
    await goto(page, '/more');
    await page.getByTestId('drawer-panel').waitFor({ timeout: WAIT_MS });
    await page.waitForFunction(() => window.location.pathname === '/farm-overview', undefined, { timeout: WAIT_MS });
  });
});

describe('permissions', () => {
  it('shows a worker only the modules granted, and the species held', async () => {
    const { page } = await signedInPage(WORKER);
    await openDrawer(page);
    const rows = await drawerRows(page);
    // Membership is checked and not the full list, so a row named in neither loop, such as
    // "/animals", may be present or absent.
    for (const href of ['/', '/record', '/team', '/settings']) expect(rows).toContain(href);
    for (const href of ['/alerts', '/finance', '/reports']) expect(rows).not.toContain(href);
    await page.getByTestId('drawer-close').click();
    await page.getByTestId('drawer-panel').waitFor({ state: 'detached' });

    await page.getByTestId('header-species').click();
    await page.getByTestId('species-sheet').waitFor();
    // A species not held is still listed, but disabled. Reading the attribute waits for the row,
    // so a missing row fails the test too.
    expect(await page.getByTestId('species-row-Goats').getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByTestId('species-row-Edit activities').count()).toBe(0);
  });
});
