/*
 * Follows a read through the single slot that `createReadAhead` holds: started for a key, looked
 * at through `answered`, handed over by `take`, or ended by an invalidation, a drop or its age.
 * The same three endings are run against `take` and against `answered`, since both must stop
 * giving the read. Timing matters here: some cases wait for promise handlers to run before they
 * look.
 */
import { invalidate } from '@/data/invalidation';
import { createReadAhead, READ_AHEAD_KEPT_MS, type ReadAhead } from './read-ahead';

/**
 * One way to end a held read. The invalidation and age cases ignore the argument, as they act
 * through the shared invalidation and the clock.
 */
type End = (ahead: ReadAhead<string>) => void;

describe('createReadAhead', () => {
  // The age cases freeze `Date.now`; without the restore, later tests would run on that frozen
  // clock.
  afterEach(() => jest.restoreAllMocks());

  it('hands the read started for a key to the first taker only, and starts no second read while one is held', async () => {
    const ahead = createReadAhead<string>(['animals']);
    const read = jest.fn(async () => 'herd');
    ahead.start('cattle', read);
    ahead.start('cattle', read);
    expect(read).toHaveBeenCalledTimes(1);
    expect(ahead.take('goat')).toBeNull();
    // Asking for goat emptied the slot although the key did not match, so cattle has to be started
    // again before it can be taken.
    ahead.start('cattle', read);
    await expect(ahead.take('cattle')).resolves.toBe('herd');
    expect(ahead.take('cattle')).toBeNull();
  });

  // In the age row the spy still calls the real clock while its argument is computed, then stays
  // at that time plus 5000 ms. A read counts as held only while its age is below 5000, so exactly
  // 5000 is already too old.
  it.each<[string, End]>([
    ['an invalidation of its tag', () => invalidate('animals')],
    ['a drop', (ahead) => ahead.drop()],
    ['its age', () => void jest.spyOn(Date, 'now').mockReturnValue(Date.now() + READ_AHEAD_KEPT_MS)],
  ])('gives no read after %s', (_, end) => {
    const ahead = createReadAhead<string>(['animals']);
    ahead.start('cattle', async () => 'herd');
    end(ahead);
    expect(ahead.take('cattle')).toBeNull();
  });

  it('keeps its read through an invalidation of other tags, and a failed read is the taker’s to see', async () => {
    const ahead = createReadAhead<string>(['animals']);
    // The quiet handler inside `start` sits on a separate promise chain, so the taker still
    // receives the rejection.
    ahead.start('cattle', async () => {
      throw new Error('no answer');
    });
    invalidate('milk');
    await expect(ahead.take('cattle')).rejects.toThrow('no answer');
  });

  it('says what a held read answered once it has, for its key only, and not once it is taken', async () => {
    const ahead = createReadAhead<string>(['animals']);
    let answer: (data: string) => void = () => undefined;
    // The promise body runs during `start`, so `answer` is the real resolver by the time it is
    // called below.
    ahead.start('cattle', () => new Promise<string>((resolve) => (answer = resolve)));
    expect(ahead.answered('cattle')).toBeNull();
    answer('herd');
    // One turn is enough: the handler that stores the answer was queued by `answer('herd')`, ahead
    // of this continuation.
    await Promise.resolve();
    expect(ahead.answered('cattle')).toEqual({ data: 'herd' });
    expect(ahead.answered('goat')).toBeNull();
    await expect(ahead.take('cattle')).resolves.toBe('herd');
    expect(ahead.answered('cattle')).toBeNull();
  });

  it.each<[string, End]>([
    ['an invalidation of its tag', () => invalidate('animals')],
    ['a drop', (ahead) => ahead.drop()],
    ['its age', () => void jest.spyOn(Date, 'now').mockReturnValue(Date.now() + READ_AHEAD_KEPT_MS)],
  ])('says no answer after %s', async (_, end) => {
    const ahead = createReadAhead<string>(['animals']);
    ahead.start('cattle', async () => 'herd');
    // Lets the stored answer arrive first, so the null after the ending is due to the ending and
    // not to an unsettled read.
    await Promise.resolve();
    expect(ahead.answered('cattle')).toEqual({ data: 'herd' });
    end(ahead);
    expect(ahead.answered('cattle')).toBeNull();
  });

  it('says no answer for a failed read, which stays the taker’s to see', async () => {
    const ahead = createReadAhead<string>(['animals']);
    ahead.start('cattle', async () => {
      throw new Error('no answer');
    });
    // Waits past all pending promise handlers. Without it, null could just mean that the read had
    // not settled yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ahead.answered('cattle')).toBeNull();
    await expect(ahead.take('cattle')).rejects.toThrow('no answer');
  });
});
