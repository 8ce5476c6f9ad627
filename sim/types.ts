import type { IncomingHttpHeaders } from 'node:http';

import type { SimSettings } from './settings';
import type { SimState } from './state';

/** One request as a route handler sees it: the body is already read in full. */
export interface SimRequest {
  method: string;
  /** The path below the family's prefix, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: string;
}

export type SimReply =
  { status: number; json: unknown } | { status: number; text: string; contentType: string };

export interface SimContext {
  state: SimState;
  settings: SimSettings;
  now: () => Date;
  /** The simulator's own address, e.g. "http://127.0.0.1:8787", for links it hands out. */
  baseUrl: string;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  handle: (req: SimRequest, ctx: SimContext) => SimReply;
}

/** One server family of the operator (or an outside service) under its own path prefix. */
export interface Family {
  prefix: string;
  routes: Route[];
}

/** Thrown by handlers for replies that are not the operation's normal answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
