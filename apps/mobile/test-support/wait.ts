// Waiting in tests: always on the condition the test then checks, never on a
// fixed time, so a loaded machine only makes a test slower, not red.
import { act } from 'expo-router/testing-library';

import { WAIT_CEILING_MS } from './data';
import { stillOwnTurn, testTurn } from './turn';

export { WAIT_CEILING_MS };
const LOOK_INTERVAL_MS = 20;

const fakeTimersOn = () =>
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock') || (setTimeout as unknown as { _isMockFunction?: boolean })._isMockFunction === true;

/** Lets pending promises (and, under fake timers, due timers) run, inside act. */
async function letRun(): Promise<void> {
  await act(async () => {
    if (fakeTimersOn()) jest.advanceTimersByTime(LOOK_INTERVAL_MS);
    else await new Promise((resolve) => setTimeout(resolve, LOOK_INTERVAL_MS));
  });
}

/**
 * Looks at the check until it holds, letting the screen and its requests run
 * between looks. The check holds when it neither throws nor returns false or
 * null (an assertion, or a query). At the ceiling the check's last failure is
 * thrown, so the test reports what it waited for. A wait whose test timed
 * out stops at its next look, before it acts on the next test's screen.
 */
export async function until<T>(check: () => T | Promise<T>, ceilingMs = WAIT_CEILING_MS): Promise<Exclude<T, false | null>> {
  const deadline = Date.now() + ceilingMs;
  const turn = testTurn();
  for (;;) {
    stillOwnTurn(turn);
    let failure: unknown;
    try {
      const result = await check();
      if (result !== false && result !== null) return result as Exclude<T, false | null>;
      failure = new Error(`the awaited condition never held: ${check.toString()}`);
    } catch (error) {
      failure = error;
    }
    if (Date.now() > deadline) throw failure;
    await letRun();
  }
}
