// Money in the browser build against the stand-in: an expense kept on the
// phone without signal and synced once, an online entry whose answer is lost
// saved once, an entry corrected after a lost answer counted once with the
// correction, and the farm overview by period.
import { appForFile, filePage, backendCall, tokenForFile } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;
const QUEUED_TOAST = "Saved on this phone — it will sync when you're online";
const MONEY_TABLE = 'financial_transactions';

const app = appForFile();
const accessToken = tokenForFile(app, OWNER);
const page = filePage(app);

const stamp = Date.now().toString(36);

async function rows(table: string): Promise<Record<string, unknown>[]> {
  return (await backendCall(app.state, accessToken(), `/rest/v1/${table}?select=*`)) as Record<string, unknown>[];
}

const entriesDescribed = async (description: string) => (await rows(MONEY_TABLE)).filter((row) => row.description === description);

/** The amount a figure tile shows, as a number. */
async function tileAmount(index: number): Promise<number> {
  const text = await page.getByTestId('finance-screen').getByTestId(`stat-tile-${index}`).innerText();
  const match = /USh\s*([\d,]+)/.exec(text);
  if (!match) throw new Error(`no amount in tile ${index}: ${text}`);
  return Number(match[1].replace(/,/g, ''));
}

/** Waits, reading the tile again, until it shows the wanted amount. */
async function waitForTile(index: number, wanted: number): Promise<void> {
  const until = Date.now() + WAIT_MS;
  let last = Number.NaN;
  while (Date.now() < until) {
    last = await tileAmount(index).catch(() => Number.NaN);
    if (last === wanted) return;
    await page.getByTestId('finance-screen').getByTestId(`stat-tile-${index}`).waitFor({ timeout: WAIT_MS });
    await page.waitForResponse((res) => res.url().includes('/rpc/finance_species_bootstrap'), { timeout: 5_000 }).catch(() => undefined);
  }
  throw new Error(`tile ${index} shows ${last}, not ${wanted}`);
}

async function openMoneyForm(key: 'in' | 'out'): Promise<void> {
  await page.getByTestId('add-fab').click();
  await page.getByTestId(`add-action-${key}`).click();
  await page.getByTestId('money-form').waitFor({ timeout: WAIT_MS });
}

/** Picks a top-level category by name: from the category list, or from the names when the list is not there. */
async function chooseCategory(name: string): Promise<void> {
  const categories = await rows('finance_categories');
  const listed = categories.find((c) => c.name === name && (c.parent_id ?? null) === null);
  if (await page.getByTestId('money-category').count()) {
    await page.getByTestId('money-category').click();
    await page.getByTestId(`money-category-sheet-option-${String(listed!.id)}`).click();
  } else {
    await page.getByTestId('money-category-name').click();
    await page.getByTestId(`money-category-name-sheet-option-${name}`).click();
  }
}

async function saveEntry(category: string, amount: string, description: string): Promise<void> {
  await chooseCategory(category);
  await page.getByTestId('money-amount').fill(amount);
  await page.getByTestId('money-description').fill(description);
  await page.getByTestId('form-save').click();
  await page.getByTestId('money-form').waitFor({ state: 'detached', timeout: WAIT_MS });
}

/** Offline and back: the session provider syncs the queue once the network returns. */
async function syncByReconnecting(): Promise<void> {
  await app.context.setOffline(true);
  await app.context.setOffline(false);
  await page.getByTestId('pending-changes').waitFor({ state: 'detached', timeout: WAIT_MS });
}

describe('money of a species', () => {
  it('signs in and opens the cattle finances with their totals', async () => {
    await app.signIn(OWNER, WAIT_MS);
    // The first sync downloads the phone's copy; its offline session is what lets an entry wait on the phone.
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });
    // Through the drawer, not a new page load: a reload would start another sync that the next step must not go offline in.
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-panel').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('drawer-item-/finance').first().click();
    await page.getByTestId('finance-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('finance-screen').getByTestId('stat-tile-1').getByText(/USh/).waitFor({ timeout: WAIT_MS });
  });

  it('keeps an expense made without signal on the phone, syncs it once, and the totals grow by its amount', async () => {
    const description = `e2e-offline-expense-${stamp}`;
    const before = await tileAmount(1);
    await app.context.setOffline(true);
    await openMoneyForm('out');
    await saveEntry('Feed', '12345', description);
    await page.getByText(QUEUED_TOAST).waitFor({ timeout: WAIT_MS });
    await page.getByTestId('pending-change').first().waitFor({ timeout: WAIT_MS });
    expect(await entriesDescribed(description)).toEqual([]);

    await app.context.setOffline(false);
    await page.getByTestId('pending-changes').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(await entriesDescribed(description)).toEqual([
      expect.objectContaining({ type: 'expense', category: 'Feed', amount: 12345, species: 'cattle' }),
    ]);
    await waitForTile(1, before + 12345);
  });

  it('saves once an online entry whose answer was lost after the stand-in applied it', async () => {
    const description = `e2e-lost-answer-${stamp}`;
    // The browser itself sends a request again when a kept-alive connection drops, once per
    // connection it holds to the host (at most six): every arrival loses its answer.
    await app.setFaults([{ path: `/rest/v1/${MONEY_TABLE}`, method: 'POST', mode: 'drop-after-apply', times: 8 }]);
    await openMoneyForm('in');
    await saveEntry('Milk sales', '5000', description);
    // The phone heard nothing back: it keeps the entry to send again under the same op id.
    await page.getByText(QUEUED_TOAST).waitFor({ timeout: WAIT_MS });
    await app.clearFaults();
    expect(await entriesDescribed(description)).toHaveLength(1);
    await syncByReconnecting();
    expect(await entriesDescribed(description)).toHaveLength(1);
  });

  it('an entry corrected after a lost answer shows the corrected amount in the totals, once', async () => {
    const description = `e2e-corrected-${stamp}`;
    const before = await tileAmount(1);
    await openMoneyForm('out');
    await saveEntry('Feed', '2000', description);
    await waitForTile(1, before + 2000);
    const [entry] = await entriesDescribed(description);

    await page.getByTestId(`record-f-${String(entry.id)}-edit`).click();
    await page.getByTestId('money-form').waitFor({ timeout: WAIT_MS });
    // The first change is applied and its answer lost (each arrival of the request, as above).
    await app.setFaults([{ path: `/rest/v1/${MONEY_TABLE}`, method: 'PATCH', mode: 'drop-after-apply', times: 8 }]);
    await page.getByTestId('money-amount').fill('2500');
    await page.getByTestId('form-save').click();
    await page.getByTestId('money-form-error').getByText('This needs an internet connection. Connect and try again.').waitFor({ timeout: WAIT_MS });
    await app.clearFaults();

    // The farmer corrects the amount and saves again: the correction is what is stored.
    await page.getByTestId('money-amount').fill('3000');
    await page.getByTestId('form-save').click();
    await page.getByTestId('money-form').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(await entriesDescribed(description)).toEqual([expect.objectContaining({ id: entry.id, amount: 3000 })]);
    await waitForTile(1, before + 3000);
  });
});

describe('farm overview', () => {
  it('opens the whole farm and switches periods', async () => {
    await page.getByTestId('header-species').click();
    await page.getByTestId('species-sheet').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('species-row-Farm overview').click();
    await page.waitForFunction(() => window.location.pathname === '/farm-overview', undefined, { timeout: WAIT_MS });
    const hero = page.getByTestId('overview-hero');
    await hero.getByText(/All-farm dashboard · this month/).waitFor({ timeout: WAIT_MS });
    await page.getByTestId('species-card-cattle').waitFor({ timeout: WAIT_MS });

    const yearRead = page.waitForResponse((res) => res.url().includes('/rpc/farm_overview_bootstrap'), { timeout: WAIT_MS });
    await page.getByTestId('period-year').click();
    const answer = await yearRead;
    expect(JSON.parse(answer.request().postData() ?? '{}')).toMatchObject({ p_start_date: expect.stringMatching(/-01-01$/) });
    await hero.getByText(/All-farm dashboard · this year/).waitFor({ timeout: WAIT_MS });

    await page.getByTestId('period-all').click();
    await hero.getByText(/All-farm dashboard · all time/).waitFor({ timeout: WAIT_MS });
    await page.getByTestId('overview-net').waitFor({ timeout: WAIT_MS });

    // A period seen before shows at once, without a read.
    let reads = 0;
    page.on('request', (req) => {
      if (req.url().includes('/rpc/farm_overview_bootstrap')) reads += 1;
    });
    await page.getByTestId('period-year').click();
    await hero.getByText(/All-farm dashboard · this year/).waitFor({ timeout: WAIT_MS });
    expect(reads).toBe(0);
  });
});
