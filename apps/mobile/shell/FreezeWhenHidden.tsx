// A screen the farmer has left stays mounted under the navigator but is not
// drawn again until it is shown: while hidden, its part of the tree suspends
// on a promise that is settled when it comes back, so changes of the data it
// reads wait until then and are drawn once. A workspace switch leaves the
// screen it starts from: that screen is held from the start of the switch,
// under its overlay, not drawn for the new workspace on the way out.
import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useIsFocused } from 'expo-router';

import { useSession } from '@/data/session';
import { useShell, useShellWorkspace } from '@/workspace/ShellProvider';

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

/** A screen of the navigator, held while another screen is shown or a workspace switch runs. */
export function FreezeWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const switching = useShell().switchingTo !== null;
  // Read here, the session and the workspace stop their change's walk through
  // the tree at each screen: a held screen's part is not searched for readers.
  useSession();
  useShellWorkspace();
  // Held from the start of a switch until the turn after its end, by which the
  // navigation it asks for has landed; a switch that stays on this screen
  // draws it then, once.
  const [held, setHeld] = useState(false);
  if (switching && focused && !held) setHeld(true);
  useEffect(() => {
    if (!switching && held) setHeld(false);
  }, [switching, held]);
  const frozen = !focused || switching || held;
  // A change of the shell alone (the drawer, a toast) leaves the screen's part of the tree untouched.
  return useMemo(() => <Freeze frozen={frozen}>{children}</Freeze>, [frozen, children]);
}
