// The herd in the browser build against the stand-in: an animal added with no
// signal waits on this phone, is synced once the network is back and is then
// listed once; a worker who may not add animals is offered no add action.
import type { BrowserContext, Page } from 'playwright-core';

import { type AppSession, backendCall, backendToken, openApp, signInToFarm } from './harness';

const OWNER = 'owner@demo-farm.test';
const WORKER = 'worker@demo-farm.test';
const WAIT_MS = 60_000;
const QUEUED_TOAST = "Saved on this phone — it will sync when you're online";

let app: AppSession;
let accessToken = '';
/**
 * Every context made by `signedInPage` is collected here, because closing them is left to the
 * teardown and not to the tests.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  app = await openApp();
  accessToken = await backendToken(app.state, OWNER);
});
afterAll(async () => {
  // A context that fails to close is ignored, so the remaining ones and the app itself still get
  // closed.
  for (const context of contexts) await context.close().catch(() => undefined);
  await app?.close();
});

async function signedInPage(email: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  const page = await context.newPage();
  // The phone's copy is downloaded right after sign-in; its session is what lets a record wait on the phone.
  const downloaded = page.waitForResponse((res) => res.url().includes('/rpc/farm_overview_bootstrap'), { timeout: WAIT_MS });
  await page.goto(`${app.state.webUrl}/`);
  await signInToFarm(page, email, app.state.demoPassword, WAIT_MS);
  // The wait was registered before the navigation, so a response that arrives while `signInToFarm`
  // is still running is not missed. Returning earlier would let a test go offline before the
  // download had answered.
  await downloaded;
  return { context, page };
}

/** The farm's animals with this tag, read from the stand-in as the owner. */
async function animalsTagged(tag: string): Promise<Record<string, unknown>[]> {
  const path = `/rest/v1/animals?select=*&tag=eq.${encodeURIComponent(tag)}`;
  return (await backendCall(app.state, accessToken, path)) as Record<string, unknown>[];
}

async function openAnimals(page: Page): Promise<void> {
  await page.goto(`${app.state.webUrl}/animals`);
  await page.getByTestId('animals-screen').waitFor({ timeout: WAIT_MS });
  // Waiting for a first card means callers get a list with rows in it, not just the empty frame of
  // the screen. An empty herd would time out here.
  await page.locator('[data-testid^="animal-card-"]').first().waitFor({ timeout: WAIT_MS });
}

describe('an animal added with no signal', () => {
  // The clock in base 36 gives each run its own tag, so the check that the server holds no such
  // animal is not upset by one left from an earlier run. The three tests of this block share the
  // tag, the context and the page, and depend on their order.
  const tag = `E2E-${Date.now().toString(36).toUpperCase()}`;
  let context: BrowserContext;
  let page: Page;

  it('opens the herd list of the owner', async () => {
    // The parentheses are needed to destructure into the variables declared above; without them
    // the brace would open a block.
    ({ context, page } = await signedInPage(OWNER));
    await openAnimals(page);
    expect(await page.getByTestId('animals-count').innerText()).toMatch(/^\d+ of \d+ cattle/);
  });

  it('is kept on this phone with a pending sign and nothing on the server', async () => {
    await context.setOffline(true);
    await page.getByTestId('add-fab').click();
    await page.getByTestId('add-action-animal').click();
    await page.getByTestId('animal-editor').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('animal-editor-offline').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('animal-tag').fill(tag);
    await page.getByTestId('animal-name').fill('Offline calf');
    await page.getByTestId('animal-birth-date').click();
    await page.getByTestId('date-dialog-input').fill('2025-11-02');
    await page.getByTestId('date-dialog-confirm').click();
    await page.getByTestId('form-save').click();
    await page.getByTestId('animal-editor').waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.getByText(QUEUED_TOAST).waitFor({ timeout: WAIT_MS });
    await page.getByTestId('pending-change').first().waitFor({ timeout: WAIT_MS });
    // Read only after the toast and the pending sign are up, so an empty answer shows that the
    // saved record has not been sent, not that the save is still under way.
    expect(await animalsTagged(tag)).toEqual([]);
  });

  it('syncs once the network is back, and the list shows it once', async () => {
    await context.setOffline(false);
    // The disappearance of the pending list is the signal that the queue has been emptied; reading
    // the server before it could still find nothing.
    await page.getByTestId('pending-changes').waitFor({ state: 'detached', timeout: WAIT_MS });
    const stored = await animalsTagged(tag);
    // Comparing against a one-element array checks the number of rows as well as the fields: an
    // animal sent twice would fail here. Columns that are not named are left open.
    expect(stored).toEqual([expect.objectContaining({ name: 'Offline calf', birth_date: '2025-11-02', status: 'active', group_id: null })]);
    // This is a full page load, so the card found below does not come from what the screen held in
    // memory during the sync.
    await openAnimals(page);
    await page.getByTestId('animals-search').fill(tag);
    await page.getByTestId(`animal-card-${String(stored[0].id)}`).waitFor({ timeout: WAIT_MS });
    // The prefix also matches the parts named `animal-card-actions` and `animal-card-title`.
    // Without the exclusions, a title containing the tag would be counted along with its card, and
    // one animal could look like several.
    const cards = page.locator('[data-testid^="animal-card-"]:not([data-testid="animal-card-actions"]):not([data-testid="animal-card-title"])');
    expect(await cards.filter({ hasText: tag }).count()).toBe(1);
    expect(await page.getByTestId('animals-count').innerText()).toMatch(/^1 of /);
  });
});

describe('a worker without the right to add animals', () => {
  it('sees the herd but no add action', async () => {
    const { page } = await signedInPage(WORKER);
    // A reload boots again; the worker's rights are known once the access profile is back.
    const profileLoaded = page.waitForResponse((res) => res.url().includes('/rpc/my_access_profile'), { timeout: WAIT_MS });
    await openAnimals(page);
    await profileLoaded;
    // Waiting for `detached` also succeeds at once if the button was never there, so this covers
    // both a button that is withdrawn when the rights arrive and one that never appears. The count
    // that follows is then a settled answer.
    await page.getByTestId('add-fab').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(await page.getByTestId('add-fab').count()).toBe(0);
    expect(await page.getByTestId('add-menu-button').count()).toBe(0);
    // The other view of the same screen is checked too, since it could offer the add action
    // separately.
    await page.getByTestId('animals-view').getByText('Daily rounds').click();
    await page.getByTestId('daily-rounds').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('add-menu-button').count()).toBe(0);
  });
});

describe('the animals tab while its read is out', () => {
  // Each row gives the test title, the media setting to emulate and whether movement is expected;
  // `as const` keeps the setting a literal type that `emulateMedia` accepts.
  it.each([
    ['turns its spinner and sweeps its skeleton bars by style animations the browser runs', 'no-preference', true],
    ['holds them still when the phone asks for reduced motion', 'reduce', false],
  ] as const)('%s', async (_name, reducedMotion, moving) => {
    const { page } = await signedInPage(OWNER);
    await page.emulateMedia({ reducedMotion });
    // A promise executor runs synchronously, so `release` already holds the real resolver when the
    // next statement starts. The empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const released = new Promise<void>((done) => (release = done));
    // Holds the species read open until `release` is called, which keeps the loading state on
    // screen for as long as the checks need. It has to be in place before the tab is clicked, or
    // the answer could arrive first.
    await page.route('**/rest/v1/rpc/animals_species_bootstrap', async (route) => {
      await released;
      await route.continue();
    });
    await page.getByTestId('tab-animals').click();
    await page.getByTestId('loading-state').waitFor({ timeout: WAIT_MS });
    // Gives one string per matching element, the animation name followed by its iteration count,
    // such as `none 1` for an element without animation. The id is passed as an argument because
    // the inner function runs in the browser and cannot see this scope.
    const animationsOf = (testId: string) =>
      page.evaluate(
        (id) =>
          Array.from(document.querySelectorAll(`[data-testid="${id}"]`), (el) => {
            const style = getComputedStyle(el);
            return `${style.animationName} ${style.animationIterationCount}`;
          }),
        testId,
      );
    // The reduced-motion setting is read once the screen is up: wait for what it asks.
    await page.waitForFunction(
      ([still]) => {
        // `still` is the opposite of `moving`. With movement expected, the wait ends once the
        // spinner has an animation name; with reduced motion, it ends once the spinner has none
        // and no skeleton band remains. Until a spinner exists the answer is false and polling
        // goes on.
        const spinner = document.querySelector('[data-testid="loading-state"] [data-testid="spinner"]');
        if (!spinner) return false;
        const turning = getComputedStyle(spinner).animationName !== 'none';
        return still ? !turning && document.querySelector('[data-testid="skeleton-band"]') === null : turning;
      },
      [!moving],
      { timeout: WAIT_MS },
    );
    const spinners = await animationsOf('spinner');
    const bands = await animationsOf('skeleton-band');
    if (moving) {
      // The length checks matter because a loop over an empty list would pass without testing
      // anything. The reduced-motion branch needs none for the spinner, as the wait above already
      // required one.
      expect(spinners.length).toBeGreaterThan(0);
      for (const one of spinners) expect(one).toMatch(/ infinite$/);
      expect(bands.length).toBeGreaterThan(0);
      // The lookahead rejects `none infinite`, which has an endless count but no animation to run.
      for (const one of bands) expect(one).toMatch(/^(?!none ).+ infinite$/);
    } else {
      for (const one of spinners) expect(one).toMatch(/^none /);
      expect(bands).toEqual([]);
    }
    // Lets the held request go on to the backend, and the cards that follow show that the screen
    // leaves its loading state. The route is removed only after that.
    release();
    await page.locator('[data-testid^="animal-card-"]').first().waitFor({ timeout: WAIT_MS });
    await page.unroute('**/rest/v1/rpc/animals_species_bootstrap');
  });
});
