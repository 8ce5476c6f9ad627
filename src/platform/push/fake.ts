import type { PushHandlers, PushService, PushTokenKind } from './types';

export interface FakePush extends PushService {
  /** The handlers of the latest configure(), or null before the first. */
  handlers(): PushHandlers | null;
  /** How many times configure() has run. */
  readonly configureCount: number;
  /** The platform reports a token to the current handlers. */
  reportToken(token: string, kind: PushTokenKind): void;
  /** The user opens a notification with this data record. */
  open(data: Record<string, unknown>): void;
  /** The device's token, reported soon after every later configure(), as the platform does; null for none. */
  setDeviceToken(token: string | null, kind?: PushTokenKind): void;
  /** The app was started by opening a notification with this data; the next configure() delivers it, once. */
  launchWith(data: Record<string, unknown>): void;
}

export function createFakePush(): FakePush {
  let current: PushHandlers | null = null;
  let count = 0;
  let deviceToken: { token: string; kind: PushTokenKind } | null = null;
  let launch: Record<string, unknown> | null = null;

  function configured(): PushHandlers {
    if (!current) throw new Error('push is not configured');
    return current;
  }

  return {
    configure(handlers) {
      current = handlers;
      count += 1;
      const token = deviceToken;
      const opened = launch;
      launch = null;
      // The platform answers after set-up returns, and only to the handlers still in place.
      queueMicrotask(() => {
        if (current !== handlers) return;
        if (opened) handlers.onOpened(opened);
        if (token) handlers.onToken(token.token, token.kind);
      });
    },
    handlers: () => current,
    get configureCount() {
      return count;
    },
    reportToken(token, kind) {
      configured().onToken(token, kind);
    },
    open(data) {
      configured().onOpened(data);
    },
    setDeviceToken(token, kind = 'fcm') {
      deviceToken = token === null ? null : { token, kind };
    },
    launchWith(data) {
      launch = data;
    },
  } satisfies FakePush;
}
