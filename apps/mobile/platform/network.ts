// Network state on the phone, from the platform's network information service.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, NetworkStateService } from './network-types';

export type { NetworkState, NetworkStateService } from './network-types';

/**
 * Narrows a NetInfo reading to the two fields the app knows; a null passes through unchanged as
 * not yet known.
 */
function toNetworkState(state: NetInfoState): NetworkState {
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

export const networkState: NetworkStateService = {
  subscribe(listener) {
    // NetInfo also reports the latest state soon after a listener is added, not only later
    // changes.
    return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
  },
  async read() {
    return toNetworkState(await NetInfo.fetch());
  },
};
