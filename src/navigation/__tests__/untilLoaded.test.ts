/*
 * Checks the retry schedule of `untilLoaded` on a fake clock, counting calls to a loader that
 * fails five times and then succeeds.
 */
import { untilLoaded } from '../untilLoaded';

test('a load that fails is tried again, each wait longer up to 8 s, until it succeeds', async () => {
  jest.useFakeTimers();
  try {
    const failures = 5;
    const load = jest.fn(async () => {
      // The mock records a call before running it, so calls 1 to 5 throw and the sixth returns.
      if (load.mock.calls.length <= failures) throw new Error('chunk not reached');
      return 'screen';
    });
    let loaded: string | undefined;
    void untilLoaded(load).then((value) => (loaded = value));
    const callsAfter = async (ms: number) => {
      // The async form also lets promise callbacks run, without which a rejected load would never
      // schedule its next wait.
      await jest.advanceTimersByTimeAsync(ms);
      return load.mock.calls.length;
    };
    expect(await callsAfter(0)).toBe(1);
    // Waits of 1, 2, 4, 8 and 8 s: each attempt comes only once its wait is over.
    const waits = [1000, 2000, 4000, 8000, 8000];
    for (const [i, wait] of waits.entries()) {
      expect(await callsAfter(wait - 1)).toBe(i + 1);
      expect(await callsAfter(1)).toBe(i + 2);
    }
    expect(loaded).toBe('screen');
    // Success ends the retries: another minute adds no seventh call.
    expect(await callsAfter(60_000)).toBe(failures + 1);
  } finally {
    jest.useRealTimers();
  }
});
