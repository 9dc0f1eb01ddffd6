// The team in the browser build against the stand-in: the owner invites a
// worker and tailors the page access, the worker signs up with the invited
// address and sees only the granted pages, the stand-in refuses a write
// outside the grants, and a salary paid again after a lost answer is booked once.
import type { Locator, Page } from 'playwright-core';

import { appForFile, backendToken, lastSignupLink, signInToFarm } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;

const app = appForFile();
afterEach(async () => {
  await app.clearFaults();
});

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto(`${app.state.webUrl}/login`);
  await signInToFarm(page, email, password, WAIT_MS);
}

async function accessToken(email: string, password: string): Promise<string> {
  return backendToken(app.state, email, password);
}

function rest(token: string, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${app.state.backendUrl}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: app.state.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
}

async function salaryRows(ownerToken: string, name: string): Promise<number> {
  const res = await rest(ownerToken, 'financial_transactions?select=id,description&category=eq.Salaries');
  const rows = (await res.json()) as { description: string }[];
  return rows.filter((row) => row.description === `Salary: ${name}`).length;
}

async function drawerRows(page: Page): Promise<string[]> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId('drawer-panel').waitFor();
  const ids = await page.locator('[data-testid^="drawer-item-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('drawer-item-'.length));
}

async function enabled(button: Locator): Promise<void> {
  await button.and(button.page().locator(':not([aria-disabled="true"])')).waitFor({ timeout: WAIT_MS });
}

describe('team', () => {
  it('invites a worker with tailored page access, who then sees only the granted pages', async () => {
    const email = `joy.${Date.now()}@farm.test`;
    const password = 'joy-password-1';
    const owner = await app.freshPage();
    await signIn(owner, OWNER, app.state.demoPassword);
    await owner.goto(`${app.state.webUrl}/team`);
    await owner.getByTestId('team-screen').getByTestId('team-invite').click();
    await owner.getByTestId('invite-form').waitFor({ timeout: WAIT_MS });
    await enabled(owner.getByTestId('form-save'));

    await owner.getByTestId('invite-email').fill(email);
    // The staff template gives the schedule; this worker's access is tailored without it.
    await owner.getByTestId('page-access-cattle-scheduler-read').click();
    await owner.getByTestId('form-save').click();
    await owner.getByTestId('invite-form').waitFor({ state: 'detached', timeout: WAIT_MS });
    await owner.getByText(email, { exact: true }).waitFor({ timeout: WAIT_MS });

    // The invited address signs up without a pilot approval and joins the farm.
    const worker = await app.freshPage();
    await worker.goto(`${app.state.webUrl}/register`);
    await worker.getByTestId('register-screen').waitFor({ timeout: WAIT_MS });
    await worker.getByTestId('text-field-givenName').fill('Joy');
    await worker.getByTestId('text-field-familyName').fill('Achan');
    await worker.getByTestId('text-field-email').fill(email);
    await worker.getByTestId('text-field-newPassword').nth(0).fill(password);
    await worker.getByTestId('text-field-newPassword').nth(1).fill(password);
    await worker.getByTestId('register-submit').click();
    await worker.getByText('Check your email to verify your account.', { exact: false }).waitFor({ timeout: WAIT_MS });
    const confirmed = await fetch(await lastSignupLink(app.state, email), { redirect: 'manual' });
    expect(confirmed.status).toBe(303);

    await signIn(worker, email, password);
    const rows = await drawerRows(worker);
    for (const href of ['/', '/animals', '/record', '/team', '/settings']) expect(rows).toContain(href);
    for (const href of ['/alerts', '/finance', '/reports']) expect(rows).not.toContain(href);

    // The stand-in is the authority: money is outside this worker's grants.
    const token = await accessToken(email, password);
    const write = await rest(token, 'financial_transactions', {
      method: 'POST',
      headers: { prefer: 'return=representation' },
      body: JSON.stringify({ species: 'cattle', date: '2027-01-01', type: 'expense', category: 'Feed', amount: 1000, description: 'Not mine to write' }),
    });
    expect(write.ok).toBe(false);
    expect([401, 403]).toContain(write.status);
    // And the grants cannot be widened from the phone by writing the grant table.
    const widen = await rest(token, 'worker_species_module_permissions', {
      method: 'POST',
      body: JSON.stringify({ species: 'cattle', module_key: 'finances', action_key: 'all' }),
    });
    expect(widen.ok).toBe(false);
  });

  it('books a salary once when the first answer is lost and the owner presses Pay again', async () => {
    const ownerToken = await accessToken(OWNER, app.state.demoPassword);
    const owner = await app.freshPage();
    await signIn(owner, OWNER, app.state.demoPassword);
    await owner.goto(`${app.state.webUrl}/team`);
    const card = owner.locator('[data-testid^="worker-"]', { hasText: 'Joy Achan' }).first();
    await card.waitFor({ timeout: WAIT_MS });
    await card.getByText('Manage', { exact: true }).click();
    await owner.getByTestId('manage-pay').click();
    await owner.getByTestId('pay-salary-form').waitFor({ timeout: WAIT_MS });
    await owner.getByTestId('pay-salary-amount').fill('250000');
    const before = await salaryRows(ownerToken, 'Joy Achan');

    // Every answer is lost after the payment was booked until the app reports the failure (the
    // browser itself sends a request again when a reused connection is reset, with the same key).
    await app.setFaults([{ path: '/functions/v1/worker-admin', method: 'POST', mode: 'drop-after-apply', times: 50 }]);
    const isPayment = (url: string) => url.endsWith('/functions/v1/worker-admin');
    const failed = owner.waitForEvent('requestfailed', (request) => isPayment(request.url()));
    await owner.getByTestId('form-save').click();
    await failed;
    await owner.getByTestId('pay-salary-error').waitFor({ timeout: WAIT_MS });
    expect(await salaryRows(ownerToken, 'Joy Achan')).toBe(before + 1);

    // The connection is back; the farmer presses Pay again.
    await app.clearFaults();
    await owner.getByTestId('form-save').click();
    await owner.getByTestId('pay-salary-form').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(await salaryRows(ownerToken, 'Joy Achan')).toBe(before + 1);
  });
});
