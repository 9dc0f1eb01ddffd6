// Foreground and background events of the phone.
import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './app-state-types';

export type { AppStateService, AppStateStatus } from './app-state-types';

const KNOWN_STATES: readonly AppStateStatus[] = ['active', 'background', 'inactive', 'unknown', 'extension'];

/**
 * A value outside the list, null included, becomes 'unknown', so callers only get one of the five
 * declared states.
 */
function normalise(state: unknown): AppStateStatus {
  return KNOWN_STATES.includes(state as AppStateStatus) ? (state as AppStateStatus) : 'unknown';
}

export const appState: AppStateService = {
  currentState: () => normalise(AppState.currentState),
  subscribe(listener) {
    // Changes go through the same check as currentState, so a listener and a direct question get
    // the same wording.
    const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
    return () => subscription?.remove();
  },
};
