export type PushTokenKind = 'fcm' | 'apns' | 'web';

export interface PushHandlers {
  /** The device's push token, each time the platform reports it. */
  onToken(token: string, kind: PushTokenKind): void;
  /** A notification the user opened (also the one that started the app); its data record. */
  onOpened(data: Record<string, unknown>): void;
}

export interface PushService {
  /**
   * Asks for alert, badge and sound permission at once and starts listening.
   * A later call replaces the earlier handlers.
   */
  configure(handlers: PushHandlers): void;
}
