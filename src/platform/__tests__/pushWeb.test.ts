/* eslint-disable @typescript-eslint/no-require-imports -- tests load a fresh copy of a module that keeps state */
import type { PushHandlers } from '../push/types';
import { installChannelStubs } from './pushChannelStubs';

type WebPush = typeof import('../push/index.web');

/**
 * Ends in a slash because "register" and "events" are appended directly.
 */
const CHANNEL = 'http://127.0.0.1:8787/__sim/push/';

function loadWebPush(): WebPush {
  let mod!: WebPush;
  jest.isolateModules(() => {
    // Settings must be in place in the same registry before the push module is loaded, or it would
    // see another settings instance.
    require('../../config/settings').configureSettings({ webPushChannelUrl: CHANNEL });
    mod = require('../push/index.web');
  });
  return mod;
}

function handlers(): jest.Mocked<PushHandlers> {
  return { onToken: jest.fn(), onOpened: jest.fn() };
}

/**
 * Builds one answer for the register POST; installChannelStubs hands the answers out in order.
 */
const token = (value: string) => async () => ({ token: value });
/**
 * Runs pending promise callbacks and due timers without moving the fake clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

let stubs: ReturnType<typeof installChannelStubs>;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Reads the stubs the test installed, so each test has to assign them itself before anything can
  // fail.
  stubs.restore();
  jest.useRealTimers();
});

it('registers, reports the token as a web token and listens on the events address', async () => {
  stubs = installChannelStubs([token('tok/1 +x')]);
  const { push } = loadWebPush();
  const app = handlers();
  push.configure(app);
  await flush();
  expect(stubs.posts).toEqual([`${CHANNEL}register`]);
  expect(app.onToken).toHaveBeenCalledWith('tok/1 +x', 'web');
  // The handler gets the raw token, but the address needs it escaped: "/" becomes %2F, the space
  // %20 and "+" %2B.
  expect(stubs.sources().map((source) => source.url)).toEqual([`${CHANNEL}events?token=tok%2F1%20%2Bx`]);
});

it('shows each notification as a banner; a tap removes it and opens its data, an untouched one leaves after 8 s', async () => {
  stubs = installChannelStubs([token('t')]);
  const { push, pushBanners } = loadWebPush();
  const app = handlers();
  push.configure(app);
  await flush();
  const [source] = stubs.sources();
  source.send({ id: 'n1', title: 'Pickup', body: 'New booking', data: { redirect_to: 'PickupBooking' } });
  source.send({ id: 'n2', title: 'Track', body: 'Look up', data: { redirect_to: 'Track' } });
  // Repeats the id n1, so it must neither add a second banner nor replace the first.
  source.send({ id: 'n1', title: 'Pickup', body: 'replayed', data: {} });
  // The stub passes strings through unchanged, so this reaches the handler as invalid JSON and has
  // to be skipped without throwing.
  source.send('not json');
  // Newest first: n2 arrived after n1.
  expect(pushBanners.current().map((banner) => banner.id)).toEqual(['n2', 'n1']);

  pushBanners.open('n1');
  expect(app.onOpened).toHaveBeenCalledWith({ redirect_to: 'PickupBooking' });
  expect(pushBanners.current().map((banner) => banner.id)).toEqual(['n2']);

  // The clock has not moved since the messages were sent, so 7999 ms leaves n2 one step short of
  // its 8000 ms limit.
  await jest.advanceTimersByTimeAsync(7999);
  expect(pushBanners.current()).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(pushBanners.current()).toEqual([]);
  // The one call comes from the tap on n1; a banner that expires does not count as opened.
  expect(app.onOpened).toHaveBeenCalledTimes(1);
});

it('a second configure closes the earlier channel and reports to the new handlers only', async () => {
  stubs = installChannelStubs([token('first'), token('second')]);
  const { push, pushBanners } = loadWebPush();
  const earlier = handlers();
  const later = handlers();
  push.configure(earlier);
  await flush();
  push.configure(later);
  await flush();
  const [old, current] = stubs.sources();
  // 2 is the CLOSED state of an EventSource.
  expect(old.readyState).toBe(2);
  expect(current.url).toContain('token=second');
  expect(earlier.onToken.mock.calls).toEqual([['first', 'web']]);
  expect(later.onToken.mock.calls).toEqual([['second', 'web']]);

  current.send({ id: 'n', title: 't', body: 'b', data: { redirect_to: 'Delivery' } });
  pushBanners.open('n');
  expect(later.onOpened).toHaveBeenCalledWith({ redirect_to: 'Delivery' });
  expect(earlier.onOpened).not.toHaveBeenCalled();
});

it('an earlier configure whose registration answers late reports nothing', async () => {
  let answerFirst!: () => void;
  // Leaves the registration pending until answerFirst is called. That function is only assigned
  // when the POST is made, so configure has to post before it returns.
  const slow = () => new Promise((resolve) => (answerFirst = () => resolve({ token: 'stale' })));
  stubs = installChannelStubs([slow, token('fresh')]);
  const { push } = loadWebPush();
  const earlier = handlers();
  push.configure(earlier);
  const later = handlers();
  push.configure(later);
  answerFirst();
  await flush();
  expect(earlier.onToken).not.toHaveBeenCalled();
  // The stale registration opens no channel either, so there is one source and not two.
  expect(stubs.sources().map((source) => source.url)).toEqual([`${CHANNEL}events?token=fresh`]);
});

it('an unreachable channel stays silent and is tried again, also after the EventSource gives up', async () => {
  const down = async () => {
    throw new TypeError('Failed to fetch');
  };
  stubs = installChannelStubs([down, token('up'), token('again')]);
  const { push } = loadWebPush();
  const app = handlers();
  push.configure(app);
  await flush();
  expect(app.onToken).not.toHaveBeenCalled();
  // The retry is due 5000 ms after the failure and takes the second answer, 'up'.
  await jest.advanceTimersByTimeAsync(5000);
  expect(app.onToken).toHaveBeenCalledWith('up', 'web');

  // Closes the source and fires onerror, after which a new registration is needed and not just a
  // new source.
  stubs.sources()[0].fail();
  await jest.advanceTimersByTimeAsync(5000);
  expect(app.onToken).toHaveBeenLastCalledWith('again', 'web');
  // One POST for each attempt: the failed one, 'up' and 'again'.
  expect(stubs.posts).toHaveLength(3);
});
