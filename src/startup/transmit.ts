import { podPsOutbox } from '../stores/deliveryStore';

// Every queue of records that wait on the phone to be sent, started together
// by the connectivity watcher. Each keeps its own records until the server takes them.
const queues: { send(): Promise<void>; allowRetries(allowed: boolean): void }[] = [podPsOutbox];

/** Starts every queue's transmission; does not wait and never fails. */
export function transmitWaitingRecords(): void {
  for (const queue of queues) {
    try {
      queue.send().catch(() => {});
    } catch {
      // A queue that throws at once must not stop the others.
    }
  }
}

/** Lets every queue retry its failed transmissions on its schedule, or stops them (no network). */
export function allowRetries(allowed: boolean): void {
  for (const queue of queues) queue.allowRetries(allowed);
}
