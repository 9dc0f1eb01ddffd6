// The schedule in the browser build against the stand-in: a task completed
// without signal is shown completed at once, synced when the phone is back
// online, and applied once on the stand-in even when a sync's answer is lost;
// a task saved without a due date has a panel of its own.
import { appForFile, filePage, tokenForFile } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;
const QUEUED_NOTICE = 'Completed on this phone. It syncs when you are back online.';

const app = appForFile();
const accessToken = tokenForFile(app, OWNER);
const page = filePage(app);

const stamp = Date.now().toString(36);
const headers = () => ({ apikey: app.state.publishableKey, authorization: `Bearer ${accessToken()}`, 'content-type': 'application/json' });

/** Today in Kampala, where the farm keeps its days. */
const today = () => new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);

async function addTask(title: string): Promise<number> {
  const res = await fetch(`${app.state.backendUrl}/rest/v1/alerts?select=id`, {
    method: 'POST',
    headers: { ...headers(), prefer: 'return=representation' },
    body: JSON.stringify({ species: 'cattle', title, type: 'health', priority: 'urgent', item_type: 'task', status: 'active', due_date: today(), recurring: 0, assignment_channel: 'in_app' }),
  });
  if (!res.ok) throw new Error(`adding the task failed: ${res.status}`);
  return Number(((await res.json()) as { id: number }[])[0].id);
}

async function rowsTitled(title: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${app.state.backendUrl}/rest/v1/alerts?select=*&title=eq.${encodeURIComponent(title)}`, { headers: headers() });
  if (!res.ok) throw new Error(`reading alerts failed: ${res.status}`);
  return (await res.json()) as Record<string, unknown>[];
}

/** Reads the stand-in again until the row of the title is completed. */
async function waitUntilCompleted(title: string): Promise<Record<string, unknown>> {
  const until = Date.now() + WAIT_MS;
  while (Date.now() < until) {
    const [row] = await rowsTitled(title);
    if (row?.status === 'completed') return row;
    await page.waitForResponse((res) => res.url().includes('/functions/v1/sync-submit'), { timeout: 2_000 }).catch(() => undefined);
  }
  throw new Error(`${title} was never completed on the stand-in`);
}

async function reconnect(): Promise<void> {
  await app.context.setOffline(true);
  await app.context.setOffline(false);
}

describe('schedule', () => {
  it('signs in and opens the schedule on today', async () => {
    await app.signIn(OWNER, WAIT_MS);
    // The first sync downloads the phone's copy; its offline session is what lets a completion wait on the phone.
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });
  });

  it('completes a task offline, shows it completed at once and has it completed once on the stand-in after reconnecting', async () => {
    const title = `e2e-offline-task-${stamp}`;
    const id = await addTask(title);
    await page.goto(`${app.state.webUrl}/alerts`);
    await page.getByTestId(`schedule-item-${id}`).waitFor({ timeout: WAIT_MS });
    // The reload boots the app again and syncs; the completion must not race that sync.
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });

    await app.context.setOffline(true);
    await page.getByTestId(`schedule-item-complete-${id}`).click();
    await page.getByTestId('complete-confirm').click();
    await page.getByTestId('schedule-notice').getByText(QUEUED_NOTICE).waitFor({ timeout: WAIT_MS });
    await page.getByTestId(`schedule-item-status-${id}`).getByText('Completed').waitFor({ timeout: WAIT_MS });
    expect((await rowsTitled(title))[0]).toMatchObject({ status: 'active' });

    // The sync is applied but its answer is lost on the way; whatever the phone or its browser sends
    // again under the change's op id must not write the completion twice.
    await app.setFaults([{ path: '/functions/v1/sync-submit', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await app.context.setOffline(false);
    await waitUntilCompleted(title);
    await page.getByTestId('sync-status-bar').getByText('All changes synced').waitFor({ timeout: WAIT_MS });
    await app.clearFaults();
    await page.getByTestId(`schedule-item-status-${id}`).getByText('Completed').waitFor({ timeout: WAIT_MS });
    const [synced, ...others] = await rowsTitled(title);
    expect(others).toEqual([]);
    expect(synced).toMatchObject({ status: 'completed' });

    // Another sync finds nothing left to send: the row stays as the first sync left it.
    await reconnect();
    await page.getByTestId('sync-status-bar').getByText(/Last synced/).waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId(`schedule-item-not-synced-${id}`).count()).toBe(0);
    expect(await rowsTitled(title)).toEqual([expect.objectContaining({ status: 'completed', completed_at: synced.completed_at, updated_at: synced.updated_at })]);
  });
  it('shows a task saved without a due date in the panel of undated items, and completes it from there', async () => {
    const title = `e2e-undated-task-${stamp}`;
    await page.goto(`${app.state.webUrl}/alerts`);
    await page.getByTestId('schedule-add-task').click();
    await page.getByTestId('alert-title').fill(title);
    await page.getByTestId('alert-type').fill('maintenance');
    await page.getByTestId('form-save').click();
    const panel = page.getByTestId('undated-panel');
    await panel.getByText(title).waitFor({ timeout: WAIT_MS });
    const [row] = await rowsTitled(title);
    expect(row).toMatchObject({ due_date: null, status: 'active' });
    const id = Number(row.id);
    await panel.getByTestId(`schedule-item-complete-${id}`).click();
    await page.getByTestId('complete-confirm').click();
    await waitUntilCompleted(title);
    await page.getByTestId(`schedule-item-${id}`).waitFor({ state: 'detached', timeout: WAIT_MS });
  });
});
