// The browser has no launch splash screen.
import type { SplashScreenService } from './splash-types';

export type { SplashScreenService } from './splash-types';

export const splashScreen: SplashScreenService = {
  hold: () => undefined,
  hide: () => undefined,
};
