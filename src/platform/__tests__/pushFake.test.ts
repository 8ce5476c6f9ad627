/*
 * Checks that the fake push hands over a stored device token and launch data as a real set-up
 * would. The tests prime the fake, pass jest mocks to configure and then read the recorded calls.
 * Both values arrive a microtask after configure, so the first test awaits before it asserts.
 */
import { createFakePush } from '../push/fake';
import type { PushHandlers } from '../push/types';

function handlers(): jest.Mocked<PushHandlers> {
  return { onToken: jest.fn(), onOpened: jest.fn() };
}

it('like the platform, answers each set-up with the device token and the launch notification once', async () => {
  const push = createFakePush();
  push.setDeviceToken('apns-1', 'apns');
  push.launchWith({ redirect_to: 'Track' });
  const first = handlers();
  push.configure(first);
  expect(first.onToken).not.toHaveBeenCalled();
  await Promise.resolve();
  const second = handlers();
  // The first set-up used up the launch data, while the token is kept and reported again.
  push.configure(second);
  await Promise.resolve();
  expect(first.onOpened.mock.calls).toEqual([[{ redirect_to: 'Track' }]]);
  expect(first.onToken.mock.calls).toEqual([['apns-1', 'apns']]);
  expect(second.onOpened).not.toHaveBeenCalled();
  expect(second.onToken.mock.calls).toEqual([['apns-1', 'apns']]);
  expect(push.configureCount).toBe(2);
});

it('drives only the latest handlers, and refuses to before any set-up', () => {
  const push = createFakePush();
  // Throwing here makes a test that forgot to configure fail at once.
  expect(() => push.open({})).toThrow('push is not configured');
  const earlier = handlers();
  const later = handlers();
  push.configure(earlier);
  push.configure(later);
  push.reportToken('fcm-2', 'fcm');
  push.open({ redirect_to: 'Delivery' });
  expect(later.onToken).toHaveBeenCalledWith('fcm-2', 'fcm');
  expect(later.onOpened).toHaveBeenCalledWith({ redirect_to: 'Delivery' });
  expect(earlier.onToken).not.toHaveBeenCalled();
  expect(push.handlers()).toBe(later);
});
