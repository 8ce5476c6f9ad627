import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushHandlers, PushService, PushTokenKind } from './types';

let subscriptions: ReturnType<typeof Notifications.addPushTokenListener>[] = [];
let generation = 0;
let handlerSet = false;
// The notification that started the app is delivered once per run, not on every set-up.
let launchResponseTaken = false;
const delivered = new Set<string>();

async function requestToken(): Promise<Notifications.DevicePushToken> {
  if (Platform.OS === 'android') {
    // Android 13 shows the permission prompt only once a channel exists.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Default',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  try {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  } catch {
    // A refused or failed prompt still leaves the device token to fetch.
  }
  return Notifications.getDevicePushTokenAsync();
}

export const push = {
  configure(handlers: PushHandlers) {
    for (const subscription of subscriptions) subscription.remove();
    const own = ++generation;
    const live = () => own === generation;

    if (!handlerSet) {
      handlerSet = true;
      // Notifications that arrive while the app is open are shown too, so they can be tapped.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    }

    const report = (token: Notifications.DevicePushToken) => {
      if (!live() || typeof token.data !== 'string') return;
      const kind: PushTokenKind = token.type === 'ios' ? 'apns' : 'fcm';
      handlers.onToken(token.data, kind);
    };

    const opened = (response: Notifications.NotificationResponse) => {
      if (!live() || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const { request } = response.notification;
      // The launch notification may reach both the listener and the launch query.
      if (delivered.has(request.identifier)) return;
      delivered.add(request.identifier);
      handlers.onOpened(request.content.data ?? {});
    };

    subscriptions = [
      Notifications.addPushTokenListener(report),
      Notifications.addNotificationResponseReceivedListener(opened),
    ];

    if (!launchResponseTaken) {
      Notifications.getLastNotificationResponseAsync().then(
        (response) => {
          if (!live()) return;
          launchResponseTaken = true;
          if (response) opened(response);
        },
        () => {},
      );
    }

    // Registration errors reach nobody.
    requestToken().then(report, () => {});
  },
} satisfies PushService;
