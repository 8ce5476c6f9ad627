import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkMonitor, NetworkState } from './types';

function fromNetInfo(state: NetInfoState): NetworkState {
  return {
    isConnected: state.isConnected ?? null,
    type: String(state.type),
    isInternetReachable: state.isInternetReachable ?? null,
  };
}

// On the web NetInfo follows the browser's online/offline events and probes the
// page's own origin, so its probe never shows up in the simulator's request log.
export const network = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(fromNetInfo(state)));
  },
  async current() {
    return fromNetInfo(await NetInfo.fetch());
  },
} satisfies NetworkMonitor;
