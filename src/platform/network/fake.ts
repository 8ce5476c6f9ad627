import type { NetworkMonitor, NetworkState } from './types';

export interface FakeNetwork extends NetworkMonitor {
  /** Makes `state` the current one and notifies every listener at once. */
  emit(state: NetworkState): void;
  listenerCount(): number;
}

export const ONLINE: NetworkState = { isConnected: true, type: 'wifi', isInternetReachable: true };

export function createFakeNetwork(initial: NetworkState = ONLINE): FakeNetwork {
  let state = { ...initial };
  // Each listener remembers whether it has heard a state yet.
  const listeners = new Map<(state: NetworkState) => void, { heard: boolean }>();

  function tell(listener: (state: NetworkState) => void): void {
    const entry = listeners.get(listener);
    if (!entry) return;
    entry.heard = true;
    listener({ ...state });
  }

  return {
    subscribe(listener) {
      const own = (next: NetworkState) => listener(next);
      listeners.set(own, { heard: false });
      // Like the platform, a new listener soon hears the current state.
      queueMicrotask(() => {
        if (listeners.get(own)?.heard === false) tell(own);
      });
      return () => {
        listeners.delete(own);
      };
    },
    current: async () => ({ ...state }),
    emit(next) {
      state = { ...next };
      for (const listener of [...listeners.keys()]) tell(listener);
    },
    listenerCount: () => listeners.size,
  } satisfies FakeNetwork;
}
