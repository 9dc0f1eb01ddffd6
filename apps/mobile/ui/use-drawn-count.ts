// How many rows of a long list to draw: a first batch with the screen,
// then more each turn until all are drawn, so a long list never holds up the
// first screen. The later batches are drawn as transitions: a tap or a
// keystroke meanwhile is handled first, and a batch's drawing gives way to it.
// A changed list (a search, another period) starts again from the first
// batch; a list only drawn again keeps what it has.
import { startTransition, useEffect, useState } from 'react';

export const FIRST_ROWS = 30;
export const ROWS_PER_TURN = 30;

/** `shape` names the list's content (its keys and lengths), so a new list is told from the same one drawn again. */
export function useDrawnCount(total: number, shape: string): number {
  const [drawn, setDrawn] = useState({ shape, count: FIRST_ROWS });
  const current = drawn.shape === shape ? drawn.count : FIRST_ROWS;
  if (drawn.shape !== shape) setDrawn({ shape, count: FIRST_ROWS });
  useEffect(() => {
    if (current >= total) return undefined;
    const next = setTimeout(
      () => startTransition(() => setDrawn((now) => (now.shape === shape ? { shape, count: now.count + ROWS_PER_TURN } : now))),
      0,
    );
    return () => clearTimeout(next);
  }, [current, total, shape]);
  return current;
}
