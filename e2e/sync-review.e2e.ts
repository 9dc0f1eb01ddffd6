// Two milkings recorded with no signal wait on this phone and show in the sync
// review; back online the stand-in refuses one (its animal left the farm
// meanwhile): tried again it is refused again, then discarded; the other
// reaches the farm exactly once.
import type { BrowserContext, Page } from 'playwright-core';

import { type AppSession, type BackendCall, backendCall, backendToken, openApp } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;

jest.setTimeout(300_000);

let app: AppSession;
let context: BrowserContext;
let page: Page;
let token = '';
let leaving = 0;
const stamp = Date.now().toString(36);

const backend = (path: string, init?: BackendCall) => backendCall(app.state, token, path, init);

const milkWithNotes = async (notes: string) =>
  (await backend(`/rest/v1/milk_production?select=id&notes=eq.${encodeURIComponent(notes)}`)) as unknown[];

beforeAll(async () => {
  app = await openApp();
  ({ context, page } = app);
  token = await backendToken(app.state, OWNER);
});
afterAll(async () => {
  await context?.close().catch(() => undefined);
  await app?.close();
});

async function refusals(): Promise<number> {
  const events = (await backend('/rest/v1/farm_sync_events?select=status,reason&status=eq.rejected')) as { reason: string | null }[];
  return events.filter((event) => event.reason === `Animal ${leaving} not found`).length;
}

/** Waits until the stand-in has refused the milking this many times. */
async function refusedTimes(count: number): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while ((await refusals()) < count) {
    if (Date.now() > until) throw new Error(`the milking was refused fewer than ${count} times`);
    await page.waitForResponse((res) => res.url().includes('/functions/v1/sync-submit'), { timeout: WAIT_MS }).catch(() => undefined);
  }
}

async function recordMilking(animalId: number, notes: string): Promise<void> {
  await page.getByTestId('add-fab').click();
  await page.getByTestId('add-action-milk').click();
  await page.getByTestId('milk-production-form').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('milk-animal-open').click();
  await page.getByTestId(`milk-animal-item-${animalId}`).click();
  await page.getByTestId('milk-session-morning').click();
  await page.getByTestId('milk-am').fill('4.5');
  await page.getByTestId('milk-notes').fill(notes);
  await page.getByTestId('form-save').click();
  await page.getByTestId('milk-production-form').waitFor({ state: 'detached', timeout: WAIT_MS });
}

describe('the sync review', () => {
  const kept = `e2e-kept-${stamp}`;
  const refused = `e2e-refused-${stamp}`;

  it('shows two milkings made with no signal as waiting on this phone', async () => {
    // Two cows of the phone's copy; the second leaves the farm while the phone is offline.
    const cow = async (tag: string) =>
      ((await backend('/rest/v1/animals?select=id', {
        method: 'POST',
        prefer: 'return=representation',
        body: { tag, name: tag, species: 'cattle', sex: 'female', status: 'active', breed: 'Ankole' },
      })) as { id: number }[])[0].id;
    const staying = await cow(`E2E-S-${stamp}`);
    leaving = await cow(`E2E-L-${stamp}`);

    await app.signIn(OWNER, WAIT_MS);
    // The first sync downloads the phone's copy, the new animal with it.
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });
    await page.goto(`${app.state.webUrl}/record/milk`);
    await page.getByTestId('milk-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });

    await context.setOffline(true);
    await recordMilking(staying, kept);
    await recordMilking(leaving, refused);
    await backend(`/rest/v1/animals?id=eq.${leaving}`, { method: 'DELETE' });

    await page.getByTestId('sync-status-bar').click();
    await page.getByTestId('sync-section').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('sync-headline').getByText(/^You are offline/).waitFor({ timeout: WAIT_MS });
    await page.getByTestId('sync-section').getByText('2', { exact: true }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('sync-review-empty').isVisible()).toBe(true);
  });

  it('back online, lists the refused one; tried again it is refused again, and discarded it is gone', async () => {
    await context.setOffline(false);
    const card = page.locator('[data-testid^="sync-change-"]');
    await card.first().waitFor({ timeout: WAIT_MS });
    expect(await card.count()).toBe(1);
    await card.getByText('Refused').waitFor({ timeout: WAIT_MS });
    await card.getByText(`Animal ${leaving} not found`).waitFor({ timeout: WAIT_MS });
    expect(await milkWithNotes(kept)).toHaveLength(1);

    // The sync that started on reconnecting has finished (download included) before the change is tried again.
    await page.getByTestId('sync-headline').getByText('1 need review').waitFor({ timeout: WAIT_MS });
    await card.locator('[data-testid^="sync-retry-"]').click();
    // Tried again, it reaches the stand-in a second time and is refused again.
    await refusedTimes(2);
    await card.getByText('Refused').waitFor({ timeout: WAIT_MS });
    expect(await card.count()).toBe(1);

    await card.locator('[data-testid^="sync-discard-"]').click();
    await page.getByText('This milk record was never saved to the farm. Discarding removes it from this phone for good.').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('sync-discard-dialog-confirm').click();
    await page.getByTestId('sync-review-empty').waitFor({ timeout: WAIT_MS });

    expect(await milkWithNotes(kept)).toHaveLength(1);
    expect(await milkWithNotes(refused)).toHaveLength(0);
    expect(await refusals()).toBe(2);
  });
});
