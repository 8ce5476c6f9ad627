// Stand-ins for the browser's fetch and EventSource, shaped like the simulator's push channel.

export class StubEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static instances: StubEventSource[] = [];

  readyState = StubEventSource.CONNECTING;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    StubEventSource.instances.push(this);
  }

  close(): void {
    this.readyState = StubEventSource.CLOSED;
  }

  /** The channel sends one message. */
  send(message: unknown): void {
    if (this.readyState === StubEventSource.CLOSED) throw new Error('message sent on a closed EventSource');
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  /** The connection is refused for good, as when the server answers with an error. */
  fail(): void {
    this.readyState = StubEventSource.CLOSED;
    this.onerror?.();
  }
}

/** Installs the stubs; `register` answers each POST to the register address in turn. */
export function installChannelStubs(register: (() => Promise<unknown>)[]) {
  StubEventSource.instances = [];
  const posts: string[] = [];
  const answers = [...register];
  const fetchStub = jest.fn(async (url: string, init?: { method?: string }) => {
    if (init?.method !== 'POST') throw new Error(`unexpected ${init?.method ?? 'GET'} ${url}`);
    posts.push(url);
    const answer = answers.shift();
    if (!answer) throw new TypeError('Failed to fetch');
    const body = await answer();
    return { ok: true, status: 200, json: async () => body };
  });
  const originalFetch = globalThis.fetch;
  Object.assign(globalThis, { fetch: fetchStub, EventSource: StubEventSource });
  return {
    posts,
    sources: () => StubEventSource.instances,
    restore() {
      globalThis.fetch = originalFetch;
      delete (globalThis as { EventSource?: unknown }).EventSource;
    },
  };
}
