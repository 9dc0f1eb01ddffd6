// The record hub, the help screen and the support conversation in the browser
// build against the stand-in, signed in as the demo farm's owner.
import { appForFile, filePage } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;

const app = appForFile({ signedInAs: OWNER });
const page = filePage(app);

async function openPath(path: string): Promise<void> {
  // This is a full page load, so the app starts afresh on the path. The wait covers just the shell
  // around the screen; callers still wait for the part they need.
  await page.goto(`${app.state.webUrl}${path}`);
  await page.getByTestId('shell-content').waitFor({ timeout: WAIT_MS });
}

describe('record hub', () => {
  it('lists the cattle record cards and opens a record page', async () => {
    await page.getByTestId('tab-record').click();
    await page.getByTestId('record-hub').waitFor({ timeout: WAIT_MS });
    // `evaluateAll` reads the matching nodes at once, in document order, so `cards[0]` is the
    // first card on the page. The spacer shares the `record-card-` prefix and has to be filtered
    // out.
    const cards = await page.locator('[data-testid^="record-card-"]').evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')).filter((id) => id !== 'record-card-spacer'),
    );
    expect(cards[0]).toBe('record-card-groups');
    expect(cards).toContain('record-card-milk');
    await page.getByTestId('record-card-milk').click();
    await page.waitForURL((url) => url.pathname === '/record/milk', { timeout: WAIT_MS });
  });
});

describe('help screen', () => {
  it('opens from the drawer with the guide of the page it came from', async () => {
    // The help screen is reached from the record hub because the drawer passes on the page it was
    // opened over, which the `from` check below expects to be `/record`.
    await page.getByTestId('tab-record').click();
    await page.getByTestId('record-hub').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('header-menu').click();
    await page.getByTestId('drawer-help').click();
    await page.getByTestId('help-screen').waitFor({ timeout: WAIT_MS });
    expect(new URL(page.url()).searchParams.get('from')).toBe('/record');
    expect(await page.getByTestId('help-page-guide').innerText()).toContain('Choose the kind of farm work you want to record today.');
  });

  // Each pair is the page help was opened from and the title its guide must carry. A detail path
  // such as `/animals/12` gets the guide of its section, "Animals", while `/dashboard/all` has a
  // guide of its own instead of "Dashboard".
  it.each([
    ['/dashboard', 'Dashboard'],
    ['/animals/12', 'Animals'],
    ['/flocks', 'Flocks'],
    ['/record', 'Record'],
    ['/alerts', 'Schedule'],
    ['/finance', 'Finances'],
    ['/reports', 'Reports'],
    ['/workers', 'Team'],
    ['/settings', 'Settings'],
    ['/dashboard/all', 'Whole-farm overview'],
  ])('opened from %s shows the %s guide', async (from, title) => {
    // Encoding keeps the slashes inside the one parameter: `/animals/12` travels as
    // `%2Fanimals%2F12`.
    await openPath(`/help?from=${encodeURIComponent(from)}`);
    await page.getByTestId('help-page-guide').waitFor({ timeout: WAIT_MS });
    // The title is the first line of the guide's text, so the rest of the guide can change without
    // failing this check.
    expect((await page.getByTestId('help-page-guide').innerText()).split('\n')[0]).toBe(title);
  });

  it('an Open link of the tour leads into the app', async () => {
    await openPath('/help');
    await page.getByTestId('help-tour-schedule').getByRole('link').click();
    await page.waitForURL((url) => url.pathname === '/alerts', { timeout: WAIT_MS });
  });
});

describe('support conversation', () => {
  it('sends a message from the help screen and shows it in the conversation', async () => {
    await openPath('/help?from=%2Fdashboard');
    await page.getByTestId('help-message-support').click();
    await page.getByTestId('help-support').waitFor({ timeout: WAIT_MS });
    // The conversation may be empty or already hold messages, so either sign shows that it has
    // loaded.
    await page.getByTestId('support-empty').or(page.getByTestId('support-message-user').first()).waitFor({ timeout: WAIT_MS });
    // The time makes the text unique, so the count of one at the end cannot include a message from
    // an earlier run.
    const text = `Weights page question ${Date.now()}`;
    await page.getByTestId('support-input').fill(text);
    await page.getByTestId('support-send').click();
    await page.getByTestId('support-message-user').filter({ hasText: text }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('support-input').inputValue()).toBe('');

    await page.getByTestId('help-back').click();
    await page.getByTestId('help-screen').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('help-message-support').click();
    // Reopened, the conversation comes back from the backend with the message once.
    await page.getByTestId('support-message-user').filter({ hasText: text }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('support-message-user').filter({ hasText: text }).count()).toBe(1);
    // Read last, so that page errors raised while sending and reopening are included.
    expect(app.pageErrors).toEqual([]);
  });
});
