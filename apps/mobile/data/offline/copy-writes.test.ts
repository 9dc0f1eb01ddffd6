/*
 * Drives the write queue of copy-writes directly, with plain functions in place of database
 * writes, and checks which answers land and in what order. Each case takes arrival numbers from
 * `answerArrived`, hands writes to `writeInTurn` or `writeLater`, then settles the queue before it
 * reads the list of what landed. The queue's state lives in the module and is not reset between
 * cases. They can still reuse a section such as dashboard, because arrival numbers only rise and a
 * new case's answers are later than whatever an earlier case stored.
 */
import { until } from '@/test-support/wait';
import { answerArrived, copyWritesSettled, sectionWritten, writeInTurn, writeLater } from './copy-writes';

/** Writes that record what landed, in order, and can be told to refuse. */
function ledger() {
  const landed: string[] = [];
  const write =
    (name: string, outcome: 'stored' | 'declined' | 'failed' = 'stored') =>
    async () => {
      if (outcome === 'failed') throw new Error(`${name} failed`);
      if (outcome === 'declined') return false;
      landed.push(name);
      return true;
    };
  return { landed, write };
}

describe('copy writes', () => {
  it('writes a deferred answer only after the turn that handed it on', async () => {
    const { landed, write } = ledger();
    writeLater('animals', answerArrived(), write('answer'));
    // One microtask turn is too short for the frame or timer behind `writeLater`, so nothing may
    // have landed yet; `copyWritesSettled` then flushes without waiting for that frame.
    await Promise.resolve();
    expect(landed).toEqual([]);
    await copyWritesSettled();
    expect(landed).toEqual(['answer']);
  });

  it('writes a deferred answer on its own, once a frame has passed', async () => {
    const { landed, write } = ledger();
    writeLater('groups', answerArrived(), write('answer'));
    // Nothing here settles the queue, so the write can land only through the flush that
    // `writeLater` scheduled itself.
    await until(() => landed.length > 0);
    expect(landed).toEqual(['answer']);
  });

  it.each<[string, (log: ReturnType<typeof ledger>) => Promise<void>, string[]]>([
    [
      'two deferred answers: only the later is written',
      async ({ write }) => {
        writeLater('dashboard', answerArrived(), write('first'));
        writeLater('dashboard', answerArrived(), write('second'));
      },
      ['second'],
    ],
    [
      'a deferred answer, then a later one written at once: the deferred one is dropped',
      async ({ write }) => {
        // With arrivals 5 and 6, the download stores 6 at once; when the flush reaches the
        // screen's answer, 6 > 5 and its write is never called.
        writeLater('dashboard', answerArrived(), write('screen'));
        await writeInTurn('dashboard', answerArrived(), write('download'));
      },
      ['download'],
    ],
    [
      'an answer written at once, then an earlier one that waited: the earlier one is dropped',
      async ({ write }) => {
        const early = answerArrived();
        await writeInTurn('dashboard', answerArrived(), write('later'));
        writeLater('dashboard', early, write('earlier'));
      },
      ['later'],
    ],
    [
      'a later answer that declined: the earlier one still lands',
      async ({ write }) => {
        const early = answerArrived();
        // A declined write leaves the section's newest stored arrival as it was, so the earlier
        // number still passes the check.
        await writeInTurn('dashboard', answerArrived(), write('later', 'declined'));
        writeLater('dashboard', early, write('earlier'));
      },
      ['earlier'],
    ],
    [
      'a later answer whose write failed: the earlier one still lands',
      async ({ write }) => {
        const early = answerArrived();
        await expect(writeInTurn('dashboard', answerArrived(), write('later', 'failed'))).rejects.toThrow('later failed');
        writeLater('dashboard', early, write('earlier'));
      },
      ['earlier'],
    ],
    [
      'answers of two sections: each is written',
      async ({ write }) => {
        writeLater('milk', answerArrived(), write('milk'));
        writeLater('weight', answerArrived(), write('weight'));
      },
      ['milk', 'weight'],
    ],
  ])('%s', async (_label, act, expected) => {
    const log = ledger();
    await act(log);
    await copyWritesSettled();
    expect(log.landed).toEqual(expected);
  });

  it('runs the writes of one section one after another', async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = writeInTurn('health', answerArrived(), async () => {
      order.push('first begins');
      await held;
      order.push('first ends');
      return true;
    });
    const second = writeInTurn('health', answerArrived(), async () => {
      order.push('second');
      return true;
    });
    // Gives a second write that did not queue the chance to run before the first is released,
    // which would show in the order.
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first begins', 'first ends', 'second']);
  });

  it('starts a waiting write of a section at once for a read of that section, and settles when it landed', async () => {
    const { landed, write } = ledger();
    writeLater('alerts', answerArrived(), write('alerts'));
    writeLater('finance', answerArrived(), write('finance'));
    await sectionWritten('alerts');
    expect(landed).toEqual(['alerts']);
    // Finance is still waiting for its frame; draining it keeps its write out of a later test.
    await copyWritesSettled();
  });
});
