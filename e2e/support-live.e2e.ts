// A reply of the support team reaches an open conversation in the browser
// without a reload: the stand-in tells it on the farm's realtime channel.
import { appForFile, filePage } from './harness';

const OWNER = 'owner@demo-farm.test';
/**
 * Replies are addressed by number and not by email, so this id must be that of `OWNER`, and the
 * farm id that of the farm the page is signed in to.
 */
const OWNER_USER_ID = 1;
const FARM_ID = 1;
const WAIT_MS = 60_000;

const app = appForFile({ signedInAs: OWNER });
const page = filePage(app);

async function reply(message: string, recipientUserId: number | null): Promise<void> {
  const res = await fetch(`${app.state.backendUrl}/__control/support-replies`, {
    method: 'POST',
    headers: { 'x-control-token': app.state.controlToken, 'content-type': 'application/json' },
    body: JSON.stringify({ farmId: FARM_ID, message, recipientUserId }),
  });
  if (res.status !== 201) throw new Error(`reply refused: ${res.status}`);
}

/** Waits until the stand-in has a channel of the farm joined: the page listens from then on. */
async function channelJoined(): Promise<void> {
  // The deadline is tested before each request, so one round always runs. Channels of other farms
  // don't end the wait.
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const res = await fetch(`${app.state.backendUrl}/__control/realtime`, { headers: { 'x-control-token': app.state.controlToken } });
    const { channels } = (await res.json()) as { channels: { farmId: number }[] };
    if (channels.some((c) => c.farmId === FARM_ID)) return;
  }
  throw new Error('no realtime channel of the farm was joined');
}

describe('support conversation, live', () => {
  it('shows the team\'s reply as it arrives, and not a reply meant for another member', async () => {
    await page.goto(`${app.state.webUrl}/help?from=%2Fdashboard`);
    await page.getByTestId('help-message-support').click();
    await page.getByTestId('help-support').waitFor({ timeout: WAIT_MS });
    // The conversation may be empty or hold earlier questions, so either state counts as loaded.
    // `first()` keeps the locator to one element when there are several messages.
    await page.getByTestId('support-empty').or(page.getByTestId('support-message-user').first()).waitFor({ timeout: WAIT_MS });
    const question = `Live question ${Date.now()}`;
    await page.getByTestId('support-input').fill(question);
    await page.getByTestId('support-send').click();
    await page.getByTestId('support-message-user').filter({ hasText: question }).waitFor({ timeout: WAIT_MS });

    // Must come before the replies: one posted before the page listens would not test live
    // arrival.
    await channelJoined();
    const elsewhere = `For the worker ${Date.now()}`;
    const answer = `Live answer ${Date.now()}`;
    // The other member's reply goes first. Once the later answer is on screen, the earlier one has
    // had its chance to appear, so a count of zero means something without a fixed pause.
    // Recipient 2 only has to differ from `OWNER_USER_ID`.
    await reply(elsewhere, 2);
    await reply(answer, OWNER_USER_ID);
    await page.getByTestId('support-message-admin').filter({ hasText: answer }).waitFor({ timeout: WAIT_MS });
    expect(await page.getByTestId('support-message-admin').filter({ hasText: elsewhere }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
