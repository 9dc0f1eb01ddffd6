// In the browser the page only knows whether it has a network; whether the
// internet is reachable over it stays unknown.
import type { NetworkState, NetworkStateService } from './network-types';

export type { NetworkState, NetworkStateService } from './network-types';

function currentState(): NetworkState {
  const onLine = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  return { isConnected: onLine, isInternetReachable: null };
}

export const networkState: NetworkStateService = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onChange = () => listener(currentState());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
  async read() {
    return currentState();
  },
};
