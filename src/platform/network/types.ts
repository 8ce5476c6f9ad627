export interface NetworkState {
  /** true, false, or null while the platform cannot tell. */
  isConnected: boolean | null;
  /** The connection type as the platform names it ("wifi", "cellular", "none", "unknown", ...). */
  type: string;
  isInternetReachable: boolean | null;
}

export interface NetworkMonitor {
  /** Calls the listener on every state notification; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
  current(): Promise<NetworkState>;
}
