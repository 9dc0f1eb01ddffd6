// The keys and requests of a save across its tries: what the save helper sends
// after a failure, for each kind of step; and a form's save for the open farm.
import { translate } from '@tembora/domain/i18n';
import { act, renderHook } from '@testing-library/react-native';

import { VantrelDataError } from '@/data/errors';
import { SaveIntent } from '@/data/save-intent';
import { SignedIn } from '@/test-support/sync';
import { EarlierAttemptRecorded, SaveRun, useSave, type CreateStep, type SavePlan, type SetStep } from './save';

/**
 * One entry for each request, in the order sent, so a test can compare what went out, under which
 * key and with which values.
 */
type Sent = { what: 'create' | 'amend' | 'set'; key: string; payload: unknown };

/** Loses the answer of the first request only; a request sent again is answered. */
function lostOnce(): () => Error | null {
  // The flag lives in the returned function, so each lostOnce() call loses one answer of its own.
  let lostYet = false;
  return () => {
    if (lostYet) return null;
    lostYet = true;
    return new VantrelDataError('Network connection failed. Please check your connection and retry.', 'network');
  };
}
/**
 * 23505 is PostgreSQL's code for a unique violation: the server answered and wrote nothing, so
 * SaveRun drops the attempt and its key.
 */
const refused = () => new VantrelDataError('duplicate key value violates unique constraint "paddocks_name_key"', '23505');

function createStep(sent: Sent[], payload: unknown, fail?: () => Error | null, withAmend = true): CreateStep<{ id: number }> {
  const step: CreateStep<{ id: number }> = {
    kind: 'create',
    name: 'record',
    payload,
    // The request is logged before it may fail, so a request whose answer is lost still shows up
    // in the list.
    send: async (key) => {
      sent.push({ what: 'create', key, payload });
      const failure = fail?.();
      if (failure) throw failure;
      return { id: 7 };
    },
  };
  // Without amend, SaveRun has no way to apply changed values to a record that exists, and throws
  // EarlierAttemptRecorded instead.
  if (withAmend) {
    step.amend = async (earlier, key) => {
      sent.push({ what: 'amend', key, payload });
      return earlier;
    };
  }
  return step;
}

describe('a create tried again', () => {
  it('after a lost answer with the same values: the same request under the same key', async () => {
    const run = new SaveRun(new SaveIntent());
    const sent: Sent[] = [];
    await expect(run.step(createStep(sent, { am: 6.5 }, lostOnce()), true)).rejects.toThrow();
    await run.step(createStep(sent, { am: 6.5 }), true);
    expect(sent.map((s) => s.what)).toEqual(['create', 'create']);
    // The whole entry is compared, key included. A new key on the retry could make a second
    // record.
    expect(sent[1]).toEqual(sent[0]);
    // The step runs as the first of the save, so its key is the intent's op id, which a queued
    // change of it would use as well.
    expect(sent[0].key).toBe(run.intent.opId);
  });

  it('after a lost answer with other values: the earlier request again as it was, then the new values as an update under a new key', async () => {
    const run = new SaveRun(new SaveIntent());
    const sent: Sent[] = [];
    await expect(run.step(createStep(sent, { am: 6.5 }, lostOnce()), true)).rejects.toThrow();
    // SaveRun kept the first step's send function, so the middle request carries 6.5 and not 9. It
    // runs the same lostOnce function again, which now lets it through, and the 9 then goes out
    // through amend.
    await run.step(createStep(sent, { am: 9 }), true);
    expect(sent).toEqual([
      { what: 'create', key: sent[0].key, payload: { am: 6.5 } },
      { what: 'create', key: sent[0].key, payload: { am: 6.5 } },
      { what: 'amend', key: expect.any(String), payload: { am: 9 } },
    ]);
    expect(sent[2].key).not.toBe(sent[0].key);
  });

  it('after a refusal with other values: a new request under a new key, nothing sent again', async () => {
    const run = new SaveRun(new SaveIntent());
    const sent: Sent[] = [];
    await expect(run.step(createStep(sent, { name: 'Valley' }, refused), true)).rejects.toThrow();
    // The refusal made the run forget the attempt and renew the intent. "Valley 2" therefore finds
    // no earlier request to settle and goes out as a plain create.
    await run.step(createStep(sent, { name: 'Valley 2' }), true);
    expect(sent.map((s) => [s.what, s.payload])).toEqual([
      ['create', { name: 'Valley' }],
      ['create', { name: 'Valley 2' }],
    ]);
    expect(sent[1].key).not.toBe(sent[0].key);
  });

  it('with no update: says the earlier attempt was recorded, with what it sent', async () => {
    const run = new SaveRun(new SaveIntent());
    const sent: Sent[] = [];
    await expect(run.step(createStep(sent, { amount: 500000 }, lostOnce(), false), true)).rejects.toThrow();
    // The error is caught as a value so that its earlier payload can be read. The typed 50000 is
    // never sent: both logged requests carry 500000.
    const failure = await run.step(createStep(sent, { amount: 50000 }, undefined, false), true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EarlierAttemptRecorded);
    expect((failure as EarlierAttemptRecorded).earlier).toEqual({ amount: 500000 });
    expect(sent.map((s) => s.payload)).toEqual([{ amount: 500000 }, { amount: 500000 }]);
  });
});

describe('a step that sets values', () => {
  // A set step needs no amend, because sending it again with other values simply writes over the
  // earlier ones.
  const setStep = (sent: Sent[], payload: unknown): SetStep<void> => ({
    kind: 'set',
    name: 'entry',
    payload,
    send: async (key) => {
      sent.push({ what: 'set', key, payload });
    },
  });

  // Both positions are run because they take their keys from different calls: opIdFor for the
  // first step, keyFor with the step's name for a later one.
  it.each([true, false])('keeps its key while its values are the same and takes a new one when they change (first step: %s)', async (first) => {
    const run = new SaveRun(new SaveIntent());
    const sent: Sent[] = [];
    await run.step(setStep(sent, { amount: 2000 }), first);
    await run.step(setStep(sent, { amount: 2000 }), first);
    await run.step(setStep(sent, { amount: 3000 }), first);
    expect(sent[1].key).toBe(sent[0].key);
    expect(sent[2].key).not.toBe(sent[0].key);
  });

  it('after a success the next save is a new intent', async () => {
    const run = new SaveRun(new SaveIntent());
    const sent: Sent[] = [];
    await run.step(setStep(sent, { amount: 2000 }), true);
    // Without renew the same 2000 would keep its key, as the test above shows, and a deliberate
    // second save would pass for a retry of the first.
    run.renew();
    await run.step(setStep(sent, { amount: 2000 }), true);
    expect(sent[1].key).not.toBe(sent[0].key);
  });
});

describe('a save for the open farm', () => {
  // How the plan builder behaves: it gives a plan that sends, stops with a message of its own, or
  // gives a plan whose request fails.
  type Build = 'plan' | 'stops' | 'fails';
  const FALLBACK = 'The record could not be saved.';

  // After the name, each row gives the farm id, the builder's behaviour, the farm ids sent, how
  // often the form closes, and the message left showing.
  it.each<[string, number | null, Build, number[], number, string | null]>([
    ['with no farm open yet builds nothing, sends nothing and says the phone is not ready', null, 'plan', [], 0, translate('mobile.write.notReady', 'en')],
    ["sends the plan built with the farm's id and closes the form", 4, 'plan', [4], 1, null],
    ['keeps the form open with its own message when the values stop the build', 4, 'stops', [], 0, 'Choose a paddock.'],
    ['keeps the form open with its words when the request fails', 4, 'fails', [4], 0, FALLBACK],
  ])('%s', async (_name, farmId, build, sentFor, closes, message) => {
    const { result } = renderHook(() => useSave(), { wrapper: SignedIn });
    const sent: number[] = [];
    const done = jest.fn();
    const plan = jest.fn((farm: number): SavePlan | null => {
      if (build === 'stops') {
        // save clears the message before it calls the builder, so text set here is still showing
        // after the null return ends the save.
        result.current.setMessage('Choose a paddock.');
        return null;
      }
      // The plan has no queue, so it takes the online path, and its fallback is the text expected
      // when the request fails.
      return {
        step: {
          kind: 'act',
          name: 'record',
          send: async () => {
            sent.push(farm);
            if (build === 'fails') throw new VantrelDataError('Internal server error', 'transient');
            return { id: 7 };
          },
        },
        fallback: FALLBACK,
      };
    });
    await act(() => result.current.saveForFarm(farmId, plan, done));
    // With no farm open, saveForFarm sets its message and returns null before it reaches the
    // builder.
    expect(plan).toHaveBeenCalledTimes(farmId === null ? 0 : 1);
    expect(sent).toEqual(sentFor);
    expect(done).toHaveBeenCalledTimes(closes);
    expect(result.current.message).toBe(message);
    // The busy flag has to clear on each of these paths, including the ones that stop early, or
    // the form could not be saved again.
    expect(result.current.saving).toBe(false);
  });
});
