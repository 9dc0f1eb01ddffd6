// A screen the farmer has left stays mounted under the navigator but is not
// drawn again until it is shown: while hidden, its part of the tree suspends
// on a promise that is settled when it comes back, so changes of the data it
// reads wait until then and are drawn once. A screen is held from the moment
// the farmer leaves it, not from when the navigator has moved on: from the tap
// on a drawer entry (the drawer closing is not drawn into it), and from the
// start of a workspace switch, under its overlay, until the switch has moved.
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useIsFocused } from 'expo-router';

import { useShell } from '@/workspace/ShellProvider';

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

// A navigation that never changes the path lets the screen go after this.
const LEAVE_FALLBACK_MS = 1000;

/**
 * For the navigator's owner: `leave(to)` marks the shown screen as left as the
 * farmer taps, until the path has changed. `leaving` is a new number per tap,
 * null once the navigation has landed.
 */
export function useLeaving(pathname: string): { leaving: number | null; leave: (to: string) => void } {
  const [leaving, setLeaving] = useState<{ id: number; from: string } | null>(null);
  useEffect(() => {
    if (leaving === null) return undefined;
    if (pathname !== leaving.from) {
      setLeaving(null);
      return undefined;
    }
    const timer = setTimeout(() => setLeaving((now) => (now === leaving ? null : now)), LEAVE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [pathname, leaving]);
  const leave = useCallback(
    (to: string) => {
      if (to !== pathname) setLeaving((now) => ({ id: (now?.id ?? 0) + 1, from: pathname }));
    },
    [pathname],
  );
  return { leaving: leaving?.id ?? null, leave };
}

/** A screen of the navigator, held while another screen is shown, from the tap that leaves it, or while a workspace switch runs. */
export function FreezeWhenHidden({ children, leaving = null }: { children: ReactNode; leaving?: number | null }) {
  const focused = useIsFocused();
  const switching = useShell().switchingTo !== null;
  // The screen shown when a navigation is asked for is held until it has landed.
  const [left, setLeft] = useState({ seen: leaving, held: false });
  if (left.seen !== leaving) setLeft({ seen: leaving, held: leaving !== null && focused });
  // Held from the start of a switch until the turn after its end, by which the
  // navigation it asks for has landed; a switch that stays on this screen
  // draws it then, once.
  const [held, setHeld] = useState(false);
  if (switching && focused && !held) setHeld(true);
  useEffect(() => {
    if (!switching && held) setHeld(false);
  }, [switching, held]);
  return <Freeze frozen={!focused || switching || held || left.held}>{children}</Freeze>;
}
