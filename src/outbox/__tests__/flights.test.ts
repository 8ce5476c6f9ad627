// Flights under faults: one answered request per record, the retry schedule on
// links that drop, records the server refuses for good, and the old one-list form.
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { defineQueue } from '../queue';
import { lane } from '../definition';
import { manualTimers } from './manualTimers';
import type { FailureKind } from '../schedule';

/**
 * `{"AWBNumber":"A1"}` is 18 bytes, and the request budgets of 20 and 60 bytes below count on that
 * size: another field would change how many events fit in one request.
 */
interface Event {
  AWBNumber: string;
}
const EVENTS = '@flight_events';
const event = (awb: string): Event => ({ AWBNumber: awb });
/**
 * Both ends are included: `awbs(2, 4)` gives A2, A3 and A4, and `awbs(6, 6)` gives A6 alone.
 */
const awbs = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => event(`A${from + i}`));

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
/**
 * Reads `fakes` at the time of the call, so it follows a platform installed again in the middle of
 * a test.
 */
const stored = () => Object.fromEntries(fakes.storage.raw());
const tick = (ms = 0) => new Promise((done) => setTimeout(done, ms));

type Mode = 'ok' | 'refuse' | 'serverError' | 'drop' | 'lostReply' | 'late';
interface Reply {
  kind: 'ok' | 'refused' | 'serverError';
  text?: string;
}

/**
 * A server that takes events. Each request is handled by the next mode of
 * `modes` (then 'ok'): refused, a 500, dropped before it arrives, stored with
 * the reply lost, or stored after the client gave up. `answered` lists the
 * events of each request whose reply the client got and that took them.
 */
function fakeServer(modes: Mode[] = []) {
  // Holds what reached the server, whether or not the client heard of it, so a name may stand here
  // twice after a lost or late reply.
  const taken: string[] = [];
  const answered: string[][] = [];
  const requests: string[][] = [];
  // A copy, because `shift` below uses the modes up and would otherwise empty the caller's array.
  const pending = [...modes];
  const send = async (events: Event[]): Promise<Reply> => {
    const names = events.map((e) => e.AWBNumber);
    requests.push(names);
    const mode = pending.shift() ?? 'ok';
    // Keeps the request open for a moment, so that other triggers and captures can arrive while it
    // is in flight.
    await tick(1);
    switch (mode) {
      case 'refuse':
        return { kind: 'refused', text: 'Event refused' };
      case 'serverError':
        return { kind: 'serverError', text: 'Request failed with status code 500' };
      case 'drop':
        throw new Error('Network error: the server could not be reached');
      case 'lostReply':
        // Stored before the throw: the client sees a failure and sends the same events again,
        // which puts them into `taken` twice but into `answered` once.
        taken.push(...names);
        throw new Error('Network error: the reply was cut off');
      case 'late':
        await tick(3);
        taken.push(...names);
        throw new Error('No answer from the server within 25 s');
      case 'ok':
        taken.push(...names);
        answered.push(names);
        return { kind: 'ok' };
    }
  };
  return { send, taken, answered, requests };
}

/** The same queue as two tabs (or two instances) of the app define it over one store. */
function eventQueue(server: ReturnType<typeof fakeServer>, chunkBytes = 300_000) {
  return defineQueue({
    name: 'flight events',
    lanes: { events: lane<Event>(EVENTS, 'event') },
    body: ({ events }) => events,
    send: (events: Event[]) => server.send(events),
    taken: (reply) => reply.kind === 'ok',
    // Sorts requests that got a reply. The modes that throw leave no reply to look at, and the
    // tests below expect the short network waits for them.
    failure: (reply): FailureKind => (reply.kind === 'refused' ? 'refused' : 'server'),
    refusal: (reply) => reply.text ?? 'refused',
    chunkBytes,
  });
}

/** Every event that was taken through two answered requests. */
function takenTwice(answered: string[][]): string[] {
  // Counts by name, so it needs events with distinct names: [['A1', 'A2'], ['A1']] gives ['A1'].
  const seen = new Map<string, number>();
  for (const names of answered) for (const name of names) seen.set(name, (seen.get(name) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([name]) => name);
}

describe('one flight at a time', () => {
  test('two instances over one store (two tabs) never send the same records at once', async () => {
    const server = fakeServer();
    const tabA = eventQueue(server);
    const tabB = eventQueue(server);
    fakes.storage.seed({ [EVENTS]: JSON.stringify(awbs(1, 5)) });
    // Four triggers start together, and A6 is captured while the five seeded events may already be
    // on their way, so it may need a later flight; `whenIdle` on both tabs waits for that.
    await Promise.all([tabA.send(), tabB.send(), tabA.add('events', awbs(6, 6)), tabB.send()]);
    await Promise.all([tabA.whenIdle(), tabB.whenIdle()]);
    expect(takenTwice(server.answered)).toEqual([]);
    expect(new Set(server.taken)).toEqual(new Set(awbs(1, 6).map((e) => e.AWBNumber)));
    expect(stored()).toEqual({});
  });

  test('cycling faults, overlapping triggers and captures during flights: nothing lost, nothing taken by two answered requests', async () => {
    const modes: Mode[] = ['serverError', 'drop', 'refuse', 'lostReply', 'late'];
    // Each round starts the five faults one place further on: round 1 begins with 'drop' and ends
    // its first cycle with 'serverError'. Round 5 begins like round 0. After ten faults the server
    // answers 'ok'.
    for (let round = 0; round < 6; round++) {
      fakes = installFakePlatform();
      // A small budget, so a flight is several requests and captures land between them.
      const server = fakeServer([...modes.slice(round % 5), ...modes.slice(0, round % 5), ...modes]);
      // An event such as R0-1 takes 20 bytes, so two fit with brackets and comma (43 bytes) and a
      // third would make 64, over the budget of 60.
      const queue = eventQueue(server, 60);
      const captures: Promise<void>[] = [];
      for (let i = 1; i <= 10; i++) {
        captures.push(queue.add('events', [event(`R${round}-${i}`)]));
        // Left without `await` on purpose of the overlap: the next captures are added while this
        // flight may still be running.
        if (i % 2 === 0) void queue.send();
        if (i % 3 === 0) await tick(1);
      }
      await Promise.all(captures);
      // The server recovers after its ten faults, so a working queue empties the store well within
      // the limit; the limit turns a queue that is stuck into a failed expectation instead of an
      // endless loop.
      for (let tries = 0; tries < 20 && Object.keys(stored()).length > 0; tries++) {
        await Promise.all([queue.send(), queue.send()]);
      }
      expect(takenTwice(server.answered)).toEqual([]);
      expect(stored()).toEqual({});
      const names = Array.from({ length: 10 }, (_, i) => `R${round}-${i + 1}`);
      // Compared as sets, since events whose reply was lost or late are rightly in `taken` more
      // than once.
      expect(new Set(server.taken)).toEqual(new Set(names));
    }
  });
});


describe('the retry schedule', () => {
  function scheduled(modes: Mode[], chunkBytes = 300_000, random = () => 0.5) {
    const server = fakeServer(modes);
    const queue = eventQueue(server, chunkBytes);
    const clock = manualTimers();
    queue.configure({
      retry: { firstMs: 30_000, maxMs: 300_000 },
      soon: { firstMs: 1_000, maxMs: 30_000 },
      timers: clock.timers,
      random,
    });
    queue.allowRetries(true);
    return { server, queue, clock };
  }
  // Needs a retry to be pending: `fire` throws when there is none. Waiting for idle lets the
  // flight finish and set its next timer before the test looks at the clock.
  const flight = async (clock: ReturnType<typeof manualTimers>, queue: ReturnType<typeof eventQueue>) => {
    clock.fire();
    await queue.whenIdle();
  };

  // `add` starts the first flight by itself, so three drops give waits of 1, 2 and 4 seconds, and
  // the fourth request empties the store and leaves no timer.
  test('a network failure is retried within seconds, growing only while nothing gets through', async () => {
    const { queue, clock } = scheduled(['drop', 'drop', 'drop', 'ok']);
    await queue.add('events', awbs(1, 1));
    await queue.whenIdle();
    expect(clock.pending()).toEqual([1_000]);
    await flight(clock, queue);
    expect(clock.pending()).toEqual([2_000]);
    await flight(clock, queue);
    expect(clock.pending()).toEqual([4_000]);
    await flight(clock, queue);
    expect(clock.pending()).toEqual([]);
    expect(stored()).toEqual({});
  });

  test('the wait is jittered around the schedule', async () => {
    const waits: number[] = [];
    for (const r of [0, 0.25, 0.999]) {
      fakes = installFakePlatform();
      const { queue, clock } = scheduled(['drop'], 300_000, () => r);
      await queue.add('events', awbs(1, 1));
      await queue.whenIdle();
      waits.push(...clock.pending());
    }
    // The waits fit 1,000 × (0.5 + r): from half the scheduled wait to just under one and a half
    // times it, with r = 0.5 giving the schedule's own value.
    expect(waits).toEqual([500, 750, 1_499]);
  });

  test('a flight that took records before it failed starts the schedule over', async () => {
    // Three parts of one event each, a request each.
    const { queue, clock, server } = scheduled(['drop', 'drop', 'ok', 'drop', 'ok', 'ok'], 20);
    // One event in its brackets is exactly 20 bytes, the whole budget. A flight stops at its first
    // failed request, so the modes fall as: drop; drop; ok and drop; ok and ok.
    fakes.storage.seed({
      [EVENTS]: JSON.stringify(awbs(1, 1)),
      [`${EVENTS}@part@1`]: JSON.stringify(awbs(2, 2)),
      [`${EVENTS}@part@2`]: JSON.stringify(awbs(3, 3)),
    });
    await queue.send();
    expect(clock.pending()).toEqual([1_000]);
    await flight(clock, queue);
    expect(clock.pending()).toEqual([2_000]);
    // This one takes A1, then is cut: back to the first wait.
    await flight(clock, queue);
    expect(server.answered).toEqual([['A1']]);
    expect(clock.pending()).toEqual([1_000]);
    await flight(clock, queue);
    expect(stored()).toEqual({});
    expect(clock.pending()).toEqual([]);
  });

  // Server errors and refusals lengthen one and the same wait: the refusal that comes third gets
  // 120 s, not a first wait of its own.
  test("a server's refusal or error keeps the slow schedule", async () => {
    const { queue, clock } = scheduled(['serverError', 'serverError', 'refuse']);
    await queue.add('events', awbs(1, 1));
    await queue.whenIdle();
    expect(clock.pending()).toEqual([30_000]);
    await flight(clock, queue);
    expect(clock.pending()).toEqual([60_000]);
    await flight(clock, queue);
    expect(clock.pending()).toEqual([120_000]);
  });
});

describe('records the server refuses for good', () => {
  test('after three refusals alike they are held: kept, shown with the reason, no longer retried on a timer, and sent at once by "Try again"', async () => {
    const server = fakeServer(['refuse', 'refuse', 'refuse', 'refuse']);
    const queue = defineQueue({
      name: 'held events',
      lanes: { events: lane<Event>(EVENTS, 'event') },
      body: ({ events }) => events,
      send: (events: Event[]) => server.send(events),
      // The server refuses A1 only; it takes the others.
      taken: (reply, { events }) => (reply.kind === 'ok' ? true : events.map((e) => e.AWBNumber !== 'A1')),
      failure: () => 'refused',
      refusal: (reply) => reply.text ?? '',
      retry: { firstMs: 30_000, maxMs: 300_000 },
    });
    const clock = manualTimers();
    queue.configure({ timers: clock.timers, random: () => 0.5 });
    queue.allowRetries(true);
    await queue.add('events', awbs(1, 2));
    await queue.whenIdle();
    expect(clock.pending()).toEqual([30_000]);
    clock.fire();
    await queue.whenIdle();
    // `refusals` runs parallel to `records`. After two refusals the entry is still null; the third
    // puts the reason there.
    expect((await queue.records()).refusals.events).toEqual([null]);
    clock.fire();
    await queue.whenIdle();
    const { records, refusals } = await queue.records();
    expect(records.events).toEqual([event('A1')]);
    expect(refusals.events).toEqual(['Event refused']);
    expect(queue.status()).toMatchObject({ held: 1, lastFailure: 'Event refused', retryInMs: null });
    expect(clock.pending()).toEqual([]);
    // Being held does not alter the stored value, which is still the plain list of records.
    expect(stored()[EVENTS]).toBe(JSON.stringify([event('A1')]));

    // The driver's own triggers still carry it; it stays held while refused.
    const before = server.requests.length;
    await queue.send();
    expect(server.requests.length).toBe(before + 1);
    expect(queue.status().held).toBe(1);
    // The four refusals are used up by now, three by the flights above and one by `send`, so this
    // request is taken.
    await queue.tryAgain();
    expect(stored()).toEqual({});
    expect(queue.status()).toMatchObject({ held: 0, lastFailure: null });
  });

  test('network failures and server errors never hold a record', async () => {
    // Two server errors and three drops: if either kind counted towards the three refusals that
    // hold a record, A1 would be held by the end of the loop.
    const server = fakeServer(['drop', 'serverError', 'drop', 'serverError', 'drop']);
    const queue = eventQueue(server);
    await queue.add('events', awbs(1, 1));
    for (let i = 0; i < 5; i++) await queue.send();
    expect(queue.status().held).toBe(0);
    await queue.send();
    expect(stored()).toEqual({});
  });
});

describe('a queue stored in the one-list form', () => {
  test('is split into parts on its first send, so later requests rewrite no remainder', async () => {
    const server = fakeServer(['ok', 'drop']);
    // Three events make 58 bytes with brackets and commas, so the first request carries A1 to A3
    // and the second, which is dropped, begins at A4.
    const queue = eventQueue(server, 60);
    const list = JSON.stringify(awbs(1, 9));
    fakes.storage.seed({ [EVENTS]: list });
    const writes: [string, number][] = [];
    // Bound before the method is replaced, so the wrapper can note each write and still pass it on
    // to the real fake store.
    const setItem = fakes.storage.setItem.bind(fakes.storage);
    fakes.storage.setItem = async (key, value) => {
      writes.push([key, value.length]);
      return setItem(key, value);
    };
    await queue.send();
    // One write per record into its own part, and never the lane's list again.
    expect(writes.every(([key]) => key !== EVENTS)).toBe(true);
    // The prefix leaves out writes to keys outside this lane. Nine writes for nine records means
    // that taking the first request caused no further write to the lane.
    expect(writes.filter(([key]) => key.startsWith(EVENTS)).length).toBe(9);
    expect(stored()[EVENTS]).toBeUndefined();
    // The first request went through, the second was cut: the rest wait, in order.
    const waiting = (await queue.records()).records.events.map((e) => e.AWBNumber);
    expect(waiting).toEqual(
      awbs(1, 9)
        .map((e) => e.AWBNumber)
        .slice(server.answered[0].length),
    );
    await queue.send();
    expect(stored()).toEqual({});
    // The dropped request never reached `taken`, so the nine names stand there once each, in the
    // order of the old list.
    expect(server.taken.slice(0, 9)).toEqual(awbs(1, 9).map((e) => e.AWBNumber));
  });
});
