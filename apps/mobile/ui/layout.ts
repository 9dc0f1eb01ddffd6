// Safe-area insets and the bottom space of scrolling screens.
import { useContext } from 'react';
import { Platform } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** Space below the content of every scrolling signed-in screen, so the last rows clear the floating buttons. */
export const BOTTOM_PADDING = 136;

/** Animations run on the native driver on the phone; the browser has none. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** The phone's safe-area insets; all 0 where no safe-area provider is mounted. */
export function useInsets(): Insets {
  const insets = useContext(SafeAreaInsetsContext);
  return insets ?? NO_INSETS;
}
