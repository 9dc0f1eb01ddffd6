// The phone's copy keeps up with the farm: money saved online is in the copy
// when the backend drops out, a change whose sync failed is sent again on its
// own, and coming back online after an offline start keeps the page open.
import { addUgandaCalendarDays, dateInUganda } from '@tembora/domain';
import type { BrowserContext, Page } from 'playwright-core';

import { type AppSession, backendCall, backendToken, openApp, signInToFarm, waitForAppFilesKept } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;
// The first try again on its own comes 15 s after the failure.
const RETRY_WAIT_MS = 90_000;
const QUEUED_TOAST = "Saved on this phone — it will sync when you're online";

jest.setTimeout(400_000);

let app: AppSession;
let context: BrowserContext;
let page: Page;
let token = '';
const stamp = Date.now().toString(36);

beforeAll(async () => {
  app = await openApp();
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  token = await backendToken(app.state, OWNER);
});
afterAll(async () => {
  await app?.clearFaults().catch(() => undefined);
  await context?.close().catch(() => undefined);
  await app?.close();
});

const entriesDescribed = async (description: string) =>
  ((await backendCall(app.state, token, '/rest/v1/financial_transactions?select=id,description')) as { description: string }[]).filter(
    (row) => row.description === description,
  );

async function tiles(): Promise<string[]> {
  const screen = page.getByTestId('finance-screen');
  await screen.waitFor({ timeout: WAIT_MS });
  const all = screen.getByTestId('stat-grid').locator('[data-testid^="stat-tile-"]');
  await all.first().getByText(/USh/).waitFor({ timeout: WAIT_MS });
  return all.allInnerTexts();
}

/** Picks a top-level category by name: from the category list, or from the names when the list is not there. */
async function chooseCategory(name: string): Promise<void> {
  const categories = (await backendCall(app.state, token, '/rest/v1/finance_categories?select=*')) as { id: number; name: string; parent_id: number | null }[];
  const listed = categories.find((c) => c.name === name && (c.parent_id ?? null) === null);
  if (await page.getByTestId('money-category').count()) {
    await page.getByTestId('money-category').click();
    await page.getByTestId(`money-category-sheet-option-${String(listed!.id)}`).click();
  } else {
    await page.getByTestId('money-category-name').click();
    await page.getByTestId(`money-category-name-sheet-option-${name}`).click();
  }
}

async function saveEntry(key: 'in' | 'out', category: string, amount: string, description: string): Promise<void> {
  await page.getByTestId('add-fab').click();
  await page.getByTestId(`add-action-${key}`).click();
  await page.getByTestId('money-form').waitFor({ timeout: WAIT_MS });
  await chooseCategory(category);
  await page.getByTestId('money-amount').fill(amount);
  await page.getByTestId('money-description').fill(description);
  await page.getByTestId('form-save').click();
  await page.getByTestId('money-form').waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * Watches the money saves and the requests that fill the phone's copy after
 * them: the money read of the copy's 90-day window, and the dashboard read
 * that follows once that window is stored.
 */
function watchCopyReads() {
  const windowStart = addUgandaCalendarDays(dateInUganda(new Date()), -90);
  const windowReads: number[] = [];
  const dashboardReads: number[] = [];
  const saves: number[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/rpc/finance_species_bootstrap') && (request.postData() ?? '').includes(`"p_start_date":"${windowStart}"`)) {
      windowReads.push(Date.now());
    } else if (url.includes('/rpc/dashboard_species_bootstrap')) {
      dashboardReads.push(Date.now());
    } else if (url.includes('/rest/v1/financial_transactions') && request.method() === 'POST') {
      saves.push(Date.now());
    }
  });
  return {
    /** Waits until the copy was read again, and stored, after the last save reached the backend. */
    async storedAfterLastSave() {
      const until = Date.now() + WAIT_MS;
      for (;;) {
        const lastSave = saves.length > 0 ? saves[saves.length - 1] : Infinity;
        const windowRead = windowReads.find((time) => time > lastSave);
        if (windowRead !== undefined && dashboardReads.some((time) => time > windowRead)) return;
        if (Date.now() > until) throw new Error('the copy was not read again after the save');
        await page.waitForRequest(() => true, { timeout: 2_000 }).catch(() => undefined);
      }
    },
  };
}

async function openFinanceByDrawer(): Promise<void> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-panel').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('drawer-item-/finance').first().click();
  await page.getByTestId('finance-screen').waitFor({ timeout: WAIT_MS });
}

describe('the phone’s copy keeps up', () => {
  it('money saved online is still there when the backend drops out', async () => {
    await page.goto(`${app.state.webUrl}/`);
    await signInToFarm(page, OWNER, app.state.demoPassword, WAIT_MS);
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });
    await openFinanceByDrawer();
    const before = await tiles();

    const expense = `e2e-online-expense-${stamp}`;
    const income = `e2e-online-income-${stamp}`;
    const copyReads = watchCopyReads();
    await saveEntry('out', 'Feed', '45000', expense);
    await saveEntry('in', 'Milk sales', '120000', income);
    // The phone reads the copy's money window again after the save, then the dashboard: by then the window is stored.
    await copyReads.storedAfterLastSave();
    expect(await entriesDescribed(expense)).toHaveLength(1);
    expect(await entriesDescribed(income)).toHaveLength(1);
    await page.waitForFunction(
      (shown) => {
        const grid = document.querySelector('[data-testid="finance-screen"] [data-testid="stat-grid"]');
        return !!grid && grid.textContent !== shown;
      },
      before.join(''),
      { timeout: WAIT_MS, polling: 250 },
    );
    const online = await tiles();
    expect(online).not.toEqual(before);

    // Every request to the backend is refused: the page reads the phone's copy.
    await app.setFaults([{ path: '/', mode: 'refuse' }]);
    try {
      await page.goto(`${app.state.webUrl}/finance`);
      await page.getByTestId('as-of-notice').waitFor({ timeout: WAIT_MS });
      expect(await tiles()).toEqual(online);
    } finally {
      await app.clearFaults();
    }
  });

  it('a change whose sync failed is sent again on its own while online', async () => {
    await page.goto(`${app.state.webUrl}/finance`);
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });
    const description = `e2e-retried-${stamp}`;
    await context.setOffline(true);
    await saveEntry('out', 'Feed', '777', description);
    await page.getByText(QUEUED_TOAST).waitFor({ timeout: WAIT_MS });

    // The first "sync-submit" after reconnecting gets a server failure; nothing is pressed after it.
    await page.route('**/functions/v1/sync-submit', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }), {
      times: 1,
    });
    await context.setOffline(false);
    await page.getByTestId('sync-status-bar').getByText(/1 failed to sync/).waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('sync-status-bar').innerText()).not.toMatch(/All changes synced/);
    expect(await entriesDescribed(description)).toEqual([]);

    const until = Date.now() + RETRY_WAIT_MS;
    while ((await entriesDescribed(description)).length === 0) {
      if (Date.now() > until) throw new Error('the failed change was not sent again');
      await page.waitForResponse((res) => res.url().includes('/functions/v1/sync-submit'), { timeout: 10_000 }).catch(() => undefined);
    }
    await page.getByTestId('sync-status-bar').getByText(/All changes synced/).waitFor({ timeout: WAIT_MS });
    expect(await entriesDescribed(description)).toHaveLength(1);
  });

  it('coming back online after an offline start stays on the page', async () => {
    await page.goto(`${app.state.webUrl}/alerts`);
    await page.getByTestId('schedule-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });
    // The app's files are kept on the device, so a reload with no network still opens it.
    await waitForAppFilesKept(page, app.state.webUrl, WAIT_MS);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('schedule-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('sync-status-bar').getByText(/^Offline/).waitFor({ timeout: WAIT_MS });

    await context.setOffline(false);
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });
    expect(new URL(page.url()).pathname).toBe('/alerts');
    expect(await page.getByTestId('schedule-screen').isVisible()).toBe(true);
  });
});
