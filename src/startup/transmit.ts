import { sendOfflinePodPsData } from '../stores/deliveryStore';

// Everything that waits on the phone to be sent, started together by the
// connectivity watcher. Each sender keeps its own records until the server takes them.
const senders: (() => Promise<unknown>)[] = [sendOfflinePodPsData];

/** Starts every sender; does not wait and never fails. */
export function transmitWaitingRecords(): void {
  for (const send of senders) {
    try {
      send().catch(() => {});
    } catch {
      // A sender that throws at once must not stop the others.
    }
  }
}
