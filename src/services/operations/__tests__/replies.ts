// Replies as the sender hands them to a decoder, and the results they should give.
import type { ApiReply } from '../../apiRequest';
import { decodeReply, MALFORMED_BODY_TEXT, type Operation, type Result } from '../../call';

export const json = (body: unknown): ApiReply => ({ status: 200, body, isJson: true });
export const bare = (body: string): ApiReply => ({ status: 200, body, isJson: false });
export const ok = (data: unknown) => ({ kind: 'ok', data });
export const BAD = {
  kind: 'failed',
  reason: 'malformed',
  retrySoon: false,
  part: 'body',
  status: 200,
  text: MALFORMED_BODY_TEXT,
};
export const HTML = bare('<html>Service Unavailable</html>');

/** What `call` resolves with when the operation gets this 2xx reply; any operation of a family's table. */
export function decodes(operation: object, reply: ApiReply): Result<unknown> {
  return decodeReply(operation as Operation<never, unknown>, reply);
}
