/* eslint-disable @typescript-eslint/no-require-imports -- tests load a fresh copy of a module that keeps state */
import type { PushHandlers } from '../push/types';

// A stand-in for the notifications module: listeners the test can fire, and the
// launch response and token the platform would hand over.
const mockNotifications = {
  os: 'android',
  tokenListeners: new Set<(token: unknown) => void>(),
  responseListeners: new Set<(response: unknown) => void>(),
  launch: null as unknown,
  // Held as a replaceable function so that a test can supply another token or a rejection.
  token: (): Promise<unknown> => Promise.resolve({ type: 'android', data: 'fcm-1' }),
  permissionRequests: [] as unknown[],
};

jest.mock('react-native', () => ({
  Platform: {
    // A getter, so the value a test puts in os is read at the time of access and not fixed when
    // the mock is built.
    get OS() {
      return mockNotifications.os;
    },
  },
}));

jest.mock('expo-notifications', () => {
  // Turns a listener set into an add-listener function whose result can remove the listener again.
  // The size of the set therefore tells how many subscriptions are still live.
  const listen = (set: Set<(value: unknown) => void>) => (listener: (value: unknown) => void) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  return {
    DEFAULT_ACTION_IDENTIFIER: 'default',
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async (request: unknown) => {
      mockNotifications.permissionRequests.push(request);
      return { granted: true };
    }),
    // Looks up token on each call, so a replacement made before configure takes effect.
    getDevicePushTokenAsync: () => mockNotifications.token(),
    getLastNotificationResponseAsync: async () => mockNotifications.launch,
    addPushTokenListener: listen(mockNotifications.tokenListeners),
    addNotificationResponseReceivedListener: listen(mockNotifications.responseListeners),
  };
});

/**
 * Builds the nested response shape the module reads. The default action identifier stands for a
 * plain tap on the notification.
 */
function response(id: string, data: Record<string, unknown> | undefined, actionIdentifier = 'default') {
  return { actionIdentifier, notification: { request: { identifier: id, content: { data } } } };
}

/**
 * A fresh module per call keeps the record of an already handled launch from leaking into the next
 * test.
 */
function loadPush(): typeof import('../push/index') {
  let mod!: typeof import('../push/index');
  jest.isolateModules(() => {
    mod = require('../push/index');
  });
  return mod;
}

function handlers(): jest.Mocked<PushHandlers> {
  return { onToken: jest.fn(), onOpened: jest.fn() };
}

/**
 * Promise callbacks that are already queued run before a timer fires, so waiting for a zero
 * timeout lets the registration chain finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const tap = (value: unknown) => mockNotifications.responseListeners.forEach((listener) => listener(value));

beforeEach(() => {
  // Changes the shared object in place because the mock factories refer to it. The two sets are
  // emptied, not replaced, since listen closes over the Set objects themselves.
  Object.assign(mockNotifications, {
    os: 'android',
    launch: null,
    token: () => Promise.resolve({ type: 'android', data: 'fcm-1' }),
    permissionRequests: [],
  });
  mockNotifications.tokenListeners.clear();
  mockNotifications.responseListeners.clear();
});

it.each([
  ['android', 'fcm'],
  ['ios', 'apns'],
])('on %s asks for alert, badge and sound and reports the device token as %s', async (os, kind) => {
  const token = { type: os, data: `${kind}-token` };
  mockNotifications.os = os;
  mockNotifications.token = () => Promise.resolve(token);
  const { push } = loadPush();
  const app = handlers();
  push.configure(app);
  await settle();
  expect(mockNotifications.permissionRequests).toEqual([
    { ios: { allowAlert: true, allowBadge: true, allowSound: true } },
  ]);
  expect(app.onToken).toHaveBeenCalledWith(token.data, kind);
  // A renewed token comes through the listener and is mapped the same way: type 'android' is
  // reported as 'fcm', 'ios' as 'apns'.
  mockNotifications.tokenListeners.forEach((listener) => listener({ ...token, data: 'renewed' }));
  expect(app.onToken).toHaveBeenLastCalledWith('renewed', kind);
});

it('delivers the notification that started the app once, however often set-up runs', async () => {
  mockNotifications.launch = response('launch', { redirect_to: 'Track' });
  const { push } = loadPush();
  const first = handlers();
  push.configure(first);
  // The listener may see the launch tap too.
  tap(mockNotifications.launch);
  // The launch response can now arrive twice, from the tap and from the last-response lookup, yet
  // only one onOpened call is expected.
  await settle();
  const second = handlers();
  // The lookup still returns the same launch response, so the module has to remember that it was
  // delivered.
  push.configure(second);
  await settle();
  expect(first.onOpened.mock.calls).toEqual([[{ redirect_to: 'Track' }]]);
  expect(second.onOpened).not.toHaveBeenCalled();
});

it('a second configure removes the earlier listeners; taps go to the new handlers only', async () => {
  const { push } = loadPush();
  const earlier = handlers();
  const later = handlers();
  push.configure(earlier);
  push.configure(later);
  // Checked before settle, so the old listeners must be gone by the time configure returns.
  expect(mockNotifications.responseListeners.size).toBe(1);
  expect(mockNotifications.tokenListeners.size).toBe(1);
  await settle();
  tap(response('n1', { redirect_to: 'Delivery' }));
  // A notification without data is delivered as an empty object, so handlers need no undefined
  // check.
  tap(response('n2', undefined));
  // The action identifier is not the default one, so this tap is ignored and three taps give two
  // calls.
  tap(response('n3', { redirect_to: 'Track' }, 'reply-action'));
  expect(later.onOpened.mock.calls).toEqual([[{ redirect_to: 'Delivery' }], [{}]]);
  expect(earlier.onOpened).not.toHaveBeenCalled();
  expect(earlier.onToken).not.toHaveBeenCalled();
  // Two set-ups but one report: the token answer of the earlier one must not reach the later
  // handlers.
  expect(later.onToken).toHaveBeenCalledTimes(1);
});

it('swallows registration errors', async () => {
  mockNotifications.token = () => Promise.reject(new Error('no push service'));
  const { push } = loadPush();
  const app = handlers();
  // The rejection comes after configure has returned, so the check for silence has to wait for
  // settle.
  expect(() => push.configure(app)).not.toThrow();
  await settle();
  expect(app.onToken).not.toHaveBeenCalled();
});
