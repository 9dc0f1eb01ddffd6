// A wait left running by a test that timed out must not act in the next test.
import { waitFor } from './offline-device';
import { TestEndedError } from './turn';
import { until } from './wait';

describe.each([
  ['until', (check: () => boolean) => until(check, 60_000)],
  ['waitFor', (check: () => boolean) => waitFor(check, 60_000)],
])('%s', (_name, wait) => {
  let left: Promise<unknown> = Promise.resolve();
  let looksAfterEnd = 0;
  let ended = false;

  it('is left running when its test ends', () => {
    left = wait(() => {
      if (ended) looksAfterEnd += 1;
      return false;
    }).catch((error: unknown) => error);
    ended = true;
  });

  it('stops with the test-ended failure at its first look in the next test', async () => {
    expect(await left).toBeInstanceOf(TestEndedError);
    expect(looksAfterEnd).toBeLessThanOrEqual(1);
  });
});
