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
  /** Endpoints that serve several operations (getAnyData) tell them apart by the body's functionstr. */
  functionstr?: string;
  handle: (req: SimRequest, ctx: SimContext) => SimReply;
}

/** A test or demo endpoint of a family under /__sim/: never logged, never faulted. */
export interface ControlRoute {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  handle: (req: SimRequest, state: SimState) => SimReply;
}

/**
 * One server family of the operator (or an outside service) under a path prefix.
 * Several families may share a prefix; each answers for its own paths.
 */
export interface Family {
  prefix: string;
  routes: Route[];
  control?: ControlRoute[];
  /** Added to GET /__sim/state under the family's name. */
  view?: { name: string; of: (state: SimState) => unknown };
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
