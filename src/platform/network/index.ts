import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { settings } from '../../config/settings';
import type { NetworkMonitor, NetworkState } from './types';

function fromNetInfo(state: NetInfoState): NetworkState {
  return {
    isConnected: state.isConnected ?? null,
    type: String(state.type),
    isInternetReachable: state.isInternetReachable ?? null,
  };
}

let configured = false;

// NetInfo.configure rebuilds its state and drops existing listeners, so it runs
// once, before the first use, when the settings are in place.
function ready(): void {
  if (configured) return;
  configured = true;
  const url = settings.reachabilityUrl;
  if (!url) return;
  NetInfo.configure({
    reachabilityUrl: url,
    reachabilityMethod: 'HEAD',
    // Any answer from the operator's host proves the way there is open; its
    // base address need not serve a page of its own.
    reachabilityTest: async (response) => response.status > 0 && response.status < 500,
  });
}

export const network = {
  subscribe(listener) {
    ready();
    return NetInfo.addEventListener((state) => listener(fromNetInfo(state)));
  },
  async current() {
    ready();
    return fromNetInfo(await NetInfo.fetch());
  },
} satisfies NetworkMonitor;
