// Reports in the browser build against the stand-in: every tab of the cattle
// reports and of the farm reports, and the overview shared as text, which the
// browser without a share sheet of its own downloads.
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';

import { type AppSession, backendToken, openApp, signInToFarm } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;
/**
 * The overview is missing here because it is the tab the reports open on; the test returns to it
 * after the loop.
 */
const CATTLE_TABS = ['milk', 'growth', 'breeding', 'feeding', 'meat', 'money', 'health'];

let app: AppSession;
let context: BrowserContext;
let page: Page;

async function ownerToken(): Promise<string> {
  return backendToken(app.state, OWNER);
}

beforeAll(async () => {
  app = await openApp();
  // The activities are set before any page is opened, so the app finds them in place when it first
  // loads.
  const token = await ownerToken();
  // Every activity on, so the cattle reports have a tab for each.
  const res = await fetch(`${app.state.backendUrl}/rest/v1/rpc/set_species_activities`, {
    method: 'POST',
    headers: { apikey: app.state.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ p_species: 'cattle', p_activities: ['milk', 'meat', 'breeding', 'weight', 'feeding'] }),
  });
  // `fetch` rejects on a network failure but not on an error status, so a refused call has to be
  // turned into an error here.
  if (!res.ok) throw new Error(`setting the activities failed: ${res.status} ${await res.text()}`);
  // A context of its own is used so that downloads are accepted and the script below is in place
  // before the page is created; it then runs ahead of the app's own scripts on each load.
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  // A browser without a share sheet of its own: the text comes as a download.
  await context.addInitScript(() => {
    // Defined on the prototype, the property makes `navigator.share` read as undefined for the
    // page.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  page = await context.newPage();
});
afterAll(async () => {
  await context?.close().catch(() => undefined);
  await app?.close();
});

/**
 * The same drawer item serves both suites: with cattle chosen it leads to `reports-screen`, and
 * after switching to the whole farm it leads to `farm-reports-screen`. Callers wait for the one
 * they expect.
 */
async function openReportsFromDrawer(): Promise<void> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-panel').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('drawer-item-/reports').first().click();
}

describe('species reports', () => {
  it('signs in and opens the cattle reports overview', async () => {
    await page.goto(`${app.state.webUrl}/`);
    await signInToFarm(page, OWNER, app.state.demoPassword, WAIT_MS);
    await openReportsFromDrawer();
    await page.getByTestId('reports-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('reports-verdict').waitFor({ timeout: WAIT_MS });
    await page.getByText('Cattle reports').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('report-row-active_inventory').waitFor({ timeout: WAIT_MS });
  });

  it('opens each tab of the cattle', async () => {
    for (const tab of CATTLE_TABS) {
      await page.getByTestId(`reports-tab-${tab}`).click();
      // The body's id carries the tab's name, so the previous tab's content cannot satisfy this
      // wait; `reports-lead` alone could not tell them apart.
      await page.getByTestId(`reports-body-${tab}`).waitFor({ timeout: WAIT_MS });
      await page.getByTestId('reports-lead').waitFor({ timeout: WAIT_MS });
    }
    await page.getByTestId('reports-body-health').getByText('Health activity by period').waitFor({ timeout: WAIT_MS });
    // Going back to the overview also sets up the next test, which shares whatever tab is open.
    await page.getByTestId('reports-tab-overview').click();
    await page.getByTestId('reports-verdict').waitFor({ timeout: WAIT_MS });
  });

  it('shares the overview as a download of its text', async () => {
    // The shared text has lines about sales, so the test waits for the sale figures to be on
    // screen before sharing.
    await page.getByTestId('report-row-sale-total').waitFor({ timeout: WAIT_MS });
    // The download is awaited from before the click, since an event fired earlier than the
    // listener would be missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: WAIT_MS }), page.getByTestId('reports-share').click()]);
    expect(download.suggestedFilename()).toBe('Overview report.csv');
    const path = await download.path();
    const text = await readFile(path, 'utf8');
    // Reading as UTF-8 keeps a leading byte order mark as the character U+FEFF, so this check
    // would see one.
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    // Without a closing line break, the split below yields no empty last element, and the list of
    // names must match exactly.
    expect(text.endsWith('\n')).toBe(false);
    const lines = text.split('\n');
    expect(lines[0]).toBe('"Metric","Value"');
    // Splitting at `","` leaves the opening quote on each name: `"Active animals","12"` gives
    // `"Active animals`. That is why the expected names have no closing quote.
    expect(lines.map((line) => line.split('","')[0])).toEqual([
      '"Metric',
      '"Active animals',
      '"Sales settled on exits',
      '"Sale amount received',
      '"Sale balance outstanding',
    ]);
    // The count may contain thousands commas, as in "1,250"; the quotes keep such a comma from
    // being read as a column break.
    expect(lines[1]).toMatch(/^"Active animals","[\d,]+"$/);
  });
});

describe('farm reports', () => {
  it('opens the whole farm and each tab of its reports', async () => {
    await page.getByTestId('header-species').click();
    await page.getByTestId('species-sheet').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('species-row-Farm overview').click();
    // The drawer is opened only after the path has changed, because its reports item depends on
    // whether a species or the whole farm is chosen.
    await page.waitForFunction(() => window.location.pathname === '/farm-overview', undefined, { timeout: WAIT_MS });
    await openReportsFromDrawer();
    await page.getByTestId('farm-reports-screen').waitFor({ timeout: WAIT_MS });
    await page.getByText('Farm reports', { exact: true }).waitFor({ timeout: WAIT_MS });
    await page.getByTestId('farm-reports-money').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('farm-money-cattle').waitFor({ timeout: WAIT_MS });

    await page.getByTestId('farm-reports-tab-animals').click();
    await page.getByTestId('farm-animals-cattle').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('farm-animals-goat').waitFor({ timeout: WAIT_MS });

    await page.getByTestId('farm-reports-tab-alerts').click();
    // The search stays inside the alerts section, so "Goats" elsewhere on the page does not count.
    await page.getByTestId('farm-reports-alerts').getByText('Goats').waitFor({ timeout: WAIT_MS });
  });
});
