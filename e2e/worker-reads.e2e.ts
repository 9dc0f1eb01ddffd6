// The demo worker, and a worker who joined on an invitation with the staff
// role, walk the pages their grants open, and the phone asks the backend only
// for what those grants reach: no request is refused.
import type { BrowserContext, Page, Response } from 'playwright-core';

import { type AppSession, backendCall, backendToken, openApp, signInToFarm } from './harness';

const WORKER = 'worker@demo-farm.test';
const WAIT_MS = 60_000;

jest.setTimeout(240_000);

let app: AppSession;
let context: BrowserContext;
let page: Page;
const refused: string[] = [];
/**
 * Label put in front of every refusal, so that a failing list tells which page was being opened
 * when the backend said no.
 */
let step = 'sign-in';

/**
 * Only answers from the backend's address with status 401 or 403 are noted; other failures pass
 * by. An entry reads like "/animals 403 GET /rest/v1/animals", with the query left out.
 */
function noteRefusal(res: Response): void {
  if (!res.url().startsWith(app.state.backendUrl)) return;
  if (res.status() === 401 || res.status() === 403) refused.push(`${step} ${res.status()} ${res.request().method()} ${new URL(res.url()).pathname}`);
}

beforeAll(async () => {
  app = await openApp();
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  // Attached before the first navigation, so refusals during sign-in are recorded too.
  page.on('response', noteRefusal);
  await page.goto(`${app.state.webUrl}/`);
  await signInToFarm(page, WORKER, app.state.demoPassword, WAIT_MS);
});
afterAll(async () => {
  // By now this may be the second worker's context, as that test replaces the variable. The
  // optional calls cover a setup that failed before anything was opened.
  await context?.close().catch(() => undefined);
  await app?.close();
});

/** A new worker on the staff role template for cattle, signed up and confirmed. */
async function invitedStaff(): Promise<{ email: string; password: string }> {
  // The time in the address keeps a repeated run from meeting an account that already exists.
  const email = `walker.${Date.now()}@farm.test`;
  const password = 'walker-password-1';
  const owner = await backendToken(app.state, 'owner@demo-farm.test');
  const { data: templates } = (await backendCall(app.state, owner, '/functions/v1/worker-access-admin', { method: 'POST', body: { action: 'get' } })) as {
    data: { roles: { id: number; name: string; permissions: { module: string; action: string }[] }[] };
  };
  const staff = templates.roles.find((role) => role.name === 'staff')!;
  // Grants of three modules are dropped from the template, and each one left gets the species:
  // module "health" with action "read" becomes species "cattle", module "health", action "read".
  const permissions = staff.permissions
    .filter((grant) => !['workers', 'system_settings', 'recycle_bin'].includes(grant.module))
    .map((grant) => ({ species: 'cattle', ...grant }));
  await backendCall(app.state, owner, '/functions/v1/invitation-workflow', {
    method: 'POST',
    body: { action: 'create', email, roleId: staff.id, relationshipType: 'employee', professionalTitle: '', salary: 0, accessExpiresAt: null, species: ['cattle'], enterpriseAccess: [{ species: 'cattle' }], permissions },
  });
  // The registration is sent with the publishable key in place of a user's token, since the new
  // worker has no session yet. It comes after the invitation, which has to exist for this address
  // first.
  await backendCall(app.state, app.state.publishableKey, '/functions/v1/pilot-registration', {
    method: 'POST',
    body: { email, password, metadata: { first_name: 'Wanda', last_name: 'Walker' } },
  });
  const res = await fetch(`${app.state.backendUrl}/__control/mails`, { headers: { 'x-control-token': app.state.controlToken } });
  const { mails } = (await res.json()) as { mails: { email: string; kind: string; link: string }[] };
  // The last matching mail is taken, and only of kind "signup", so other mails to the same address
  // are passed over.
  const link = mails.filter((mail) => mail.email === email && mail.kind === 'signup').pop()!.link;
  // With redirects left to the caller, the 303 itself can be checked; fetch would otherwise follow
  // it and report the status of the page behind it.
  expect((await fetch(link, { redirect: 'manual' })).status).toBe(303);
  return { email, password };
}

async function visit(path: string, ready: string): Promise<void> {
  // The label changes before the navigation so that requests made while the page loads are booked
  // under the new path.
  step = path;
  await page.goto(`${app.state.webUrl}${path}`);
  await page.locator(ready).first().waitFor({ timeout: WAIT_MS });
}

describe('the demo worker', () => {
  it('walks home, the herd, an animal, milk, the settings and the team without one refused request', async () => {
    await page.getByTestId('species-dashboard').waitFor({ timeout: WAIT_MS });
    await visit('/animals', '[data-testid^="animal-view-"]');
    const id = ((await page.locator('[data-testid^="animal-view-"]').first().getAttribute('data-testid')) ?? '').replace('animal-view-', '');
    await visit(`/animal/${id}`, '[data-testid="profile-tab-overview"]');
    await visit('/record/milk', '[data-testid^="record-p-"]');
    await visit('/settings', '[data-testid="settings-profile-card"]');
    await visit('/team', '[data-testid="worker-2"]');
    await visit('/', '[data-testid="species-dashboard"]');
    // Covers everything since sign-in, not just the last page, because the list is never emptied
    // during this walk.
    expect(refused).toEqual([]);
  });
});

describe('a worker who joined as staff', () => {
  it('walks home, the herd, health, feeding, growth and the schedule without one refused request', async () => {
    const walker = await invitedStaff();
    // The old context is closed before the list is emptied, so a late answer to the first worker
    // cannot be counted against this one. The new page then needs its own listener, since the
    // earlier one was bound to the page that is gone.
    await context.close();
    context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    page.on('response', noteRefusal);
    // Emptied in place, because the constant array is the one noteRefusal writes to.
    refused.length = 0;
    step = 'sign-in';
    await page.goto(`${app.state.webUrl}/`);
    await signInToFarm(page, walker.email, walker.password, WAIT_MS);
    await page.getByTestId('species-dashboard').waitFor({ timeout: WAIT_MS });
    await visit('/animals', '[data-testid^="animal-view-"]');
    await visit('/record/health', '[data-testid="health-screen"]');
    await visit('/record/feeding', '[data-testid="feeding-screen"]');
    await visit('/record/weight', '[data-testid="growth-screen"]');
    await visit('/alerts', '[data-testid="schedule-screen"]');
    await visit('/', '[data-testid="species-dashboard"]');
    expect(refused).toEqual([]);
  });
});
