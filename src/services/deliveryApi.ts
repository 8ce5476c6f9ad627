import type { SyncData } from '../records/delivery';
import { REQUEST_TIMEOUT_MS, sendRequest, type ApiReply } from './apiRequest';
import { requestFor } from './call';
import { operations } from './operations';

/**
 * Sends one transmission of queued records and hands back the raw reply, for
 * the outbox until it reads `call(operations.syncData, …)` instead. Rejects with
 * an ApiFailure as sendRequest does. The time-out is a parameter only so that
 * tests of the queue need not wait 25 s for a server that never answers.
 */
export function syncPodPsData(body: SyncData, timeout: number = REQUEST_TIMEOUT_MS): Promise<ApiReply> {
  return sendRequest(requestFor(operations.syncData, body, timeout));
}
