import { settings } from '../../config/settings';
import type { PushHandlers, PushService } from './types';

/** A notification drawn as a heads-up banner at the top of the page. */
export interface PushBanner {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export const BANNER_MS = 8000;
const RETRY_MS = 5000;

let banners: PushBanner[] = [];
const bannerTimers = new Map<string, ReturnType<typeof setTimeout>>();
const seen = new Set<string>();
const listeners = new Set<() => void>();
let handlers: PushHandlers | null = null;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function removeBanner(id: string): PushBanner | undefined {
  const banner = banners.find((candidate) => candidate.id === id);
  if (!banner) return undefined;
  clearTimeout(bannerTimers.get(id));
  bannerTimers.delete(id);
  banners = banners.filter((candidate) => candidate !== banner);
  changed();
  return banner;
}

function addBanner(banner: PushBanner): void {
  // The channel may replay a message after reconnecting.
  if (seen.has(banner.id)) return;
  seen.add(banner.id);
  banners = [banner, ...banners];
  bannerTimers.set(
    banner.id,
    setTimeout(() => removeBanner(banner.id), BANNER_MS),
  );
  changed();
}

/** The banners on screen, newest first, for the overlay that draws them. */
export const pushBanners = {
  /** The same array until something changes. */
  current: (): PushBanner[] => banners,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** A tap: the banner goes away and the app hears that the notification was opened. */
  open(id: string): void {
    const banner = removeBanner(id);
    if (banner) handlers?.onOpened(banner.data);
  },
};

function toBanner(text: string): PushBanner | null {
  try {
    const message: unknown = JSON.parse(text);
    if (typeof message !== 'object' || message === null) return null;
    const { id, title, body, data } = message as Record<string, unknown>;
    if (typeof id !== 'string' && typeof id !== 'number') return null;
    return {
      id: String(id),
      title: typeof title === 'string' ? title : '',
      body: typeof body === 'string' ? body : '',
      data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
    };
  } catch {
    return null;
  }
}

// One channel at a time; each configure() ends the previous one.
let channel: {
  events: EventSource | null;
  retry: ReturnType<typeof setTimeout> | null;
  abort: AbortController;
} | null = null;

function closeChannel(): void {
  if (!channel) return;
  channel.abort.abort();
  channel.events?.close();
  if (channel.retry) clearTimeout(channel.retry);
  channel = null;
}

function connect(base: string): void {
  const own = {
    events: null as EventSource | null,
    retry: null as ReturnType<typeof setTimeout> | null,
    abort: new AbortController(),
  };
  channel = own;
  const retryLater = () => {
    if (channel !== own) return;
    own.events?.close();
    own.events = null;
    own.retry = setTimeout(() => {
      if (channel === own) connect(base);
    }, RETRY_MS);
  };

  fetch(`${base}register`, { method: 'POST', signal: own.abort.signal })
    .then(async (response) => {
      if (!response.ok) throw new Error(`push channel answered ${response.status}`);
      const reply = (await response.json()) as { token?: unknown };
      if (typeof reply?.token !== 'string' || !reply.token) throw new Error('push channel gave no token');
      return reply.token;
    })
    .then(
      (token) => {
        if (channel !== own) return;
        const events = new EventSource(`${base}events?token=${encodeURIComponent(token)}`);
        own.events = events;
        events.onmessage = (event: MessageEvent) => {
          if (channel !== own) return;
          const banner = toBanner(String(event.data));
          if (banner) addBanner(banner);
        };
        // The EventSource reconnects by itself; once it gives up, register afresh.
        events.onerror = () => {
          if (events.readyState === EventSource.CLOSED) retryLater();
        };
        handlers?.onToken(token, 'web');
      },
      // The channel is down or not there: nothing reaches the user, try again later.
      retryLater,
    );
}

export const push = {
  configure(next) {
    handlers = next;
    closeChannel();
    const base = settings.webPushChannelUrl;
    if (!base || typeof fetch !== 'function' || typeof EventSource !== 'function') return;
    connect(base);
  },
} satisfies PushService;
