/*
 * Checks that createLatestSender keeps one call in flight, skips choices overtaken while it waits,
 * and reports only the newest press's outcome. The harness gives the sender promises that the
 * tests settle by hand, which fixes the order of answers.
 */
import { createLatestSender } from './language-sender';

interface Call {
  value: string;
  settle: (ok: boolean) => void;
}

function harness() {
  const calls: Call[] = [];
  const outcomes: boolean[] = [];
  const sender = createLatestSender<string>(
    (value) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ value, settle: (ok) => (ok ? resolve() : reject(new Error('offline'))) });
      }),
    (sent) => outcomes.push(sent),
  );
  return { calls, outcomes, sender };
}

/**
 * setImmediate fires after pending promise callbacks, so the sender has reacted to a settled call
 * before the expectations run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('language presses', () => {
  it('sends one call at a time, then only the newest choice, and only the newest press sets the note', async () => {
    const { calls, outcomes, sender } = harness();
    sender.press('sw');
    sender.press('lg');
    sender.press('nyn');
    expect(calls.map((c) => c.value)).toEqual(['sw']);
    // The first call fails late: it answers for a press that is no longer the newest.
    calls[0].settle(false);
    await flush();
    expect(outcomes).toEqual([]);
    // A failed call still frees the sender: 'nyn' goes out next, and 'lg' is never sent.
    expect(calls.map((c) => c.value)).toEqual(['sw', 'nyn']);
    calls[1].settle(true);
    await flush();
    expect(outcomes).toEqual([true]);
  });

  it('lets a newer press that fails set the note even after an older one succeeded', async () => {
    const { calls, outcomes, sender } = harness();
    sender.press('sw');
    calls[0].settle(true);
    await flush();
    sender.press('en');
    calls[1].settle(false);
    await flush();
    expect(outcomes).toEqual([true, false]);
  });
});
