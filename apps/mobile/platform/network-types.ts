/** One reading of the phone's network: connected to a network, and whether the internet is reachable over it (null when not yet known). */
export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null | undefined;
}

/** The small surface of the network-state service that the app uses. */
export interface NetworkStateService {
  /** Calls the listener on every change of the network state; gives the function that stops it. */
  subscribe(listener: (state: NetworkState) => void): () => void;
  /** One reading of the current state. */
  read(): Promise<NetworkState>;
}
