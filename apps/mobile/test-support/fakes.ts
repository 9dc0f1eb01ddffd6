// Stand-ins for what a test hands a function in place of the real thing.
import type { BackendClient } from '@/data/client';

/** A backend client that has only the parts a test gives it; a call to any other part is a fault of the test. */
export function partialClient<T extends object>(parts: T): BackendClient & T {
  return parts as BackendClient & T;
}

/** A value of the wrong shape for its type, as a backend or a file might give it, to check it is read safely. */
export function oddValue<T>(value: unknown): T {
  return value as T;
}
