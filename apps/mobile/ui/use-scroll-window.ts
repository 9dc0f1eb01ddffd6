// How many rows of a long list to draw: a first window with the screen, then
// a batch more each time the farmer scrolls near the end of what is drawn, or
// while what is drawn does not fill the screen. Rows below the window are not
// built until then, so a long list costs the screen no more than its first
// window. A changed list (a search, another period) starts again from the
// first window; a list only drawn again keeps what it has.
import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export const FIRST_WINDOW = 12;
export const WINDOW_STEP = 24;
/** The next batch is drawn once the bottom of the screen comes this close to the end of the drawn rows. */
export const NEAR_END = 600;

/** What the scroll view reports, kept between its events. */
interface Measures {
  offset: number;
  viewport: number;
  content: number;
}

export interface ScrollWindow {
  /** How many rows to draw. */
  count: number;
  /** Handlers for the scroll view that holds the rows. */
  scrollProps: {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onLayout: (event: LayoutChangeEvent) => void;
    onContentSizeChange: (width: number, height: number) => void;
    scrollEventThrottle: number;
  };
}

/** `shape` names the list's content (its keys and lengths), so a new list is told from the same one drawn again. */
export function useScrollWindow(total: number, shape: string): ScrollWindow {
  const [drawn, setDrawn] = useState({ shape, count: FIRST_WINDOW });
  const current = drawn.shape === shape ? drawn.count : FIRST_WINDOW;
  if (drawn.shape !== shape) setDrawn({ shape, count: FIRST_WINDOW });
  const count = Math.min(current, total);

  const measures = useRef<Measures>({ offset: 0, viewport: 0, content: 0 }).current;
  const latest = useRef({ shape, count, total });
  latest.current = { shape, count, total };

  const growIfNearEnd = useCallback(() => {
    const { shape: now, count: shown, total: all } = latest.current;
    if (shown >= all || measures.viewport === 0 || measures.content === 0) return;
    if (measures.offset + measures.viewport < measures.content - NEAR_END) return;
    setDrawn((state) => (state.shape === now && state.count === shown ? { shape: now, count: shown + WINDOW_STEP } : state));
  }, [measures]);

  const scrollProps = {
    onScroll: useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        measures.offset = contentOffset.y;
        measures.content = contentSize.height;
        measures.viewport = layoutMeasurement.height;
        growIfNearEnd();
      },
      [measures, growIfNearEnd],
    ),
    onLayout: useCallback(
      (event: LayoutChangeEvent) => {
        measures.viewport = event.nativeEvent.layout.height;
        growIfNearEnd();
      },
      [measures, growIfNearEnd],
    ),
    onContentSizeChange: useCallback(
      (_width: number, height: number) => {
        measures.content = height;
        growIfNearEnd();
      },
      [measures, growIfNearEnd],
    ),
    scrollEventThrottle: 32,
  };
  return { count, scrollProps };
}
