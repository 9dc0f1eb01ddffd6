// The demo worker walks the pages their grants open, and the phone asks the
// backend only for what those grants reach: no request is refused.
import type { BrowserContext, Page, Response } from 'playwright-core';

import { type AppSession, openApp, signInToFarm } from './harness';

const WORKER = 'worker@demo-farm.test';
const WAIT_MS = 60_000;

jest.setTimeout(240_000);

let app: AppSession;
let context: BrowserContext;
let page: Page;
const refused: string[] = [];
let step = 'sign-in';

function noteRefusal(res: Response): void {
  if (!res.url().startsWith(app.state.backendUrl)) return;
  if (res.status() === 401 || res.status() === 403) refused.push(`${step} ${res.status()} ${res.request().method()} ${new URL(res.url()).pathname}`);
}

beforeAll(async () => {
  app = await openApp();
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  page.on('response', noteRefusal);
  await page.goto(`${app.state.webUrl}/`);
  await signInToFarm(page, WORKER, app.state.demoPassword, WAIT_MS);
});
afterAll(async () => {
  await context?.close().catch(() => undefined);
  await app?.close();
});

async function visit(path: string, ready: string): Promise<void> {
  step = path;
  await page.goto(`${app.state.webUrl}${path}`);
  await page.locator(ready).first().waitFor({ timeout: WAIT_MS });
}

describe('the demo worker', () => {
  it('walks home, the herd, milk, the settings and the team without one refused request', async () => {
    await page.getByTestId('species-dashboard').waitFor({ timeout: WAIT_MS });
    await visit('/animals', '[data-testid^="animal-view-"]');
    await visit('/record/milk', '[data-testid^="record-p-"]');
    await visit('/settings', '[data-testid="settings-profile-card"]');
    await visit('/team', '[data-testid="worker-2"]');
    await visit('/', '[data-testid="species-dashboard"]');
    expect(refused).toEqual([]);
  });
});
