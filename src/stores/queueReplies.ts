// How the queues read a call's result: what kind of failure it was, and its words.
import { REFUSED_TEXT, type FailureKind } from '../outbox';
import type { Result } from '../services/call';

/**
 * No answer is the network's; a 4xx or an answer that refuses is the
 * service's refusal of what was sent; anything else (5xx, a reply that is not
 * the service's) is the server failing.
 */
export function failureOf<T>(result: Result<T>): FailureKind {
  if (result.kind === 'ok') return 'refused';
  if (result.retrySoon) return 'network';
  if (result.reason === 'status' && result.status >= 400 && result.status < 500)
    return result.status === 408 || result.status === 429 ? 'server' : 'refused';
  return 'server';
}

/** A failure's own words; a reply that refused records, the outbox's. */
export const refusalText = <T>(result: Result<T>): string =>
  result.kind === 'failed' ? result.text : REFUSED_TEXT;
