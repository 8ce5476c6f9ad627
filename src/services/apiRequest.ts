// The transport under every operation: one fetch with an abort timer. Replies are read in call.ts.
export const REQUEST_TIMEOUT_MS = 25000;

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** One JSON content type; only the push provider's token import also names its key. None on a plain GET. */
  headers: { 'Content-Type'?: 'application/json'; Authorization?: string };
  timeout: number;
  /** JSON text for a POST; GETs carry their arguments in the URL. */
  body?: string;
  url: string;
}

/** A 2xx reply. `body` is the parsed JSON when the body is JSON, else the raw text. */
export interface ApiReply {
  status: number;
  body: unknown;
  isJson: boolean;
}

/**
 * Every way a request can fail, named as call.ts names the failure; `message`
 * says what went wrong, for the user.
 */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly reason: 'status' | 'timeout' | 'offline',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function postRequest(url: string, record: unknown): ApiRequest {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    timeout: REQUEST_TIMEOUT_MS,
    body: JSON.stringify(record),
    url,
  };
}

export function getRequest(url: string): ApiRequest {
  return { method: 'GET', headers: { 'Content-Type': 'application/json' }, timeout: REQUEST_TIMEOUT_MS, url };
}

function parseBody(text: string): { body: unknown; isJson: boolean } {
  if (text.trim() === '') return { body: text, isJson: false };
  try {
    return { body: JSON.parse(text), isJson: true };
  } catch {
    return { body: text, isJson: false };
  }
}

/** Sends the request; resolves with a 2xx reply, rejects with an ApiFailure otherwise. */
export async function sendRequest(request: ApiRequest): Promise<ApiReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeout);
  try {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'POST' ? request.body : undefined,
        signal: controller.signal,
      });
    } catch {
      if (timedOut) throw new ApiFailure(`No answer from the server within ${request.timeout / 1000} s`, 'timeout');
      throw new ApiFailure('Network error: the server could not be reached', 'offline');
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      if (timedOut) throw new ApiFailure(`No answer from the server within ${request.timeout / 1000} s`, 'timeout');
      throw new ApiFailure('Network error: the reply was cut off', 'offline');
    }
    if (response.status < 200 || response.status > 299) {
      throw new ApiFailure(`Request failed with status code ${response.status}`, 'status', response.status);
    }
    return { status: response.status, ...parseBody(text) };
  } finally {
    clearTimeout(timer);
  }
}

/** The text of a failure of any kind, for alerts that show it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
