// In the browser the page's visibility stands for the foreground state.
import type { AppStateService, AppStateStatus } from './app-state-types';

export type { AppStateService, AppStateStatus } from './app-state-types';

/**
 * Without a document, as when rendering on a server, the state counts as active. A hidden tab
 * gives 'background'; the other states do not occur here.
 */
function visibleState(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState: AppStateService = {
  currentState: visibleState,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(visibleState());
    document.addEventListener('visibilitychange', onChange);
    // This must be the same function that was added, or nothing would be removed.
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
