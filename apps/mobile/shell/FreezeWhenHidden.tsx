// A screen the farmer has left stays mounted under the navigator but is not
// drawn again until it is shown: while hidden, its part of the tree suspends
// on a promise that is settled when it comes back, so changes of the data it
// reads wait until then and are drawn once.
import { Suspense, useRef, type ReactNode } from 'react';
import { useIsFocused } from 'expo-router';

interface Held {
  promise: Promise<void> | null;
  release: () => void;
}

function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  const held = useRef<Held>({ promise: null, release: () => undefined }).current;
  if (frozen) {
    if (held.promise === null) held.promise = new Promise<void>((resolve) => (held.release = resolve));
    throw held.promise;
  }
  if (held.promise !== null) {
    held.release();
    held.promise = null;
  }
  return children;
}

/** Holds its children's last drawing while `frozen`. */
export function Freeze({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Suspender frozen={frozen}>{children}</Suspender>
    </Suspense>
  );
}

/** A screen of the navigator, held while another screen is shown. */
export function FreezeWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Freeze frozen={!focused}>{children}</Freeze>;
}
