import { sendEveryQueue, waitingQueues } from '../stores/waitingRecords';

// The connectivity watcher starts every queue of records that wait on the phone.
// Each keeps its own records until the server takes them.

/** Starts every queue's transmission; does not wait and never fails. */
export function transmitWaitingRecords(): void {
  void sendEveryQueue();
}

/** Lets every queue retry its failed transmissions on its schedule, or stops them (no network). */
export function allowRetries(allowed: boolean): void {
  for (const queue of waitingQueues) queue.allowRetries(allowed);
}
