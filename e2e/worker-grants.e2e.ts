// The demo worker in the browser build against the stand-in: cattle only, the
// herd to read and milk to read and add. No edit, delete or sale is offered
// outside those grants, and a typed address of a page they may not read lands
// on the workspace home with a note. A failed save shows its notice in view.
import type { Locator, Page } from 'playwright-core';

import { appForFile, signInToFarm } from './harness';

const WORKER = 'worker@demo-farm.test';
const WAIT_MS = 60_000;
const NO_ACCESS = 'You cannot open that page. Ask your farm owner if you need it.';

const app = appForFile();
/**
 * One page serves all the tests in order, and what a test leaves open is still there for the next.
 */
let page: Page;

beforeAll(async () => {
  page = app.page;
  // The wait is set up before the navigation because waitForResponse sees only responses that
  // arrive after it is called. It is awaited last, and answers that are not ok do not satisfy it.
  const profileLoaded = page.waitForResponse((res) => res.url().includes('/rpc/my_access_profile') && res.ok(), { timeout: WAIT_MS });
  await page.goto(`${app.state.webUrl}/`);
  await signInToFarm(page, WORKER, app.state.demoPassword, WAIT_MS);
  await profileLoaded;
});

/** Opens an address as a member types it, and waits for the worker's rights to be read again. */
async function typeAddress(path: string): Promise<void> {
  // Callers check straight afterwards that buttons are absent, with counts that do not wait.
  // Returning before the rights have arrived could let such a check pass on a page that is still
  // loading.
  const profileLoaded = page.waitForResponse((res) => res.url().includes('/rpc/my_access_profile') && res.ok(), { timeout: WAIT_MS });
  await page.goto(`${app.state.webUrl}${path}`);
  await page.getByTestId('shell-content').waitFor({ timeout: WAIT_MS });
  await profileLoaded;
}

/**
 * True only when the whole height of the element is inside the window: in a window 800 high, a box
 * from 760 to 810 is not in view. A box with no height is never in view, even at a valid position.
 */
const inView = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });

describe('the demo worker', () => {
  it('reads the herd with no add, edit or delete, and the profile with no edit', async () => {
    await typeAddress('/animals');
    await page.getByTestId('animals-screen').waitFor({ timeout: WAIT_MS });
    const firstView = page.locator('[data-testid^="animal-view-"]').first();
    // With a row on screen, the zero counts below speak about a drawn list and not about an empty
    // page.
    await firstView.waitFor({ timeout: WAIT_MS });
    expect(await page.locator('[data-testid^="animal-edit-"]').count()).toBe(0);
    expect(await page.locator('[data-testid^="animal-delete-"]').count()).toBe(0);
    expect(await page.getByTestId('add-fab').count()).toBe(0);

    // The id is the end of the row's test id, so "animal-view-12" gives "12".
    const id = ((await firstView.getAttribute('data-testid')) ?? '').replace('animal-view-', '');
    await typeAddress(`/animal/${id}`);
    await page.getByTestId('profile-tab-overview').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('profile-edit').count()).toBe(0);
    await page.getByTestId('profile-tab-exits').click();
    await page.getByTestId('exits-panel').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('exit-record').count()).toBe(0);
    // The growth tab is checked only if this animal's profile has one; which animal comes first in
    // the list is not fixed here.
    if ((await page.getByTestId('profile-tab-growth').count()) > 0) {
      await page.getByTestId('profile-tab-growth').click();
      await page.getByTestId('growth-plan-panel').waitFor({ timeout: WAIT_MS });
      expect(await page.getByTestId('growth-plan-save').count()).toBe(0);
    }
  });

  it('adds milk but is offered no quick sale, and no edit or delete on milk records', async () => {
    await typeAddress('/record/milk');
    await page.getByTestId('milk-screen').waitFor({ timeout: WAIT_MS });
    await page.locator('[data-testid^="record-p-"]').first().waitFor({ timeout: WAIT_MS });
    // Both attribute conditions must hold on the same element, so an id like "record-p-7-edit"
    // matches while the row "record-p-7" does not.
    expect(await page.locator('[data-testid^="record-"][data-testid$="-edit"]').count()).toBe(0);
    expect(await page.locator('[data-testid^="record-"][data-testid$="-delete"]').count()).toBe(0);

    await page.getByTestId('add-fab').click();
    await page.getByTestId('add-sheet').waitFor({ timeout: WAIT_MS });
    const offered = await page.locator('[data-testid^="add-action-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // An exact, ordered list, so any extra action offered fails the test. The sheet is left open
    // on purpose of the next test, which starts by clicking in it.
    expect(offered).toEqual(['add-action-milk', 'add-action-use']);
  });

  it('sees the notice of a save that did not go through right above Save', async () => {
    // Continues from the sheet the previous test left open, so this test does not work when run
    // alone.
    await page.getByTestId('add-action-milk').click();
    await page.getByTestId('milk-production-form').waitFor({ timeout: WAIT_MS });
    // Nothing has been filled in, so this save cannot go through and the notice must appear.
    await page.getByTestId('form-save').click();
    const notice = page.getByTestId('milk-form-error');
    await notice.waitFor({ timeout: WAIT_MS });
    // The notice can be in the document before scrolling has brought it into the window, so its
    // position is polled here; the single looks below would otherwise be too early.
    await page.waitForFunction((id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    }, 'milk-form-error', { timeout: WAIT_MS });
    expect(await inView(notice)).toBe(true);
    expect(await inView(page.getByTestId('form-save'))).toBe(true);
    // The form is taller than the phone: the notice came into view by scrolling.
    expect(await page.getByTestId('milk-production-form-scroll').evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });

  it.each([
    ['health', '/record/health'],
    ['breeding', '/record/breeding'],
    ['feeding', '/record/feeding'],
    ['schedule', '/alerts'],
    ['finance', '/finance'],
  ])('typing the address of the %s page lands on home with the note', async (_name, path) => {
    await typeAddress(path);
    await page.getByText(NO_ACCESS).waitFor({ timeout: WAIT_MS });
    expect(new URL(page.url()).pathname).toBe('/');
    // The name in the table is also the start of the page's screen test id: "finance" looks for
    // "finance-screen". The note has already been seen, so one look without waiting is enough.
    expect(await page.getByTestId(`${_name}-screen`).count()).toBe(0);
  });
});
