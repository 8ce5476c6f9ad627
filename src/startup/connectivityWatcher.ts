import { showSnackbar } from '../components/Snackbar';
import { untilLoaded } from '../navigation/untilLoaded';
import { platform } from '../platform';
import type { NetworkState } from '../platform/network/types';
import { colors } from '../components/theme';
import { firstScreenPainted } from './firstScreen';

type Transmit = typeof import('./transmit');

export function snackbarFor(state: NetworkState): { text: string; background: string } {
  if (state.isConnected === true) return { text: 'Connected using ' + state.type, background: colors.online };
  return { text: 'No Internet Connection (' + state.type + ')', background: colors.primary };
}

/**
 * On every network notification: start the transmissions when connected, and
 * show the snackbar. Failed transmissions are retried only while connected.
 *
 * The queues' code, and with it their first reads and transmission, comes on
 * the first notification that says connected, once the first screen past the
 * gate is painted; what the notifications ask for meanwhile is done then, in
 * their order. Until the queues have started there is nothing to stop offline.
 */
export function installConnectivityWatcher(): () => void {
  let live = true;
  let transmit: Promise<Transmit> | null = null;
  const withTransmit = (work: (queues: Transmit) => void) => {
    // On the web the script comes over the network, which may not be there yet.
    transmit ??= firstScreenPainted().then(() => untilLoaded(() => import('./transmit')));
    void transmit.then((queues) => {
      if (live) work(queues);
    });
  };
  const unsubscribe = platform.network.subscribe((state) => {
    const connected = state.isConnected === true;
    if (connected) {
      withTransmit((queues) => {
        queues.allowRetries(true);
        queues.transmitWaitingRecords();
      });
    } else if (transmit) {
      withTransmit((queues) => queues.allowRetries(false));
    }
    showSnackbar(snackbarFor(state));
  });
  return () => {
    live = false;
    unsubscribe();
    void transmit?.then((queues) => queues.allowRetries(false));
  };
}
