// Scrolling a long list in a test the way a farmer does: its scroll view
// reports being at the bottom of what it draws, and the list draws its next
// rows from that, as on a phone.
import { fireEvent, screen } from 'expo-router/testing-library';

import { until } from './wait';

const VIEWPORT = 800;
const CONTENT = 20_000;
const MOST_SCROLLS = 1000;

/** One scroll to the bottom of what the scroll view `testID` holds now. */
export function scrollToBottom(testID: string): void {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: CONTENT - VIEWPORT },
      contentSize: { width: 390, height: CONTENT },
      layoutMeasurement: { width: 390, height: VIEWPORT },
    },
  });
}

/** Scrolls down the list `testID` until `found` holds; false if it still does not after the list's end. */
export function scrollUntil(testID: string, found: () => boolean): boolean {
  for (let i = 0; i < MOST_SCROLLS; i += 1) {
    if (found()) return true;
    scrollToBottom(testID);
  }
  return found();
}

/**
 * Scrolls down the list `listTestID` until the element `testID` is drawn,
 * letting the screen and its reads run between scrolls.
 */
export async function scrollToTestId(listTestID: string, testID: string): Promise<void> {
  await until(() => {
    if (screen.queryByTestId(testID) !== null) return true;
    scrollToBottom(listTestID);
    return screen.queryByTestId(testID) !== null;
  });
}
