// The phone's launch splash screen.
import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenService } from './splash-types';

export type { SplashScreenService } from './splash-types';

// A failing splash call must never stop the start: the app draws either way.
const ignore = () => undefined;

export const splashScreen: SplashScreenService = {
  hold() {
    try {
      SplashScreen.preventAutoHideAsync().catch(ignore);
    } catch {
      // Ignored, as above.
    }
  },
  hide() {
    try {
      SplashScreen.hideAsync().catch(ignore);
    } catch {
      // Ignored, as above.
    }
  },
};
