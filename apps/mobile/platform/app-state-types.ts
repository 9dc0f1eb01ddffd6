/** The app's foreground state: "active" in the foreground, anything else when not. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** The small surface of the app foreground service that the app uses. */
export interface AppStateService {
  /** The state now. */
  currentState(): AppStateStatus;
  /** Calls the listener on every change of state; gives the function that stops it. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
