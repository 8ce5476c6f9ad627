/*
 * Checks the waiting time between two PODs: first the rule itself as a table of plain values, then
 * the fetching, storing and reading around it with a simulated server, a fake storage and a set
 * clock. The fetched interval and the time of the last POD lie under separate storage keys, and
 * `comparePodInterval` brings them together with the current time.
 */
import { lastPodEventKey, storedApiIntervalMinuteKey } from '../../config/storageKeys';
import { installFakePlatform } from '../../platform/fake';
import { startSim, type SimHandle } from '../../../test/simHarness';
import { comparePodInterval, podAllowed, storeIntervalMinuteFromApi, storePodInterval } from '../intervalStore';

/**
 * The month counts from 0, so 11 is December. The date is the same for every row; only hour and
 * minute vary.
 */
const at = (h: number, m: number) => new Date(2026, 11, 23, h, m, 0);
/**
 * The hour is text and the minute a number, the same shape `storePodInterval` writes.
 */
const last = (podHour: string, podMinute: number) => ({ podHour, podMinute });

// Within one clock hour the minutes are subtracted, and reaching the interval is enough: 14 − 10 =
// 4 is below 5 and refuses, 15 − 10 = 5 allows. A different hour allows at once, so 10:58 to 11:00
// passes an interval of 30 after two minutes.
test.each([
  ['interval 5, last 14:10, now 14:14', { podInterval: 5 }, last('14', 10), at(14, 14), false],
  ['interval 5, last 14:10, now 14:15', { podInterval: 5 }, last('14', 10), at(14, 15), true],
  ['interval 0 always allows', { podInterval: 0 }, last('9', 30), at(9, 30), true],
  ['a new clock hour always allows (10:58 → 11:00)', { podInterval: 30 }, last('10', 58), at(11, 0), true],
  ['23:59 then 00:00 is another hour', { podInterval: 10 }, last('23', 59), at(0, 0), true],
  ['an interval given as a text of digits compares as its number', { podInterval: '5' }, last('14', 10), at(14, 14), false],
  ['no POD yet', { podInterval: 99 }, null, at(8, 0), true],
  ['no interval stored counts as 0', null, last('14', 10), at(14, 10), true],
  ['an unreadable interval counts as 0', { podInterval: 'soon' }, last('14', 10), at(14, 10), true],
])('%s', (_, record, lastPod, now, allowed) => {
  // The cast lets rows pass null or text where the parameter's type may not accept them.
  expect(podAllowed(record as never, lastPod, now)).toBe(allowed);
});

describe('against the simulator', () => {
  let sim: SimHandle;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());
  beforeEach(() => sim.control('reset', {}));

  test('the fetched intervals are stored as received; any failure stores zeros', async () => {
    const fakes = installFakePlatform();
    await sim.control('config', { intervals: { pod_interval: '7', ps_interval: 3 } });
    await storeIntervalMinuteFromApi();
    // The fields are renamed but their values are not converted: the text "7" stays text, which is
    // why the rule has to accept digits as text.
    expect(fakes.storage.raw().get(storedApiIntervalMinuteKey)).toBe('{"podInterval":"7","psInterval":3}');
    for (const fault of [{ kind: 'status', status: 500 }, { kind: 'drop' }, { kind: 'status', status: 204 }]) {
      // Each fault is used up by one fetch. A 204 counts as a failure here although it is a
      // success status. Stored zeros let the next POD through at once.
      await sim.control('fault', { match: 'OPInterval', ...fault, times: 1 });
      await storeIntervalMinuteFromApi();
      expect(fakes.storage.raw().get(storedApiIntervalMinuteKey)).toBe('{"podInterval":0,"psInterval":0}');
    }
  });

  test('storePodInterval and comparePodInterval read the clock through the store', async () => {
    // These functions stay real so that awaited storage calls can still finish while the clock is
    // held.
    jest.useFakeTimers({ now: at(14, 10), doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const fakes = installFakePlatform({ storage: { [storedApiIntervalMinuteKey]: '{"podInterval":5,"psInterval":0}' } });
      await storePodInterval();
      expect(fakes.storage.raw().get(lastPodEventKey)).toBe('{"podHour":"14","podMinute":10}');
      jest.setSystemTime(at(14, 14));
      await expect(comparePodInterval()).resolves.toBe(false);
      jest.setSystemTime(at(14, 15));
      await expect(comparePodInterval()).resolves.toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on while the simulator
      // is being closed.
      jest.useRealTimers();
    }
  });
});
