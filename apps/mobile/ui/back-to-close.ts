// Lets the back press (the phone's button, the browser's Back) close an overlay
// instead of leaving the screen.
import { useEffect, useRef } from 'react';

import { backPress } from '@/platform/back-press';

export function useBackToClose(active: boolean, close: () => void): void {
  // The newest close runs, without a new subscription (and, in the browser, a
  // new history entry) at every render.
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!active) return undefined;
    const subscription = backPress.subscribe(() => latest.current());
    return () => subscription.remove();
  }, [active]);
}
