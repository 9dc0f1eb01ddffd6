// The re-entry guard of a screen that submits to the backend: set before the
// first wait, cleared when the call has ended however it ended.
import { useCallback, useRef, useState } from 'react';

export interface SubmitGuard {
  busy: boolean;
  isRunning(): boolean;
  run(work: () => Promise<void>): Promise<void>;
}

export function useSubmitGuard(): SubmitGuard {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isRunning = useCallback(() => running.current, []);
  const run = useCallback(async (work: () => Promise<void>) => {
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, isRunning, run };
}
