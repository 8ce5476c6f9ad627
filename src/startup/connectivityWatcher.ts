/*
 * Ties the phone's network state to the queues of waiting records and tells the driver about each
 * change. The installer returns a function that its caller must keep to end the subscription.
 */
import Toast from 'react-native-toast-message';

import { platform } from '../platform';
import type { NetworkState } from '../platform/network/types';
import { allowRetries, transmitWaitingRecords } from './transmit';
import { colors } from '../components/theme';

export function snackbarFor(state: NetworkState): { text: string; background: string } {
  if (state.isConnected === true) return { text: 'Connected using ' + state.type, background: colors.online };
  return { text: 'No Internet Connection (' + state.type + ')', background: colors.primary };
}

/**
 * On every network notification: start the transmissions when connected, and
 * show the snackbar. Failed transmissions are retried only while connected.
 */
export function installConnectivityWatcher(): () => void {
  const unsubscribe = platform.network.subscribe((state) => {
    // Anything other than true counts as offline, as it does in snackbarFor.
    const connected = state.isConnected === true;
    allowRetries(connected);
    if (connected) transmitWaitingRecords();
    const { text, background } = snackbarFor(state);
    Toast.show({
      type: 'snackbar',
      text1: text,
      props: { background },
      visibilityTime: 2000,
      position: 'bottom',
    });
  });
  return () => {
    unsubscribe();
    // With no further notifications, nothing here could stop the retries when the network goes, so
    // they end with the subscription.
    allowRetries(false);
  };
}
