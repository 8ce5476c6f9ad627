// The web build has no push service; it registers here and listens to a stream
// of server-sent events instead.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface WebPushMessage {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

const KEEP_ALIVE_MS = 15000;

export class WebPushChannel {
  private readonly tokens = new Set<string>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private nextId = 1;
  private keepAlive: NodeJS.Timeout | undefined;

  register(): string {
    const token = 'web-' + randomBytes(12).toString('hex');
    this.tokens.add(token);
    return token;
  }

  isRegistered(token: string): boolean {
    return this.tokens.has(token);
  }

  /** Keeps the response open as an event stream for the token. */
  subscribe(token: string, res: ServerResponse, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(token);
    });
    this.keepAlive ??= setInterval(() => this.each(null, (s) => s.write(': keep-alive\n\n')), KEEP_ALIVE_MS);
  }

  /** Sends to the streams of the given tokens, or to every stream; answers how many received it. */
  send(tokens: string[] | null, message: Omit<WebPushMessage, 'id'>): number {
    const event = `data: ${JSON.stringify({ id: `push-${this.nextId++}`, ...message })}\n\n`;
    return this.each(tokens, (s) => s.write(event));
  }

  private each(tokens: string[] | null, fn: (s: ServerResponse) => void): number {
    let n = 0;
    for (const [token, set] of this.streams) {
      if (tokens && !tokens.includes(token)) continue;
      for (const s of set) {
        fn(s);
        n++;
      }
    }
    return n;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) for (const s of set) s.end();
    this.streams.clear();
  }
}
