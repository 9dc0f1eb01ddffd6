// An animal's profile in the browser build against the stand-in: opened from
// the herd list, its tabs read back the records, and a sale recorded with a
// double click is recorded once.
import type { Page } from 'playwright-core';

import { type AppSession, backendCall, type BackendCall, backendToken, openApp, signInToFarm } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;
const TAG = 'C-013';

/**
 * The tests in this file share one session and one page, and they run in order: the first test
 * assigns `page` and `animalId`, and the later two carry on from the screen it left open.
 */
let app: AppSession;
let accessToken = '';
let page: Page;

beforeAll(async () => {
  app = await openApp();
  accessToken = await backendToken(app.state, OWNER);
});
afterAll(async () => {
  // If `openApp` threw, `app` is still undefined here; the optional call keeps the teardown from
  // failing with a second error.
  await app?.close();
});

const asOwner = (path: string, init?: BackendCall) => backendCall(app.state, accessToken, path, init);

/**
 * Insists on exactly one match, so zero rows or a duplicate tag stops the test here instead of
 * letting it carry on with an arbitrary animal's id.
 */
async function animalTagged(tag: string): Promise<Record<string, unknown>> {
  const rows = (await asOwner(`/rest/v1/animals?select=*&tag=eq.${encodeURIComponent(tag)}`)) as Record<string, unknown>[];
  if (rows.length !== 1) throw new Error(`expected one animal tagged ${tag}, found ${rows.length}`);
  return rows[0];
}

describe('an animal profile', () => {
  let animalId = 0;

  it('opens from the herd list with its header and tabs', async () => {
    const animal = await animalTagged(TAG);
    animalId = Number(animal.id);
    page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${app.state.webUrl}/`);
    await signInToFarm(page, OWNER, app.state.demoPassword, WAIT_MS);
    await page.goto(`${app.state.webUrl}/animals`);
    await page.getByTestId('animals-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('animals-search').fill(TAG);
    // The card is addressed by the id read from the backend, so a click that succeeds also shows
    // that the list uses the same id as the stored row.
    await page.getByTestId(`animal-card-${animalId}`).click();
    await page.getByTestId('profile-header').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('profile-status').innerText()).toBe('Active');
    for (const tab of ['overview', 'health', 'treatments', 'breeding', 'lineage', 'exits']) {
      await page.getByTestId(`profile-tab-${tab}`).waitFor({ timeout: WAIT_MS });
    }
  });

  it('reads the weigh-ins back on the growth tab', async () => {
    await page.getByTestId('profile-tab-growth').click();
    await page.getByTestId('growth-plan-panel').waitFor({ timeout: WAIT_MS });
    await page.getByText('Weigh-ins').waitFor({ timeout: WAIT_MS });
    // `count()` answers at once without retrying, which is why the panel and its heading are
    // awaited first.
    expect(await page.locator('[data-testid^="record-w-"]').count()).toBeGreaterThan(0);
  });

  it('records a sale once for a double click and then shows the animal as sold', async () => {
    await page.getByTestId('profile-tab-exits').click();
    await page.getByTestId('exit-record').click();
    await page.getByTestId('exit-form').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('exit-sale-total').fill('950000');
    await page.getByTestId('exit-received').fill('500000');
    // Both clicks land on the save button back to back; the history read below must still hold one
    // entry.
    await page.getByTestId('form-save').dblclick();
    await page.getByTestId('exit-status').waitFor({ timeout: WAIT_MS });
    // The two typed amounts come back formatted: 500000 received out of a 950000 total. A part
    // payment is enough for the animal to count as sold below.
    await page.getByText('USh\u00a0500,000 received of USh\u00a0950,000').waitFor({ timeout: WAIT_MS });
    const history = (await asOwner('/rest/v1/rpc/animal_exit_history', { method: 'POST', body: { p_animal_id: animalId } })) as unknown[];
    expect(history).toHaveLength(1);
    expect((await animalTagged(TAG)).status).toBe('sold');
    // A sold animal no longer offers the exit action, so a second exit cannot be started from this
    // tab.
    expect(await page.getByTestId('exit-record').count()).toBe(0);
  });
});
