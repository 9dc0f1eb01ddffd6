// A milk record deleted on the milk page waits in the recycle bin, and comes
// back on the milk page once it is restored from there.
import type { BrowserContext, Page } from 'playwright-core';

import { type AppSession, type BackendCall, backendCall, backendToken, openApp, scrollUntilShown } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;
/**
 * Three hours in milliseconds, 10,800,000: Kampala is ahead of UTC by that much all year.
 */
const KAMPALA_OFFSET_MS = 3 * 3_600_000;

let app: AppSession;
let context: BrowserContext;
let page: Page;
let token = '';

/**
 * `app` and `token` are read when a call is made, not when this is defined, so it works once
 * `beforeAll` has filled them.
 */
const backend = (path: string, init?: BackendCall) => backendCall(app.state, token, path, init);

beforeAll(async () => {
  app = await openApp();
  ({ context, page } = app);
  token = await backendToken(app.state, OWNER);
});
afterAll(async () => {
  // A failed close of the context is swallowed so that the app is still closed; the `?.` covers a
  // setup that stopped before either was assigned.
  await context?.close().catch(() => undefined);
  await app?.close();
});

describe('the recycle bin', () => {
  it('restores a deleted milk record, which shows again on the milk page', async () => {
    // Shifting the clock before taking the UTC date gives the day in Kampala: at 22:30 UTC the
    // shifted time is 01:30, so the next day's date is used.
    const today = new Date(Date.now() + KAMPALA_OFFSET_MS).toISOString().slice(0, 10);
    const notes = `e2e-bin-${Date.now().toString(36)}`;
    // `return=representation` makes the insert answer with the new row. Its id is needed to find
    // the card and its delete button on the page.
    const [row] = (await backend('/rest/v1/milk_production?select=id', {
      method: 'POST',
      prefer: 'return=representation',
      body: { animal_id: 1, date: today, am_liters: 5.5, pm_liters: 0, notes },
    })) as { id: number }[];

    await app.signIn(OWNER, WAIT_MS);

    await page.goto(`${app.state.webUrl}/record/milk`);
    const card = page.getByTestId(`record-p-${row.id}`);
    // The record may lie further down the list than what is shown at first, so the page is
    // scrolled until its card appears.
    await scrollUntilShown(page, 'milk-screen', `record-p-${row.id}`, WAIT_MS);
    await page.getByTestId(`record-p-${row.id}-delete`).click();
    await page.getByTestId('delete-record-dialog-confirm').click();
    await card.waitFor({ state: 'detached', timeout: WAIT_MS });

    // The newest batch of the bin is this deletion, named by the animal's tag and the day.
    const { items } = (await backend('/rest/v1/rpc/recycle_bin_list', { method: 'POST', body: {} })) as {
      items: { id: string; entity: string; label: string }[];
    };
    // This is the animal the milking was written for, so its tag is the one the bin's label must
    // start with.
    const [animal] = (await backend('/rest/v1/animals?select=tag&id=eq.1')) as { tag: string }[];
    const batch = items[0];
    expect(batch).toEqual(expect.objectContaining({ entity: 'milk_production', label: `${animal.tag} · ${today}` }));

    await page.goto(`${app.state.webUrl}/recycle-bin`);
    await page.getByTestId('bin-group-milk_production').waitFor({ timeout: WAIT_MS });
    await page.getByTestId(`bin-restore-${batch.id}`).click();
    await page.getByText('Restore 1 item(s)?').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('bin-confirm-confirm').click();
    await page.getByText('1 item(s) restored.').waitFor({ timeout: WAIT_MS });
    await page.getByTestId(`bin-item-${batch.id}`).waitFor({ state: 'detached', timeout: WAIT_MS });

    await page.goto(`${app.state.webUrl}/record/milk`);
    await scrollUntilShown(page, 'milk-screen', `record-p-${row.id}`, WAIT_MS);
    const restored = (await backend(`/rest/v1/milk_production?select=id,notes&notes=eq.${notes}`)) as unknown[];
    // The same id and notes in a list of one show that the original row came back, not a copy
    // beside it.
    expect(restored).toEqual([{ id: row.id, notes }]);
  });
});
