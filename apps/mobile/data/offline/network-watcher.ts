// The online flag of the phone, kept from the network-state service's events
// and one first reading.
import type { NetworkState, NetworkStateService } from '@/platform/network-types';

export const INITIAL_NETWORK_WAIT_MS = 1500;

/** Online when connected and the internet is not known to be unreachable (unknown counts as reachable). */
export function isOnlineNetworkState(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export interface NetworkWatcher {
  isOnline(): boolean;
  subscribeOnline(listener: (online: boolean) => void): () => void;
  /** False until the first network state (an event or the one reading) has been taken in. */
  isKnown(): boolean;
  /** Ends when the one reading has been handled, or after the wait, whichever comes first. */
  firstReading: Promise<void>;
}

export function startNetworkWatcher(service: NetworkStateService, waitMs: number = INITIAL_NETWORK_WAIT_MS): NetworkWatcher {
  let online = true;
  let known = false;
  let eventSeen = false;
  const listeners = new Set<(online: boolean) => void>();

  const apply = (state: NetworkState) => {
    known = true;
    const next = isOnlineNetworkState(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  };

  service.subscribe((state) => {
    eventSeen = true;
    apply(state);
  });

  const reading = service.read().then(
    (state) => {
      // A change event that came first is newer than this reading.
      if (!eventSeen) apply(state);
    },
    () => undefined, // a failed reading leaves the flag to the change events
  );

  const firstReading = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    void reading.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });

  return {
    isOnline: () => online,
    subscribeOnline(listener) {
      const entry = (flag: boolean) => listener(flag);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    isKnown: () => known,
    firstReading,
  };
}
