// The road of one event in the browser build against the stand-in: a morning
// milking recorded online, another with no signal that waits on this phone and
// is synced once the network is back; then a weigh-in and a stock move.
import { appForFile, filePage, backendCall, tokenForFile } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;
const QUEUED_TOAST = "Saved on this phone — it will sync when you're online";

const app = appForFile();
const accessToken = tokenForFile(app, OWNER);
const page = filePage(app);

/**
 * One base-36 time stamp goes into the notes of the records made here, so a lookup by notes finds
 * this run's rows and not those left by an earlier one.
 */
const stamp = Date.now().toString(36);

/** The rows of a farm table whose notes are the given text, read from the stand-in as the owner (of one farm). */
async function rowsWithNotes(table: string, notes: string): Promise<Record<string, unknown>[]> {
  // `eq.` asks for an exact match on the notes, and the text is encoded so that its characters
  // cannot alter the query. When nothing matches, the callers get an empty list.
  const path = `/rest/v1/${table}?select=*&notes=eq.${encodeURIComponent(notes)}`;
  return (await backendCall(app.state, accessToken(), path)) as Record<string, unknown>[];
}

/**
 * The key has to be one that the add button offers on the page currently open: `milk` on the milk
 * page, `single` on the growth page, `move` on the grazing page. Callers therefore open the page
 * first.
 */
async function addAction(key: string): Promise<void> {
  await page.getByTestId('add-fab').click();
  await page.getByTestId(`add-action-${key}`).click();
}

async function chooseFirst(field: string): Promise<void> {
  await page.getByTestId(`${field}-open`).click();
  // The prefix match takes whichever item is listed first, so the tests need not know an animal's
  // id.
  await page.locator(`[data-testid^="${field}-item-"]`).first().click();
}

/**
 * Fills and saves the form without looking at the backend, so it works with or without a network.
 * The form closing shows that the entry was accepted, not where it is kept; the caller has to
 * check that.
 */
async function recordMorningMilking(notes: string): Promise<void> {
  await addAction('milk');
  await page.getByTestId('milk-production-form').waitFor({ timeout: WAIT_MS });
  await chooseFirst('milk-animal');
  await page.getByTestId('milk-session-morning').click();
  await page.getByTestId('milk-am').fill('6.5');
  await page.getByTestId('milk-notes').fill(notes);
  await page.getByTestId('form-save').click();
  await page.getByTestId('milk-production-form').waitFor({ state: 'detached', timeout: WAIT_MS });
}

// These tests build on one another and must run in this order: sign-in and first sync, a milking
// saved online, one kept offline, then the sync. The last one looks up both notes again.
describe('the road of a morning milking', () => {
  const online = `e2e-online-${stamp}`;
  const offline = `e2e-offline-${stamp}`;

  it('signs in and opens the milk page from the record hub', async () => {
    await app.signIn(OWNER, WAIT_MS);
    // The first sync downloads the phone's copy; its offline session is what lets a record wait on the phone.
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });

    await page.getByTestId('tab-record').click();
    const milkCard = page.getByTestId('record-card-milk');
    // `isVisible` answers at once without waiting, so a hub that is still drawing its cards also
    // takes the direct route.
    if (await milkCard.isVisible().catch(() => false)) await milkCard.click();
    // Until the record hub lists its cards, the milk page is opened by its route.
    else await page.goto(`${app.state.webUrl}/record/milk`);
    await page.getByTestId('milk-screen').waitFor({ timeout: WAIT_MS });
  });

  it('names what is wrong with a milking in one line, then saves a good one', async () => {
    await addAction('milk');
    await page.getByTestId('milk-production-form').waitFor({ timeout: WAIT_MS });
    await chooseFirst('milk-animal');
    await page.getByTestId('milk-session-morning').click();
    // The morning litres are left empty.
    await page.getByTestId('form-save').click();
    await page.getByTestId('milk-form-error').waitFor({ timeout: WAIT_MS });
    // The refused save leaves the form open with the animal and session still chosen, so the steps
    // below only add the litres and notes before saving again.
    expect(await page.getByTestId('milk-form-error').innerText()).toBe('Enter a valid quantity for each selected session.');
    await page.getByTestId('milk-am').fill('6.5');
    await page.getByTestId('milk-notes').fill(online);
    await page.getByTestId('form-save').click();
    await page.getByTestId('milk-production-form').waitFor({ state: 'detached', timeout: WAIT_MS });
    // Comparing with a list of one checks the values and that there is no second row. The evening
    // session was not filled in, and it is stored as 0 litres.
    expect(await rowsWithNotes('milk_production', online)).toEqual([expect.objectContaining({ am_liters: 6.5, pm_liters: 0 })]);
  });

  it('with no signal, keeps the milking on this phone with a pending sign', async () => {
    // This cuts off the browser context alone. The row lookups do not go through the page, so the
    // backend can still be asked while the phone is offline.
    await app.context.setOffline(true);
    await recordMorningMilking(offline);
    await page.getByText(QUEUED_TOAST).waitFor({ timeout: WAIT_MS });
    await page.getByTestId('pending-change').first().waitFor({ timeout: WAIT_MS });
    // An empty answer shows that the milking exists on the phone only, which gives the single row
    // found after the sync its meaning.
    expect(await rowsWithNotes('milk_production', offline)).toEqual([]);
  });

  it('once the network is back, syncs it: the sign goes and the stand-in holds each milking once', async () => {
    // The wait for the response is set up before the network returns; started later, it could miss
    // a reload that had already been answered.
    const reloaded = page.waitForResponse((res) => res.url().includes('/rpc/milk_species_bootstrap'), { timeout: WAIT_MS });
    await app.context.setOffline(false);
    // The pending list disappears once nothing is left to send, so the rows are counted after the
    // queue has drained.
    await page.getByTestId('pending-changes').waitFor({ state: 'detached', timeout: WAIT_MS });
    // Every tag is invalidated after the sync, so the page reads its window again from the server.
    await reloaded;
    expect(await rowsWithNotes('milk_production', offline)).toHaveLength(1);
    // The online milking is counted again to show that the sync did not send it a second time.
    expect(await rowsWithNotes('milk_production', online)).toHaveLength(1);
    expect(await page.getByTestId('record-page-error').count()).toBe(0);
  });
});

describe('weigh-ins and stock moves', () => {
  it('saves a weigh-in and shows it among the weigh-ins', async () => {
    const notes = `e2e-weigh-${stamp}`;
    await page.goto(`${app.state.webUrl}/record/weight`);
    await page.getByTestId('growth-screen').waitFor({ timeout: WAIT_MS });
    await addAction('single');
    await page.getByTestId('weigh-form').waitFor({ timeout: WAIT_MS });
    await chooseFirst('weigh-animal');
    await page.getByTestId('weigh-weight').fill('312.5');
    await page.getByTestId('weigh-notes').fill(notes);
    await page.getByTestId('form-save').click();
    await page.getByTestId('weigh-form').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(await rowsWithNotes('weight_records', notes)).toEqual([expect.objectContaining({ weight_kg: 312.5 })]);
    await page.getByTestId('growth-tabs-weighins').click();
    // The notes are unique to this run, so searching for them narrows the list to the weigh-in
    // just saved. Its row id is not known here, hence the prefix match on the next line.
    await page.getByTestId('record-search').fill(notes);
    await page.locator('[data-testid^="record-w-"]').first().waitFor({ timeout: WAIT_MS });
    expect(await page.getByText(notes).count()).toBeGreaterThan(0);
  });

  it('moves a group to another paddock and shows the move', async () => {
    const notes = `e2e-move-${stamp}`;
    await page.goto(`${app.state.webUrl}/record/grazing`);
    await page.getByTestId('grazing-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('record-section-paddocks').waitFor({ timeout: WAIT_MS });
    await addAction('move');
    await page.getByTestId('move-form').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('move-subject-open').click();
    // The exact match, kept inside the sheet, avoids a longer name that contains "Milking herd"
    // and the same name shown on the page behind.
    await page.getByTestId('move-subject-sheet').getByText('Milking herd', { exact: true }).click();
    await page.getByTestId('move-to').click();
    // The option's text joins the paddock's name and its state, so this step needs Home field to
    // be shown as ready.
    await page.getByTestId('move-to-sheet').getByText('Home field · Ready').click();
    await page.getByTestId('move-reasons').getByText('Rotation').click();
    await page.getByTestId('move-notes').fill(notes);
    await page.getByTestId('form-save').click();
    await page.getByTestId('move-form').waitFor({ state: 'detached', timeout: WAIT_MS });
    // A whole group was moved, so the movement row names no single animal and `animal_id` is null.
    expect(await rowsWithNotes('animal_movements', notes)).toEqual([expect.objectContaining({ reason: 'Rotation', animal_id: null })]);
    await page.getByTestId('grazing-tabs-movements').click();
    await page.getByText(notes).waitFor({ timeout: WAIT_MS });
  });
});
