// A read started on the tap that opens a screen, so it runs while the screen
// mounts; the screen's first load takes it, or its first render draws what it
// has already answered. A write or a sync in between (an
// invalidation of one of its tags) drops it, and one older than a few seconds
// is not taken: the screen then reads afresh.
import { subscribeInvalidation, type DataTag } from '@/data/invalidation';

export const READ_AHEAD_KEPT_MS = 5000;

export interface ReadAhead<T> {
  /** Starts the read for the key, unless one for it is already held. */
  start(key: string, read: () => Promise<T>): void;
  /** The read held for the key, once; null when there is none to take. */
  take(key: string): Promise<T> | null;
  /**
   * What the read held for the key has answered, once it has, while it is
   * still held and kept; null otherwise (not settled, failed, taken, dropped).
   */
  answered(key: string): { data: T } | null;
  drop(): void;
}

export function createReadAhead<T>(tags: readonly DataTag[], keptMs = READ_AHEAD_KEPT_MS): ReadAhead<T> {
  let held: { key: string; startedAt: number; promise: Promise<T>; answer: { data: T } | null } | null = null;
  let watching = false;
  const heldFor = (key: string) => (held !== null && held.key === key && Date.now() - held.startedAt < keptMs ? held : null);
  return {
    start(key, read) {
      if (heldFor(key)) return;
      if (!watching) {
        watching = true;
        subscribeInvalidation(tags, () => {
          held = null;
        });
      }
      let promise: Promise<T>;
      try {
        promise = read();
      } catch (error) {
        promise = Promise.reject(error);
      }
      const entry: NonNullable<typeof held> = { key, startedAt: Date.now(), promise, answer: null };
      // Failures are the taker's to show; one never taken is dropped quietly.
      promise.then(
        (data) => {
          entry.answer = { data };
        },
        () => undefined,
      );
      held = entry;
    },
    take(key) {
      const found = heldFor(key);
      held = null;
      return found ? found.promise : null;
    },
    answered(key) {
      return heldFor(key)?.answer ?? null;
    },
    drop() {
      held = null;
    },
  };
}
