// A multi-step save in the browser build against the stand-in, on a network
// that loses answers: the animal editor's create and then its purchase expense
// are applied but never answered, and the farmer presses Save again each time.
// The browser itself sends a request again when its kept-alive connection
// drops, so every arrival of a press loses its answer here. The save goes on
// from what the server already has: one animal, one expense.
import type { BrowserContext, Page } from 'playwright-core';

import { type AppSession, backendCall, backendToken, openApp, signInToFarm } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;
const POLL_MS = 100;
/** More than the browser resends one press: every arrival of the press loses its answer. */
const ARRIVALS = 10;

let app: AppSession;
let accessToken = '';
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  app = await openApp();
  accessToken = await backendToken(app.state, OWNER);
});
afterAll(async () => {
  await app?.clearFaults().catch(() => undefined);
  await context?.close().catch(() => undefined);
  await app?.close();
});

type Row = Record<string, unknown>;

/** Rows of a farm table as the owner reads them from the stand-in. */
async function read(table: string, filter: string): Promise<Row[]> {
  return (await backendCall(app.state, accessToken, `/rest/v1/${table}?select=*&${filter}`)) as Row[];
}

/** The save button takes a press again: the try before it has finished. */
async function saveReady(): Promise<void> {
  await page.locator('[data-testid="form-save"]:not([aria-disabled="true"]):not([aria-busy="true"])').waitFor({ timeout: WAIT_MS });
}

/** Waits until the stand-in holds what the check asks for. */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} never happened`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

describe('an animal bought at the market, saved over a network that loses answers', () => {
  const tag = `ONCE-${Date.now().toString(36).toUpperCase()}`;
  const animals = () => read('animals', `tag=eq.${encodeURIComponent(tag)}`);
  const expensesOf = async (id: unknown) =>
    (await read('financial_transactions', `reference_id=eq.${String(id)}`)).filter((row) => row.category === 'Animal purchase');

  it('opens the animal editor of the signed-in owner', async () => {
    context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    await page.goto(`${app.state.webUrl}/`);
    await signInToFarm(page, OWNER, app.state.demoPassword, WAIT_MS);
    await page.goto(`${app.state.webUrl}/animals`);
    await page.getByTestId('animals-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('add-fab').click();
    await page.getByTestId('add-action-animal').click();
    await page.getByTestId('animal-editor').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('animal-tag').fill(tag);
    await page.getByTestId('animal-price').fill('850000');
    await page.getByTestId('animal-add-to-finances').click();
  });

  it('keeps the form open when the answer to the create is lost, with the animal stored once', async () => {
    await app.setFaults([{ path: '/rest/v1/animals', method: 'POST', mode: 'drop-after-apply', times: ARRIVALS }]);
    await page.getByTestId('form-save').click();
    await page.getByTestId('animal-editor-error').waitFor({ timeout: WAIT_MS });
    await saveReady();
    await app.clearFaults();
    expect(await animals()).toHaveLength(1);
  });

  it('on Save again, goes on from the stored animal; the answer to the expense is lost too', async () => {
    await app.setFaults([{ path: '/rest/v1/financial_transactions', method: 'POST', mode: 'drop-after-apply', times: ARRIVALS }]);
    await page.getByTestId('form-save').click();
    await until(async () => {
      const [animal] = await animals();
      return animal !== undefined && (await expensesOf(animal.id)).length > 0;
    }, 'the expense reaching the stand-in');
    await page.getByTestId('animal-editor-error').waitFor({ timeout: WAIT_MS });
    await saveReady();
    await app.clearFaults();
    expect(await animals()).toHaveLength(1);
  });

  it('on Save again, finishes the save: one animal, one expense, marked as posted', async () => {
    await app.clearFaults();
    await page.getByTestId('form-save').click();
    await page.getByTestId('animal-editor').waitFor({ state: 'detached', timeout: WAIT_MS });
    const stored = await animals();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ purchase_price: 850000, purchase_added_to_finances: 1 });
    expect(await expensesOf(stored[0].id)).toEqual([expect.objectContaining({ amount: 850000, type: 'expense' })]);
  });
});
