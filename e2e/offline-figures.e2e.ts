// The same range read online and then with the backend refusing every
// connection: the feeding, health and money figures the pages show come from
// the phone's copy and must equal the server's.
import { createClient } from '@supabase/supabase-js';
import { dateInUganda } from '@tembora/domain';
import type { BrowserContext, Page } from 'playwright-core';

import { recordFiguresToCount } from '../apps/mobile/test-support/offline-figures';
import { type AppSession, openApp, signInToFarm } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;

let app: AppSession;
let context: BrowserContext;
let page: Page;

class NoLiveChannel {
  constructor() {
    throw new Error('no live channel in the browser-test runner');
  }
}

/** The figures of a page: the text of its stat tiles, tile by tile. */
async function figuresOf(screenTestId: string): Promise<string[]> {
  const screen = page.getByTestId(screenTestId);
  await screen.waitFor({ timeout: WAIT_MS });
  const tiles = screen.getByTestId('stat-grid').locator('[data-testid^="stat-tile-"]');
  await tiles.first().waitFor({ timeout: WAIT_MS });
  return tiles.allInnerTexts();
}

async function openPage(path: string, screenTestId: string): Promise<string[]> {
  await page.goto(`${app.state.webUrl}${path}`);
  return figuresOf(screenTestId);
}

const PAGES: [string, string, string][] = [
  ['feeding', '/record/feeding', 'feeding-screen'],
  ['health', '/record/health', 'health-screen'],
  ['money', '/finance', 'finance-screen'],
];

beforeAll(async () => {
  app = await openApp();
  // Records the server counts in ways the phone must repeat: feeds stored as a list, care that holds an interval.
  const client = createClient(app.state.backendUrl, app.state.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // This runtime has no WebSocket and these writes need no live channel.
    realtime: { transport: NoLiveChannel as never },
  });
  const { error } = await client.auth.signInWithPassword({ email: OWNER, password: app.state.demoPassword });
  if (error) throw error;
  await recordFiguresToCount(client, dateInUganda(new Date()));

  context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
});
afterAll(async () => {
  await app?.clearFaults().catch(() => undefined);
  await context?.close().catch(() => undefined);
  await app?.close();
});

describe('one range, online and then with the backend out of reach', () => {
  const online = new Map<string, string[]>();

  it('signs in and the first sync downloads the farm', async () => {
    await page.goto(`${app.state.webUrl}/`);
    await signInToFarm(page, OWNER, app.state.demoPassword, WAIT_MS);
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });
  });

  it.each(PAGES)('reads the %s figures from the server', async (name, path, screenTestId) => {
    const figures = await openPage(path, screenTestId);
    expect(await page.getByTestId('as-of-notice').count()).toBe(0);
    online.set(name, figures);
  });

  it.each(PAGES)('shows the same %s figures from the phone’s copy', async (name, path, screenTestId) => {
    await app.setFaults([{ path: '/', mode: 'refuse' }]);
    const figures = await openPage(path, screenTestId);
    // The page says it shows the copy, so the figures cannot have come from the server.
    await page.getByTestId('as-of-notice').waitFor({ timeout: WAIT_MS });
    expect(figures).toEqual(online.get(name));
  });
});
