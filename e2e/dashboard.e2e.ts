// The species dashboard in the browser build against the stand-in: a member
// signs in and lands on it with the demo farm's figures, then opens the app
// again with no network and reads the same figures from the phone's copy,
// with the "as of" notice.
import { appForFile, filePage, waitForAppFilesKept } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;
const LOADING = '\u2026';

const app = appForFile();
const page = filePage(app);

/** The texts of the key figure tiles, once none of them is still loading. */
async function keyFigures(): Promise<string[]> {
  await page.getByTestId('species-dashboard').waitFor({ timeout: WAIT_MS });
  // Read in the same look that finds every figure loaded: a reload may start again right after.
  const figures = await page.waitForFunction(
    (loading) => {
      const grid = document.querySelector('[data-testid="species-dashboard"] [data-testid="stat-grid"]');
      if (!grid) return null;
      const texts = Array.from(grid.querySelectorAll<HTMLElement>('[data-testid^="stat-tile-"]')).map((tile) => tile.innerText);
      return texts.length >= 4 && texts.every((text) => !text.includes(loading)) ? texts : null;
    },
    LOADING,
    { timeout: WAIT_MS },
  );
  return (await figures.jsonValue()) as string[];
}

describe('species dashboard', () => {
  const online: string[] = [];

  it('signs in and lands on the species dashboard with the demo farm’s figures', async () => {
    await app.signIn(OWNER, WAIT_MS);
    expect(new URL(page.url()).pathname).toBe('/');

    online.push(...(await keyFigures()));
    expect(online[0]).toMatch(/Active cattle\s*[\d,]+\s*On this farm/);
    expect(online[1]).toMatch(/Groups\s*4\s*On this farm/);
    expect(online[3]).toMatch(/Monthly profit\s*[-−]?USh\s[\d,]+/);
    const dashboard = page.getByTestId('species-dashboard');
    await dashboard.getByRole('heading', { name: 'Cattle overview' }).waitFor({ timeout: WAIT_MS });
    await dashboard.getByText('Tumusiime Family Farm · Daily operations').waitFor({ timeout: WAIT_MS });
    for (const id of ['milk-hero', 'block-growth', 'block-health', 'breed-card', 'schedule-card', 'quick-todos']) {
      await dashboard.getByTestId(id).waitFor({ timeout: WAIT_MS });
    }
    await page.getByTestId('milk-hero-today').getByText(/^[\d,.]+ L$/).waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('as-of-notice').count()).toBe(0);
    // The first sync downloads the phone's copy that the offline dashboard reads.
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });
  });

  it('opens offline from the phone’s copy with the "as of" notice and the same key figures', async () => {
    // The app's files are kept on the device, so a reload with no network still opens it.
    await waitForAppFilesKept(page, app.state.webUrl, WAIT_MS);

    await app.context.setOffline(true);
    await page.reload();
    await page.getByTestId('shell-content').waitFor({ timeout: WAIT_MS });
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByTestId('as-of-notice').waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('as-of-notice').innerText()).toMatch(/Offline · figures as of .+, when this phone last downloaded your farm$/);
    expect(await keyFigures()).toEqual(online);
    // The sales figures are never read offline.
    const meat = page.getByTestId('block-meat');
    await meat.waitFor({ timeout: WAIT_MS });
    expect(await meat.getByText('\u2014', { exact: true }).count()).toBe(3);
  });
});
