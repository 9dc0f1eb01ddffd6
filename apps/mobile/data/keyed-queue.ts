// Operations run one after another per key. The queue goes on whether an
// operation succeeds or fails, and forgets a key once its last one is done.

export interface KeyedQueue<K> {
  /** Runs the operation after those queued for its key; its own outcome is the caller's. */
  run<T>(key: K, operation: () => Promise<T>): Promise<T>;
  /** Whether an operation is queued or running for the key. */
  busy(key: K): boolean;
  /** Settles once the operations queued for the key so far are done. */
  idle(key: K): Promise<void>;
  /** Settles once no operation is queued for any key, those queued meanwhile included. */
  allIdle(): Promise<void>;
}

export function createKeyedQueue<K>(): KeyedQueue<K> {
  const chains = new Map<K, Promise<void>>();
  return {
    run(key, operation) {
      const previous = chains.get(key) ?? Promise.resolve();
      const run = previous.then(operation);
      const settled = run.then(
        () => undefined,
        () => undefined,
      );
      chains.set(key, settled);
      void settled.then(() => {
        if (chains.get(key) === settled) chains.delete(key);
      });
      return run;
    },
    busy(key) {
      return chains.has(key);
    },
    idle(key) {
      return chains.get(key) ?? Promise.resolve();
    },
    async allIdle() {
      while (chains.size > 0) await Promise.all([...chains.values()]);
    },
  };
}
