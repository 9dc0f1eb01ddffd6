// How many rows of the schedule's long lists to draw: a first window with the
// screen, then a window more each time the farmer scrolls near the end of the
// page (or while the page does not yet fill the screen), so rows below the fold
// cost nothing until they are reached. A new list (a filter, a search) starts
// again from its first window; the same list read again keeps what is drawn.
import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// The rows start below the figures and the month calendar, under the fold of a
// phone's screen: six rows reach past it by more than the margin that draws more.
export const FIRST_WINDOW = 6;
export const WINDOW_STEP = 24;
/** More rows are drawn once the end of the page is this close below the screen's bottom edge. */
export const NEAR_END_PX = 400;

export interface ListWindow {
  /** How many of the list's rows to draw. */
  limit: number;
  /** For the page's scroll view: its scrolls, layout and content size move the window on. */
  scrollProps: {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onLayout: (event: LayoutChangeEvent) => void;
    onContentSizeChange: (width: number, height: number) => void;
    scrollEventThrottle: number;
  };
}

/**
 * A short name of the lists' content: their lengths and a hash of their ids in
 * order, so thousands of rows are told apart without building a text of them all.
 */
export function listShape(lists: readonly (readonly { id: number }[])[]): string {
  let hash = 0x811c9dc5;
  for (const list of lists) {
    for (const item of list) hash = Math.imul(hash ^ item.id, 0x01000193) >>> 0;
    hash = Math.imul(hash ^ 0x7c, 0x01000193) >>> 0;
  }
  return `${lists.map((list) => list.length).join('|')}:${hash.toString(36)}`;
}

/** `shape` names the list's content (its keys), so a new list is told from the same one read again. */
export function useListWindow(total: number, shape: string): ListWindow {
  const [drawn, setDrawn] = useState({ shape, count: FIRST_WINDOW });
  if (drawn.shape !== shape) setDrawn({ shape, count: FIRST_WINDOW });
  const count = drawn.shape === shape ? drawn.count : FIRST_WINDOW;
  const page = useRef({ height: 0, content: 0, offset: 0 });
  const latest = useRef({ total, shape, count });
  latest.current = { total, shape, count };

  const moveOn = useCallback(() => {
    const { height, content, offset } = page.current;
    const now = latest.current;
    if (height <= 0 || now.count >= now.total) return;
    if (offset + height < content - NEAR_END_PX) return;
    setDrawn((shown) => (shown.shape === now.shape && shown.count === now.count ? { shape: now.shape, count: now.count + WINDOW_STEP } : shown));
  }, []);

  const scrollProps = useRef<ListWindow['scrollProps']>({
    onScroll: (event) => {
      const { layoutMeasurement, contentSize, contentOffset } = event.nativeEvent;
      page.current = { height: layoutMeasurement.height, content: contentSize.height, offset: contentOffset.y };
      moveOn();
    },
    onLayout: (event) => {
      page.current = { ...page.current, height: event.nativeEvent.layout.height };
      moveOn();
    },
    onContentSizeChange: (_width, height) => {
      page.current = { ...page.current, content: height };
      moveOn();
    },
    scrollEventThrottle: 100,
  }).current;

  return { limit: Math.min(count, total), scrollProps };
}
