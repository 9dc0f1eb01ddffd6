// The support calls against the local backend over HTTP.
import { docs } from '@tembora/backend-standin/db';
import { signedInClient, testBackendForFile, WORKER_EMAIL } from '@/test-support/offline-device';
import { setFaults } from '@/test-support/data';
import { loadSupportHistory, MAX_SUPPORT_LENGTH, sendSupportMessage, SupportError } from '@/data/support-calls';

/**
 * Three different texts, so a failing call shows by its message which fallback was taken.
 */
const TEXTS = { loadFailed: 'load failed', sendFailed: 'send failed', timedOut: 'timed out' };

const backend = testBackendForFile();

/** A reply of the support team, written as the support staff's tools write it. */
function teamReply(farmId: number, message: string, recipient: number | null) {
  // Written straight into the database, past the support function, so none of its checks apply. A
  // null recipient addresses the whole farm, a number one member.
  return docs.insert(backend.standIn.db, 'support_messages', farmId, { sender: 'admin', message, recipient_user_id: recipient });
}

describe('support-user over HTTP', () => {
  it('sends a message and reads it back with the team reply, as rows the app reads', async () => {
    // The text goes in with spaces around it and is saved without them.
    const saved = await sendSupportMessage(backend.owner, '  The milk page shows no totals  ', null, TEXTS);
    expect(saved).toMatchObject({ sender: 'user', message: 'The milk page shows no totals', farm_id: 1, recipient_user_id: null });
    // The recipient 1 is the owner's own user id, as the history confirms below; with another
    // member's id the owner would not get this row.
    teamReply(1, 'We are looking at it.', 1);

    const history = await loadSupportHistory(backend.owner, TEXTS);
    expect(history.farmId).toBe(1);
    expect(history.userId).toBe(1);
    // Compares only the last two rows, so earlier messages in the conversation do not matter,
    // while the order of question before reply does.
    expect(history.messages.slice(-2).map((m) => [m.sender, m.message])).toEqual([
      ['user', 'The milk page shows no totals'],
      ['admin', 'We are looking at it.'],
    ]);
    expect(history.messages.at(-1)).toMatchObject({ recipient_user_id: 1, farm_id: 1, id: expect.anything(), created_at: expect.any(String) });
  });

  it('keeps each member to their own messages and the team messages for them or the whole farm', async () => {
    const worker = await signedInClient(backend.standIn, WORKER_EMAIL);
    await sendSupportMessage(worker, 'Worker question', null, TEXTS);
    // Two team rows that differ only in their recipient: the worker must miss the one for user 1
    // and get the one with null.
    teamReply(1, 'For the owner only', 1);
    teamReply(1, 'For everyone on the farm', null);
    const seen = (await loadSupportHistory(worker, TEXTS)).messages.map((m) => m.message);
    expect(seen).toContain('Worker question');
    expect(seen).toContain('For everyone on the farm');
    expect(seen).not.toContain('For the owner only');
    expect(seen).not.toContain('The milk page shows no totals');

    // Signs in as the owner of a second farm, to show that the rows are separated by farm as well
    // as by member.
    const other = await signedInClient(backend.standIn, backend.standIn.seed!.otherOwner.email, backend.standIn.seed!.otherFarmPublicId);
    const otherHistory = await loadSupportHistory(other, TEXTS);
    expect(otherHistory.farmId).toBe(2);
    expect(otherHistory.messages.every((m) => m.farm_id === 2)).toBe(true);
  });

  // The expected texts differ from those in `TEXTS`, which proves that the function's own words
  // reach the caller. The first case is 4001 characters long, one over the limit; the last names
  // user 2 while the caller is user 1.
  it.each<[string, string, number | null, string]>([
    ['a message over the limit', 'x'.repeat(MAX_SUPPORT_LENGTH + 1), null, 'A message can be at most 4000 characters.'],
    ['a blank message', '   ', null, 'Write a message first.'],
    ["a reply in another member's conversation", 'Hi', 2, 'You can only reply in your own conversation.'],
  ])('refuses %s with the function text', async (_name, message, recipient, text) => {
    await expect(sendSupportMessage(backend.owner, message, recipient, TEXTS)).rejects.toEqual(new SupportError(text));
  });

  // The other side of the limit: 4000 characters pass. The recipient is the owner's own id, which
  // is allowed, unlike the 2 above.
  it('accepts a message of exactly the limit', async () => {
    const saved = await sendSupportMessage(backend.owner, 'y'.repeat(MAX_SUPPORT_LENGTH), 1, TEXTS);
    expect(saved?.message).toHaveLength(MAX_SUPPORT_LENGTH);
  });

  it.each([
    ['a gateway failure', { mode: 'status', status: 502 }],
    ['a dropped connection', { mode: 'refuse' }],
  ])('a history read that meets %s gives the load fallback', async (_name, fault) => {
    // The fault covers only the path of the support function, and is set before the read that has
    // to meet it. An error status and a refused connection must end in the same text.
    await setFaults(backend.standIn, [{ path: '/functions/v1/support-user', ...fault } as never]);
    await expect(loadSupportHistory(backend.owner, TEXTS)).rejects.toEqual(new SupportError('load failed'));
  });
});
