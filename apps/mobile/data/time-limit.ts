// Races against a time limit. Free of other imports, so the first screen's
// code can use them without loading the session layer.

export const TIMED_OUT: unique symbol = Symbol('timed out');
export type TimedOut = typeof TIMED_OUT;

/** The promise's value, or `TIMED_OUT` when the limit passes first; its failure when that comes first. */
export function orTimeout<T>(promise: Promise<T>, limitMs: number): Promise<T | TimedOut> {
  return new Promise<T | TimedOut>((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The promise's value, or nothing when the limit passes first or the promise fails. */
export function resultWithin<T>(promise: Promise<T>, limitMs: number): Promise<T | undefined> {
  return orTimeout(promise, limitMs).then(
    (value) => (value === TIMED_OUT ? undefined : value),
    () => undefined,
  );
}
