// The assistant call against the local backend over HTTP.
import { serverRows, testBackendForFile } from '@/test-support/offline-device';
import { setFaults } from '@/test-support/data';
import { aiChatBody, evidenceRoute, MAX_QUESTION_LENGTH, requestAiChat, type AssistantScope } from './ai-chat';

/**
 * One backend serves the whole file, so the tests share its records.
 */
const backend = testBackendForFile();

/**
 * Goes straight to the request function, past the panel and its input checks, so the refusals
 * below come from the backend. Without `timeoutMs` the function receives undefined for it.
 */
const ask = (scope: AssistantScope, question: string, timeoutMs?: number) =>
  requestAiChat(backend.owner, aiChatBody(scope, [{ role: 'user', content: question }]), { timeoutMs });

describe('ai-chat over HTTP', () => {
  it('counts the open species from the farm records and names the animals page', async () => {
    // The expected number is counted from the backend's own rows, so a change to the seeded
    // animals does not break the test.
    const active = serverRows(backend.standIn, 'animals').filter((a) => a.farm_id === 1 && a.species === 'cattle' && a.status === 'active');
    const result = await ask({ mode: 'species', species: 'cattle' }, 'How many animals do I have?');
    expect(result).toEqual({
      ok: true,
      message: expect.stringContaining(`You have ${active.length} active animals for cattle`),
      evidence: { summary: `${active.length} active animals in the herd register`, sourcePath: '/animals' },
    });
  });

  it('answers the same question the same way each time', async () => {
    const first = await ask({ mode: 'farm' }, 'What is due this week?');
    const second = await ask({ mode: 'farm' }, 'What is due this week?');
    expect(second).toEqual(first);
    expect(first).toMatchObject({ ok: true, message: expect.stringContaining('Deworm the heifers'), evidence: { sourcePath: '/alerts' } });
  });

  it('the whole-farm money answer leads to the whole-farm finances', async () => {
    const result = await ask({ mode: 'farm' }, 'How much money did we make?');
    expect(result.ok).toBe(true);
    // Only narrows the type for the lines below; a failed result has already stopped the test at
    // the `expect` above.
    if (!result.ok) return;
    expect(result.evidence?.sourcePath).toBe('/dashboard/all/finance');
    // The source path names a dashboard page, which `evidenceRoute` turns into the app's own
    // finance route.
    expect(evidenceRoute(result.evidence!.sourcePath, 'Evidence used')).toEqual({ pathname: '/finance' });
  });

  // The first row is one character over the limit, 2001 against 2000. The cast to `never` lets an
  // animal type through that the compiler would reject. All three resolve with the backend's
  // wording instead of throwing.
  it.each<[string, AssistantScope, string, string]>([
    ['a question over the limit', { mode: 'farm' }, 'x'.repeat(MAX_QUESTION_LENGTH + 1), 'A question can be at most 2000 characters.'],
    ['a question of blanks', { mode: 'farm' }, '   ', 'Ask a question first.'],
    ['an unknown animal type', { mode: 'species', species: 'camel' as never }, 'Hi', 'Choose the whole farm or one animal type.'],
  ])('refuses %s with the function text', async (_name, scope, question, message) => {
    await expect(ask(scope, question)).resolves.toEqual({ ok: false, reason: 'server', message });
  });

  it('a gateway failure without a readable refusal gives the failed reason', async () => {
    // The fault answers with a bare 502, so there is no message to show and the reason is
    // `failed`, not `server`.
    await setFaults(backend.standIn, [{ path: '/functions/v1/ai-chat', mode: 'status', status: 502 }]);
    await expect(ask({ mode: 'farm' }, 'Hi')).resolves.toEqual({ ok: false, reason: 'failed' });
  });

  it('a dropped connection is a network failure', async () => {
    // Here no response arrives at all, which is what separates `network` from the status failure
    // above.
    await setFaults(backend.standIn, [{ path: '/functions/v1/ai-chat', mode: 'refuse' }]);
    await expect(ask({ mode: 'farm' }, 'Hi')).resolves.toEqual({ ok: false, reason: 'network' });
  });

  it('a slow answer past the time limit is given up', async () => {
    // The answer is delayed by 400 ms while the call allows 100, so the limit runs out first and
    // the test need not wait for the default one.
    await setFaults(backend.standIn, [{ path: '/functions/v1/ai-chat', mode: 'delay', delayMs: 400 }]);
    await expect(ask({ mode: 'farm' }, 'Hi', 100)).resolves.toEqual({ ok: false, reason: 'timeout' });
  });
});
