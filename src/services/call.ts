// Sends one operation of a family's table (operations/<family>.ts) and turns
// whatever happens into a decoded result; callers switch on it and never see a
// raw reply.
import { settings } from '../config/settings';
import {
  ApiFailure,
  failureText,
  getRequest,
  postRequest,
  REQUEST_TIMEOUT_MS,
  sendRequest,
  type ApiReply,
  type ApiRequest,
} from './apiRequest';

/** The settings holding the base address of each service family. */
export type BaseSetting =
  | 'loginUrl'
  | 'mainUrl'
  | 'postcodeUrl'
  | 'getAnyDataUrl'
  | 'networkTrackingUrl'
  | 'cimageUrl'
  | 'miscApiUrl'
  | 'distanceUrl'
  | 'webUrl'
  | 'pushUrl'
  | 'pushImportUrl'
  | 'distanceMatrixUrl'
  | 'bulktrackingUrl'
  | 'trackingUrl'
  | 'webPickupCheckinUrl'
  | 'epDisputeUrl';

/** A decoder's verdict on the body of a 200 reply. */
export type Decoded<T> = { ok: true; data: T } | { ok: false };

export const decoded = <T>(data: T): Decoded<T> => ({ ok: true, data });
export const undecodable: Decoded<never> = { ok: false };

interface OperationBase<Req, Data> {
  base: BaseSetting;
  /** Appended to the base address as it is; a function when the request names part of it. */
  path: string | ((request: Req) => string);
  /** The value of an Authorization header; only the push provider's token import has one. */
  authorization?: () => string;
  /** A GET sent without any header, for an outside service that expects it bare. */
  plain?: true;
  /**
   * The one place that checks the members and types of a 200 reply's body: the
   * parsed JSON, or the bare text when the body is not JSON.
   */
  decode(body: unknown): Decoded<Data>;
}

export type Operation<Req, Data> =
  | (OperationBase<Req, Data> & { method: 'GET' })
  | (OperationBase<Req, Data> & {
      method: 'POST';
      /** The JSON body, members in the order the server has always received them. */
      body(request: Req): unknown;
    });

/**
 * A request that did not give decoded data. `retrySoon`: no answer came (no
 * connection, or none in time), so the same request may well work in a moment;
 * otherwise the server answered, and asking again soon gets the same answer.
 */
export type Failed =
  /** An HTTP status outside 200 to 299. */
  | { kind: 'failed'; reason: 'status'; retrySoon: false; status: number; text: string }
  | { kind: 'failed'; reason: 'timeout' | 'offline'; retrySoon: true; text: string }
  /** A 2xx reply other than 200: no caller has ever read one. */
  | { kind: 'failed'; reason: 'malformed'; retrySoon: false; part: 'status'; status: number; text: string }
  /** A 200 reply whose body the decoder cannot use. */
  | { kind: 'failed'; reason: 'malformed'; retrySoon: false; part: 'body'; status: 200; text: string };

export type Result<T> = { kind: 'ok'; data: T } | Failed;

export type Other2xx = Extract<Failed, { part: 'status' }>;

/** A 2xx reply other than 200, which most callers let pass without a word. */
export function isOther2xx(result: Result<unknown>): result is Other2xx {
  return result.kind === 'failed' && result.reason === 'malformed' && result.part === 'status';
}

export const MALFORMED_BODY_TEXT = 'The server replied with a body that is not the expected JSON';

export interface CallOptions {
  /** Only the outbox's tests shorten it; every other request waits the full 25 s. */
  timeoutMs?: number;
}

type CallArgs<Req> = [Req] extends [void]
  ? [request?: undefined, options?: CallOptions]
  : [request: Req, options?: CallOptions];

/** The request an operation sends, read from the settings at the time of the call. */
export function requestFor<Req>(
  operation: Operation<Req, unknown>,
  request: Req,
  timeout: number = REQUEST_TIMEOUT_MS,
): ApiRequest {
  const path = typeof operation.path === 'string' ? operation.path : operation.path(request);
  const url = settings[operation.base] + path;
  const built = operation.method === 'POST' ? postRequest(url, operation.body(request)) : getRequest(url);
  const headers = operation.plain
    ? {}
    : operation.authorization
      ? { ...built.headers, Authorization: operation.authorization() }
      : built.headers;
  return { ...built, headers, timeout };
}

/** A 2xx reply as its operation reads it. */
export function decodeReply<Data>(operation: Operation<never, Data>, reply: ApiReply): Result<Data> {
  if (reply.status !== 200) {
    return {
      kind: 'failed',
      reason: 'malformed',
      retrySoon: false,
      part: 'status',
      status: reply.status,
      text: `The server replied with status code ${reply.status}, not 200`,
    };
  }
  let verdict: Decoded<Data>;
  try {
    verdict = operation.decode(reply.body);
  } catch {
    verdict = undecodable;
  }
  if (verdict.ok) return { kind: 'ok', data: verdict.data };
  return {
    kind: 'failed',
    reason: 'malformed',
    retrySoon: false,
    part: 'body',
    status: 200,
    text: MALFORMED_BODY_TEXT,
  };
}

function failureOf(error: unknown): Failed {
  if (error instanceof ApiFailure && error.reason === 'status') {
    return { kind: 'failed', reason: 'status', retrySoon: false, status: error.status ?? 0, text: error.message };
  }
  if (error instanceof ApiFailure && error.reason === 'timeout') {
    return { kind: 'failed', reason: 'timeout', retrySoon: true, text: error.message };
  }
  // No connection, a cut-off reply, or anything else thrown before an answer came.
  return { kind: 'failed', reason: 'offline', retrySoon: true, text: failureText(error) };
}

/** Sends the operation and decodes its reply; never rejects. */
export async function call<Req, Data>(
  operation: Operation<Req, Data>,
  ...args: CallArgs<Req>
): Promise<Result<Data>> {
  const [request, options] = args;
  let reply: ApiReply;
  try {
    reply = await sendRequest(requestFor(operation, request as Req, options?.timeoutMs));
  } catch (error) {
    return failureOf(error);
  }
  return decodeReply(operation as Operation<never, Data>, reply);
}
