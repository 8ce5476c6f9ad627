// The operator simulator: one loopback port, each server family under its own prefix.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleControl } from './control';
import { FAMILIES } from './families';
import { takeFault, type Fault } from './faults';
import { corsHeaders, html, json, readBody, text, writeReply } from './http';
import { loadSimSettings, type SimSettings } from './settings';
import { createState, type LogEntry, type SimState } from './state';
import { HttpError, type Route, type SimContext, type SimReply, type SimRequest } from './types';
import { WebPushChannel } from './webPush';

export type { SimState } from './state';

export interface SimulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /**
   * The clock for the log times and, through the context, for the handlers; a fixed one makes
   * their stamps repeatable.
   */
  now?: () => Date;
  settings?: SimSettings;
}

export interface Simulator {
  url: string;
  port: number;
  close(): Promise<void>;
  /**
   * The live object the handlers work on, not a copy, so a change made here affects the next
   * request.
   */
  state: SimState;
}

const CONTROL = '/__sim/';
const LOG_LIMIT = 5000;
/**
 * Longest prefix first, so a more specific family is tried before a general one. The spread keeps
 * the sort from reordering FAMILIES itself.
 */
const PREFIXES = [...FAMILIES].sort((a, b) => b.prefix.length - a.prefix.length);

function functionstrOf(rawBody: string): string | undefined {
  try {
    const body: unknown = JSON.parse(rawBody);
    if (body !== null && typeof body === 'object' && 'functionstr' in body) {
      const f = (body as { functionstr: unknown }).functionstr;
      return typeof f === 'string' ? f : undefined;
    }
  } catch {
    // not JSON: only routes without a functionstr can match
  }
  return undefined;
}

function findRoute(req: SimRequest, pathname: string): { route: Route; path: string } | SimReply {
  const families = PREFIXES.filter((f) => pathname.startsWith(f.prefix));
  if (families.length === 0) return text('Not found', 404);
  let samePath = false;
  let sameMethod = false;
  // Null means the body has not been parsed yet, undefined that it has no usable functionstr. That
  // way the body is parsed once at most, and only if a route asks for it.
  let functionstr: string | undefined | null = null;
  for (const family of families) {
    const path = pathname.slice(family.prefix.length);
    for (const r of family.routes) {
      if (r.path !== path) continue;
      samePath = true;
      if (r.method !== req.method) continue;
      sameMethod = true;
      // A route without a functionstr accepts any body, so it must come after routes of the same
      // path and method that name one.
      if (r.functionstr !== undefined) {
        if (functionstr === null) functionstr = functionstrOf(req.rawBody);
        if (r.functionstr !== functionstr) continue;
      }
      return { route: r, path };
    }
  }
  // Like the operations API: a function it does not have is an error reply, not a missing page.
  if (sameMethod) return json({ status: 'Failed', message: 'Unknown functionstr' });
  return samePath ? text('Method not allowed', 405) : text('Not found', 404);
}

function dispatch(req: SimRequest, ctx: SimContext, pathname: string): SimReply {
  const found = findRoute(req, pathname);
  if (!('route' in found)) return found;
  try {
    // The handler gets the path without its family prefix. It must finish synchronously, as this
    // try does not wait for a promise.
    return found.route.handle({ ...req, path: found.path }, ctx);
  } catch (e) {
    if (e instanceof HttpError) return text(e.message, e.status);
    console.error(`simulator: ${pathname} failed: ${e instanceof Error ? e.message : String(e)}`);
    return text('Internal server error', 500);
  }
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const host = opts.host ?? '127.0.0.1';
  const now = opts.now ?? (() => new Date());
  const settings = opts.settings ?? loadSimSettings();
  const state = createState();
  const channel = new WebPushChannel();
  const timers = new Set<NodeJS.Timeout>();
  // baseUrl is blank until the server listens and its port is known; handlers read it from this
  // same object at request time.
  const ctx: SimContext = { state, settings, now, baseUrl: '' };

  // The timer is tracked so that close can clear it; the promise then stays pending and the
  // delayed reply is dropped.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  async function control(req: IncomingMessage, res: ServerResponse, url: URL, cors: Record<string, string>) {
    const path = url.pathname.slice(CONTROL.length);
    // Taken before the body is read, because the channel gets the raw response to write to instead
    // of a finished SimReply.
    if (req.method === 'GET' && path === 'push/events') {
      const token = url.searchParams.get('token') ?? '';
      if (!channel.isRegistered(token))
        return writeReply(res, { status: 404, json: { error: 'unknown push token' } }, cors);
      return channel.subscribe(token, res, cors);
    }
    const rawBody = await readBody(req);
    const simReq: SimRequest = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
    };
    let reply: SimReply | null;
    try {
      reply = handleControl(simReq, { state, channel });
    } catch (e) {
      reply = e instanceof HttpError ? text(e.message, e.status) : text('Internal server error', 500);
    }
    await writeReply(
      res,
      reply ?? { status: 404, json: { error: `no control endpoint ${req.method} ${url.pathname}` } },
      cors,
    );
  }

  async function operation(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ) {
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    // Taken before the body is read, since a bandwidth fault slows the upload too. Control
    // requests do not come this way, so a broad match cannot cut off the endpoint that manages
    // faults.
    const fault: Fault | undefined = takeFault(state.faults, url.pathname);
    const rawBody = await readBody(req, fault?.kind === 'bandwidth' ? fault.bytesPerSecond : undefined);
    const entry: LogEntry = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      body: rawBody,
      contentType: req.headers['content-type'] ?? null,
      time: now().toISOString(),
      status: null,
      ...(fault ? { fault: fault.kind } : {}),
    };
    // Logged before any reply, so a dropped, hung or lost request still shows up, with its status
    // left null.
    state.log.push(entry);
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);

    // Kept as a function because only some cases call it: with status, body, nonjson, drop and
    // hang the handler does not run and changes no state.
    const run = () =>
      dispatch(
        { method, path: url.pathname, query: url.searchParams, headers: req.headers, rawBody },
        ctx,
        url.pathname,
      );
    const send = (reply: SimReply, bytesPerSecond?: number) => {
      // The client may have left during a delay; the entry then keeps its null status.
      if (res.destroyed) return;
      entry.status = reply.status;
      return writeReply(res, reply, cors, bytesPerSecond);
    };
    switch (fault?.kind) {
      case undefined:
        return send(run());
      case 'status':
        return send(text(`Simulated failure with status ${fault.status}`, fault.status));
      case 'body':
        return send({ status: fault.status ?? 200, json: fault.body });
      case 'nonjson':
        return send(
          html(
            '<html><body><h1>Service Unavailable</h1><p>The service is temporarily unavailable.</p></body></html>',
          ),
        );
      case 'late':
        // A slow server still does the work, even when the client has given up.
        await wait(fault.delayMs ?? 0);
        return send(run());
      case 'bandwidth':
        return send(run(), fault.bytesPerSecond);
      case 'lostReply':
        // The handler's changes to the state stay, but the client sees only a broken connection,
        // as when a reply is lost on the way back.
        run();
        return void req.socket.destroy();
      case 'drop':
        return void req.socket.destroy();
      case 'hang':
        return; // the client's own time-out or abort ends it
    }
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://simulator.invalid');
    const cors = corsHeaders(req);
    // A preflight is answered here, so it neither uses up a fault nor appears in the log.
    const work =
      req.method === 'OPTIONS'
        ? Promise.resolve(void res.writeHead(204, cors).end())
        : url.pathname.startsWith(CONTROL)
          ? control(req, res, url, cors)
          : operation(req, res, url, cors);
    work.catch((e: unknown) => {
      if (req.socket.destroyed) return; // the client went away mid-request
      console.error(`simulator: ${e instanceof Error ? e.message : String(e)}`);
      // Once headers are out a second writeHead would throw, so a failure in mid-reply is only
      // logged.
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  // Slow uploads under a bandwidth fault may take longer than Node's default request limit.
  server.requestTimeout = 0;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  // Read back from the server because with port 0 the system picks the number.
  const port = (server.address() as AddressInfo).port;
  ctx.baseUrl = `http://${host}:${port}`;

  return {
    url: ctx.baseUrl,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // Pending delays and push streams go first. server.close waits for open connections, so
        // the forced close after it is what ends a hung request and lets the promise resolve.
        for (const t of timers) clearTimeout(t);
        channel.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
