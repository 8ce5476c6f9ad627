import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, type SimReply, type SimRequest } from './types';

export function json(body: unknown, status = 200): SimReply {
  return { status, json: body };
}

export function text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): SimReply {
  return { status, text: body, contentType };
}

export function html(body: string): SimReply {
  return text(body, 200, 'text/html; charset=utf-8');
}

/** The body as a JSON object; anything else is the client's fault. */
export function bodyRecord(req: SimRequest): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(req.rawBody);
  } catch {
    throw new HttpError(400, 'Bad request: the body is not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(400, 'Bad request: the body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/** A member read as text; absent or non-text members read as the empty text. */
export function str(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

export function sameId(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

const ALLOWED_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/** The web build runs on another loopback port, so every reply names its origin. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !ALLOWED_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** Reads the whole body; with a rate, an upload takes bytes / rate seconds from its first byte. */
export function readBody(req: IncomingMessage, bytesPerSecond?: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let started = 0;
    let total = 0;
    req.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      if (!started) started = Date.now();
      total += chunk.length;
      if (bytesPerSecond) {
        // Pausing pushes back on the sender; the end is held until the whole body's time is up,
        // since the socket has buffered what arrived before the first pause.
        req.pause();
        setTimeout(() => req.resume(), (chunk.length / bytesPerSecond) * 1000).unref();
      }
    });
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const due = bytesPerSecond && started ? started + (total / bytesPerSecond) * 1000 - Date.now() : 0;
      if (due > 0) setTimeout(() => resolve(body), due).unref();
      else resolve(body);
    });
    req.on('error', reject);
  });
}

export function encodeReply(reply: SimReply): { status: number; type: string; bytes: Buffer } {
  if ('json' in reply) {
    return {
      status: reply.status,
      type: 'application/json; charset=utf-8',
      bytes: Buffer.from(JSON.stringify(reply.json)),
    };
  }
  return { status: reply.status, type: reply.contentType, bytes: Buffer.from(reply.text) };
}

/** Writes the reply, at most bytesPerSecond when given; resolves when written or the client is gone. */
export function writeReply(
  res: ServerResponse,
  reply: SimReply,
  headers: Record<string, string>,
  bytesPerSecond?: number,
): Promise<void> {
  const { status, type, bytes } = encodeReply(reply);
  res.writeHead(status, { ...headers, 'Content-Type': type, 'Content-Length': String(bytes.length) });
  if (!bytesPerSecond) {
    res.end(bytes);
    return Promise.resolve();
  }
  const step = Math.max(1, Math.floor(bytesPerSecond / 10));
  return new Promise((resolve) => {
    let offset = 0;
    const next = () => {
      if (res.destroyed) return resolve();
      const chunk = bytes.subarray(offset, offset + step);
      offset += chunk.length;
      if (offset >= bytes.length) {
        res.end(chunk);
        return resolve();
      }
      res.write(chunk);
      setTimeout(next, (chunk.length / bytesPerSecond) * 1000).unref();
    };
    next();
  });
}
