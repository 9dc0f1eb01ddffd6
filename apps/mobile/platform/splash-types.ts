/** The phone's launch splash screen, held until the app can draw. */
export interface SplashScreenService {
  /** Keeps the splash screen up after the first frame; failures are ignored. */
  hold(): void;
  /** Takes the splash screen down; failures are ignored. */
  hide(): void;
}
