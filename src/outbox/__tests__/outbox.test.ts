/*
 * Checks the outbox from its small helpers up to whole queues. The helpers for keys, request
 * planning and removal are called directly with values; the queues run over a fake platform store
 * that is installed afresh before each test. A queue's `answer` function plays the server: it
 * decides which records are taken, and the tests then compare the request bodies with what is left
 * in the store. Adding records starts a flight by itself, so a test waits for `whenIdle` before it
 * looks at either. Lanes stored as parts come first, then a lane kept as one value, then the retry
 * timers, which run by hand.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { REFUSED_TEXT, defineQueue, outboxReport } from '../queue';
import { lane, wholeLane, type Taken } from '../definition';
import { manualTimers } from './manualTimers';
import { belongsToLane, laneParts, movedAsideKey, nextPartKey, partNumber } from '../keys';
import { planChunks, utf8Length, type Entry } from '../chunks';
import { remainder } from '../storedList';

interface Event {
  AWBNumber: string;
  note?: string;
}
interface Confirmation {
  DriverRider: string;
  ReferenceDetails: { RefNumber: string }[];
}

const EVENTS = '@events_offline';
const event = (awb: string, note?: string): Event => (note ? { AWBNumber: awb, note } : { AWBNumber: awb });

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
const stored = () => Object.fromEntries(fakes.storage.raw());

/** A queue of collection events whose server answers with what `answer` says for each request. */
function eventQueue(answer: (events: Event[]) => Taken | Promise<Taken>, chunkBytes = 300_000) {
  // Filled before `answer` is called, so a request whose answer throws is recorded too.
  const bodies: Event[][] = [];
  const queue = defineQueue({
    name: `events ${Math.random()}`,
    lanes: { events: lane<Event>(EVENTS, 'event') },
    body: ({ events }) => events,
    send: async (events: Event[]) => {
      bodies.push(events);
      return answer(events);
    },
    // The answer is passed through as it is: true or false for the whole request, or one boolean
    // per record in the order of the body.
    taken: (reply) => reply,
    chunkBytes,
  });
  const sentAwbs = () => bodies.map((body) => body.map((e) => e.AWBNumber));
  return { queue, sentAwbs };
}

describe('keys of a lane', () => {
  // Numeric order puts part 2 before part 10, where sorting as text would not. A number with a
  // leading zero is no part. The next key is one above the highest number, so the gap between 2
  // and 10 is not filled.
  test('parts are the lane key, then numbered parts in numeric order; other keys are not parts', () => {
    const keys = [
      `${EVENTS}@part@10`,
      'other',
      `${EVENTS}@part@2`,
      EVENTS,
      `${EVENTS}@part@02`,
      `${EVENTS}@part@x`,
    ];
    expect(laneParts(EVENTS, keys)).toEqual([EVENTS, `${EVENTS}@part@2`, `${EVENTS}@part@10`]);
    expect(nextPartKey(EVENTS, keys)).toBe(`${EVENTS}@part@11`);
    expect(nextPartKey(EVENTS, ['other'])).toBe(EVENTS);
    // The lane key gone but later parts still there: new records go after them, never before.
    expect(nextPartKey(EVENTS, [`${EVENTS}@part@3`])).toBe(`${EVENTS}@part@4`);
  });

  test.each([
    ['@pickupcollectionoffline_key', '@pickupcollectionoffline_key@part@1', true],
    [
      '@pickupcollectionoffline_key',
      '@pickupcollectionoffline_key@unreadable@2026-12-23T01:00:00.000Z',
      true,
    ],
    ['@pickupcollectionoffline_key', '@pickupcollectionofflineawb_key', false],
    ['@pickupcollectionoffline_key', '@pickupcollectionofflineawb_key@part@1', false],
    ['@pod_offline', '@pod_offline@part@0', false],
    ['@pod_offline', '@pod_offline@partial', false],
  ])('%s owns %s: %p', (laneKey, key, expected) => {
    expect(belongsToLane(laneKey, key)).toBe(expected);
    if (!expected) expect(partNumber(laneKey, key)).toBeNull();
  });

  test('a moved-aside key never names a key already taken', () => {
    const stamp = '2026-12-23T01:00:00.000Z';
    const first = `${EVENTS}@unreadable@${stamp}`;
    expect(movedAsideKey(EVENTS, stamp, new Set())).toBe(first);
    // The first name and `~2` are taken, so the count goes on to `~3`; numbering starts at 2
    // because the plain name is the first.
    expect(movedAsideKey(EVENTS, stamp, new Set([first, `${first}~2`]))).toBe(`${first}~3`);
  });
});

describe('planning requests', () => {
  // The byte count is that of the serialised text, quotes included, so "aaaa" counts 6. All
  // entries share one part name, as these checks compare only the texts and their grouping.
  const entry = (text: string): Entry => ({ text, bytes: utf8Length(text), part: 'p' });

  test('lanes fill requests in order, a chunk may end one lane and begin the next, a large record goes alone', () => {
    const a = entry('"aaaa"');
    // 42 bytes with its quotes, twice the whole budget of 21: it cannot fit, yet it must be sent
    // and not dropped.
    const big = entry('"' + 'b'.repeat(40) + '"');
    const c = entry('"cc"');
    // Empty body 10 bytes; a + comma + c = 6 + 1 + 4 fits in 21.
    const chunks = planChunks([[a, big], [c]], 21, 10);
    // Each chunk has one list per lane, empty where a lane adds nothing. The third entry would fit
    // beside the first, but it is not moved ahead of the large one.
    expect(chunks.map((chunk) => chunk.map((list) => list.map((e) => e.text)))).toEqual([
      [['"aaaa"'], []],
      [[big.text], []],
      [[], ['"cc"']],
    ]);
    // Without the large record both lanes share a request of 10 + 6 + 1 + 4 = 21 bytes: a body
    // exactly as large as the budget is allowed.
    expect(planChunks([[a], [c]], 21, 10)).toHaveLength(1);
    // No records still plan one chunk with an empty list per lane, so skipping an empty request is
    // up to the queue and not to the planner.
    expect(planChunks([[], []], 21, 10)).toEqual([[[], []]]);
  });

  test.each([
    ['ASCII', 'abc', 3],
    ['two-byte letters', 'é', 2],
    ['three-byte characters', '店—', 6],
    ['a character outside the basic plane', '😀', 4],
  ])('UTF-8 length of %s', (_, text, bytes) => {
    // The last row is one character but two UTF-16 units: counting units on their own would give a
    // wrong length, as the pair makes 4 bytes together.
    expect(utf8Length(text)).toBe(bytes);
    expect(utf8Length(text)).toBe(Buffer.byteLength(text));
  });
});

describe('removing what a request carried from a stored part', () => {
  const a = '{"Awbnum":"A"}';
  const b = '{"Awbnum":"B"}';
  const c = '{"Awbnum":"C"}';
  // A string is the new content for the part, with '[]' when nothing is left; null means the
  // stored text gives no reason to write. Records are matched by content and not by spacing or
  // position, and each sent text removes at most one match, so of two equal records one stays.
  test.each([
    ['all of it', `[${a},${b}]`, [a, b], '[]'],
    ['the head of our own serialisation', `[${a},${b},${c}]`, [a, b], `[${c}]`],
    ['a list written another way', '[ {"Awbnum": "A"},\n {"Awbnum":"B"} ]', [a], `[${b}]`],
    ['records no longer at the head', `[${c},${a},${b}]`, [a, b], `[${c}]`],
    ['a record met twice: only the sent one', `[${a},${a}]`, [a], `[${a}]`],
    ['records already gone', `[${c}]`, [a], null],
    ['an empty list left over', '[]', [], '[]'],
    ['an empty text', '', [], '[]'],
    ['an unreadable value', '[{"Awbnum"', [a], null],
    ['a value that is not a list', a, [a], null],
  ])('%s', (_, storedText, sentTexts, expected) => {
    expect(remainder(storedText, sentTexts)).toBe(expected);
  });

  test('a value of another form is matched through the lane decoder', () => {
    // Turns a single object into a list of one and rejects everything else, so the object that
    // counts as unreadable in the table above becomes a record here.
    const one = (v: unknown) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? [v] : null);
    expect(remainder(a, [a], one)).toBe('[]');
    // The value is readable but does not hold the sent record, so there is nothing to change.
    expect(remainder(a, [b], one)).toBeNull();
  });
});

describe('a queue', () => {
  test('each capture is a part of its own; a flight sends all parts in order and removes them', async () => {
    // Starts as a refusing server, so the captures stay in the store and their keys can be seen
    // before the switch to accepting.
    let accept = false;
    const { queue, sentAwbs } = eventQueue(() => accept);
    await queue.add('events', [event('A1'), event('A2')]);
    await queue.add('events', [event('A3')]);
    await queue.whenIdle();
    expect(stored()).toEqual({
      [EVENTS]: JSON.stringify([event('A1'), event('A2')]),
      [`${EVENTS}@part@1`]: JSON.stringify([event('A3')]),
    });
    accept = true;
    await queue.send();
    // Only the last request is checked, because the refused flights started by the two captures
    // were recorded before it.
    expect(sentAwbs().at(-1)).toEqual(['A1', 'A2', 'A3']);
    expect(stored()).toEqual({});
    // Nothing waits: a queue that does not ask for it sends no empty request.
    const count = sentAwbs().length;
    await queue.send();
    expect(sentAwbs()).toHaveLength(count);
  });

  test('a reply that takes some records removes exactly those; the rest go again, in order', async () => {
    fakes.storage.seed({
      [EVENTS]: JSON.stringify([event('A1'), event('A2')]),
      [`${EVENTS}@part@1`]: JSON.stringify([event('A3'), event('A1')]),
    });
    // The second A1 is a record of its own: taking it must not take the first.
    const { queue, sentAwbs } = eventQueue((events) => events.map((e, i) => e.AWBNumber !== 'A1' || i === 3));
    await queue.send();
    // The request was A1, A2, A3, A1 and all but index 0 were taken. Part 1 is left empty and its
    // key goes, while the lane key keeps the first A1.
    expect(stored()).toEqual({ [EVENTS]: JSON.stringify([event('A1')]) });
    await queue.send();
    expect(sentAwbs()).toEqual([['A1', 'A2', 'A3', 'A1'], ['A1']]);
    expect(stored()).toEqual({ [EVENTS]: JSON.stringify([event('A1')]) });
  });

  test('a part split over requests keeps what was not yet taken when a later request fails', async () => {
    // An event is 18 bytes here, so the budget below is 2 brackets + 36 + 1 comma = 39 bytes: room
    // for two events and not for a third.
    const bytes = utf8Length(JSON.stringify(event('A1')));
    let calls = 0;
    // Two records a request; the second request fails.
    const { queue, sentAwbs } = eventQueue(() => ++calls === 1, 2 + 2 * bytes + 1);
    await queue.add(
      'events',
      ['A1', 'A2', 'A3', 'A4'].map((awb) => event(awb)),
    );
    // Retries are not allowed on this queue, so the failed second request ends the work, and A3
    // and A4 stay where the split put them.
    await queue.whenIdle();
    expect(sentAwbs()).toEqual([
      ['A1', 'A2'],
      ['A3', 'A4'],
    ]);
    // The list was split into a part per record on the first send: nothing rewrote the rest.
    expect(stored()).toEqual({
      [`${EVENTS}@head@3`]: JSON.stringify([event('A3')]),
      [`${EVENTS}@head@4`]: JSON.stringify([event('A4')]),
    });
  });

  test('a value of an older form is read through the lane decoder, sent, and removed', async () => {
    const CONFIRM = '@confirm_offline';
    fakes.storage.seed({ [CONFIRM]: '{"DriverRider":"DRV1001","ReferenceDetails":[{"RefNumber":"R1"}]}' });
    const bodies: unknown[] = [];
    const queue = defineQueue({
      name: 'confirmations',
      lanes: {
        confirmations: lane<Confirmation>(CONFIRM, 'confirmation', (v) =>
          Array.isArray(v) ? v : v !== null && typeof v === 'object' ? [v as Confirmation] : null,
        ),
      },
      // All confirmations go out as one object: the fields come from the first record and the
      // reference lists are joined in stored order, giving R1 and then R2.
      body: ({ confirmations: all }) => ({
        ...all[0],
        ReferenceDetails: all.flatMap((c) => c.ReferenceDetails),
      }),
      send: async (body: object) => {
        bodies.push(body);
        return 200;
      },
      taken: (status) => status === 200,
    });
    // The older value is a single object, not a list. The capture must neither overwrite it nor be
    // sent without it: one request carries both.
    await queue.add('confirmations', [{ DriverRider: 'DRV1001', ReferenceDetails: [{ RefNumber: 'R2' }] }]);
    await queue.whenIdle();
    expect(bodies).toEqual([
      { DriverRider: 'DRV1001', ReferenceDetails: [{ RefNumber: 'R1' }, { RefNumber: 'R2' }] },
    ]);
    expect(stored()).toEqual({});
  });

  test('unreadable values are moved aside under keys of their own, never over an earlier one, and reported', async () => {
    // The clock stands still so that the time within the moved-aside keys is known. Microtasks and
    // `nextTick` stay real, since the awaited storage calls need them to go on.
    jest.useFakeTimers({
      now: new Date('2026-12-23T01:00:00.000Z'),
      doNotFake: ['queueMicrotask', 'nextTick'],
    });
    try {
      // Taken beforehand under the very stamp the queue will use, so both unreadable values have
      // to find other names.
      const earlier = `${EVENTS}@unreadable@2026-12-23T01:00:00.000Z`;
      fakes.storage.seed({
        [earlier]: 'kept from before',
        [EVENTS]: 'not json',
        [`${EVENTS}@part@1`]: '{"a":"not a list"}',
        [`${EVENTS}@part@2`]: JSON.stringify([event('A1', 'Pintu dikunci 店')]),
      });
      const { queue, sentAwbs } = eventQueue(() => false);
      const report = await queue.report();
      expect(report.waiting).toEqual({ [EVENTS]: 1 });
      // Sizes are in bytes of the stored text: 16, 8 and 18. The value from before is listed along
      // with the two that asking for the report has just moved.
      expect(report.movedAside).toEqual([
        { key: earlier, bytes: 16 },
        { key: `${earlier}~2`, bytes: 8 },
        { key: `${earlier}~3`, bytes: 18 },
      ]);
      expect(stored()).toEqual({
        [earlier]: 'kept from before',
        [`${earlier}~2`]: 'not json',
        [`${earlier}~3`]: '{"a":"not a list"}',
        [`${EVENTS}@part@2`]: JSON.stringify([event('A1', 'Pintu dikunci 店')]),
      });
      await queue.send();
      expect(sentAwbs()).toEqual([['A1']]);
      await expect(queue.hasWaiting()).resolves.toBe(true);
      // The refused send changed nothing that the report shows. The joint report may hold other
      // queues as well, hence a check for containing this one.
      await expect(outboxReport()).resolves.toContainEqual(report);
    } finally {
      // In `finally`, so that a failed expectation does not leave the stopped clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  test('a value that cannot be moved aside stays where it is, unsent, and the rest still goes', async () => {
    fakes.storage.seed({ [EVENTS]: 'not json', [`${EVENTS}@part@1`]: JSON.stringify([event('A1')]) });
    // The one write that fails is the move aside. The value must not be removed from its key
    // unless its copy was stored, or it would be lost.
    fakes.storage.failWrites(1);
    const { queue, sentAwbs } = eventQueue(() => true);
    await queue.send();
    expect(sentAwbs()).toEqual([['A1']]);
    expect(stored()).toEqual({ [EVENTS]: 'not json' });
  });

  test('a send that throws counts as nothing taken', async () => {
    // Thrown inside the async `send`, so the queue meets it as a rejected promise, the way a lost
    // connection would show.
    const { queue } = eventQueue(() => {
      throw new Error('offline');
    });
    await queue.add('events', [event('A1')]);
    await queue.whenIdle();
    expect(stored()).toEqual({ [EVENTS]: JSON.stringify([event('A1')]) });
    await expect(queue.hasWaiting()).resolves.toBe(true);
  });

  test('hasWaiting: an empty lane or an empty list is nothing; a stored record is something', async () => {
    const { queue } = eventQueue(() => false);
    await expect(queue.hasWaiting()).resolves.toBe(false);
    fakes.storage.seed({ [EVENTS]: '[]' });
    await expect(queue.hasWaiting()).resolves.toBe(false);
    // The record lies in a numbered part, so looking at the lane key alone would not be enough.
    fakes.storage.seed({ [`${EVENTS}@part@1`]: JSON.stringify([event('A1')]) });
    await expect(queue.hasWaiting()).resolves.toBe(true);
  });
});

describe('a lane held as one value', () => {
  const HELD = '@held_offline';
  interface Held {
    who: string;
    items: string[];
  }
  // One record holds the list; a record is one item tagged with the holder, so a body can name it.
  const decode = (v: unknown) => {
    // '[]' is the empty form that a flight leaves behind and decodes to no records. A list with
    // entries is not a form of this lane, so it counts as unreadable.
    if (Array.isArray(v)) return v.length === 0 ? [] : null;
    const held = v as Held | null;
    if (!held || typeof held !== 'object' || !Array.isArray(held.items)) return null;
    return held.items.map((item) => ({ who: held.who, item }));
  };
  // The holder already stored wins over the one on the records. After the empty form, or with
  // nothing stored, there is none, and the first record names it.
  const encode = (records: { who: string; item: string }[], before: unknown) =>
    records.length === 0
      ? '[]'
      : JSON.stringify({
          who: (before as Held | undefined)?.who ?? records[0].who,
          items: records.map((r) => r.item),
        });

  function heldQueue(answer: (items: string[]) => Taken) {
    const bodies: unknown[] = [];
    const queue = defineQueue({
      name: `held ${Math.random()}`,
      lanes: { held: wholeLane(HELD, 'held', decode, encode) },
      body: ({ held }) => ({ who: held[0]?.who ?? '', items: held.map((r) => r.item) }),
      send: async (body: { who: string; items: string[] }) => {
        bodies.push(body);
        return answer(body.items);
      },
      taken: (reply) => reply,
    });
    return { queue, bodies };
  }

  test('captures join the stored value in its form; a flight sends it whole and leaves the empty form, never parts', async () => {
    fakes.storage.seed({ [HELD]: JSON.stringify({ who: 'D1', items: ['R1'] }) });
    const { queue, bodies } = heldQueue(() => false);
    // The stored holder is D1, so R2 joins that list and its own tag D2 is not kept: both requests
    // below name D1.
    await queue.add('held', [{ who: 'D2', item: 'R2' }]);
    await queue.whenIdle();
    expect(stored()).toEqual({ [HELD]: JSON.stringify({ who: 'D1', items: ['R1', 'R2'] }) });
    await expect(queue.hasWaiting()).resolves.toBe(true);

    // A second queue over the same store, with a server that accepts; the first one has refused
    // and left the value in place.
    const taking = heldQueue(() => true);
    await taking.queue.send();
    expect([...bodies, ...taking.bodies]).toEqual([
      { who: 'D1', items: ['R1', 'R2'] },
      { who: 'D1', items: ['R1', 'R2'] },
    ]);
    expect(stored()).toEqual({ [HELD]: '[]' });
    await expect(taking.queue.hasWaiting()).resolves.toBe(false);
  });

  test('only the records taken leave; one joined during the flight stays', async () => {
    fakes.storage.seed({ [HELD]: JSON.stringify({ who: 'D1', items: ['R1', 'R2'] }) });
    let capture: Promise<void> | null = null;
    const { queue, bodies } = heldQueue((items) => {
      // `??=` makes the capture happen once, in the first request, while R1 and R2 are in flight.
      // Its promise is kept so that the test can wait until R3 is stored.
      capture ??= queue.add('held', [{ who: 'D1', item: 'R3' }]);
      return items.map((item) => item === 'R1');
    });
    await queue.send();
    await capture;
    await queue.whenIdle();
    // The follow-up flight took nothing: R2 and R3 wait in the stored form.
    expect(bodies).toEqual([
      { who: 'D1', items: ['R1', 'R2'] },
      { who: 'D1', items: ['R2', 'R3'] },
    ]);
    // Taking R1 must be worked out against the value as it is after the capture: writing back what
    // was read before the flight would lose R3.
    expect(stored()).toEqual({ [HELD]: JSON.stringify({ who: 'D1', items: ['R2', 'R3'] }) });
  });

  test('an unreadable value is set aside, never written over, and the capture starts afresh', async () => {
    // `items` is text and not a list, so the decoder returns null although the JSON itself is
    // valid.
    fakes.storage.seed({ [HELD]: '{"who":"D1","items":"R1"}' });
    const { queue, bodies } = heldQueue(() => false);
    await queue.add('held', [{ who: 'D2', item: 'R2' }]);
    await queue.whenIdle();
    const keys = Object.keys(stored());
    const aside = keys.find((k) => k.startsWith(`${HELD}@unreadable@`));
    // The key holds the real time, so it is found by its prefix. If there is none, `aside` is
    // undefined and the comparison fails.
    expect(aside && stored()[aside]).toBe('{"who":"D1","items":"R1"}');
    expect(stored()[HELD]).toBe(JSON.stringify({ who: 'D2', items: ['R2'] }));
    expect(bodies).toEqual([{ who: 'D2', items: ['R2'] }]);
    // The value set aside and the new one: the capture made no numbered part.
    expect(keys).toHaveLength(2);
  });

  test('hasWaiting: no key, "[]" and a value whose list is empty hold nothing', async () => {
    const { queue } = heldQueue(() => false);
    await expect(queue.hasWaiting()).resolves.toBe(false);
    fakes.storage.seed({ [HELD]: '[]' });
    await expect(queue.hasWaiting()).resolves.toBe(false);
    // Over 80 characters long but without a single item: the length of the text cannot tell
    // whether records wait, so the value has to be decoded.
    fakes.storage.seed({ [HELD]: JSON.stringify({ who: 'D1', items: [], note: 'x'.repeat(80) }) });
    await expect(queue.hasWaiting()).resolves.toBe(false);
    fakes.storage.seed({ [HELD]: JSON.stringify({ who: 'D1', items: ['R1'] }) });
    await expect(queue.hasWaiting()).resolves.toBe(true);
  });
});

describe('retries', () => {
  
  function retryingQueue(answer: Parameters<typeof eventQueue>[0]) {
    const made = eventQueue(answer);
    const clock = manualTimers();
    // The jitter at its middle: the waits are the schedule's own.
    made.queue.configure({
      retry: { firstMs: 30_000, maxMs: 300_000 },
      soon: { firstMs: 1_000, maxMs: 30_000 },
      timers: clock.timers,
      random: () => 0.5,
    });
    // Retries are not yet allowed here; each test switches them on at the point it needs.
    return { ...made, clock };
  }

  test('records the server keeps refusing go again after 30 s, then twice as long each time up to 5 min; success starts over', async () => {
    let accept = false;
    const { queue, sentAwbs, clock } = retryingQueue(() => accept);
    queue.allowRetries(true);
    await queue.add('events', [event('A1')]);
    await queue.whenIdle();
    for (let i = 0; i < 6; i++) {
      clock.fire();
      await queue.whenIdle();
    }
    // The first flight and six fired retries ask for seven waits. The fifth would be 480 s by
    // doubling and is cut to the maximum of 300 s.
    expect(clock.waits()).toEqual([30_000, 60_000, 120_000, 240_000, 300_000, 300_000, 300_000]);
    expect(sentAwbs()).toHaveLength(7);
    // This queue defines neither `failure` nor `refusal`: the text shown is the general one, and
    // even seven refusals hold no record.
    expect(queue.status()).toEqual({ lastFailure: REFUSED_TEXT, retryInMs: 300_000, held: 0 });

    accept = true;
    clock.fire();
    await queue.whenIdle();
    expect(stored()).toEqual({});
    expect(clock.pending()).toEqual([]);
    expect(queue.status()).toEqual({ lastFailure: null, retryInMs: null, held: 0 });
    accept = false;
    await queue.add('events', [event('A2')]);
    await queue.whenIdle();
    // After the success a new refusal waits 30 s again, not the 300 s reached before.
    expect(clock.pending()).toEqual([30_000]);
  });

  test('no retry unless allowed and records wait; a trigger takes the place of the retry due; disallowing drops it', async () => {
    const { queue, clock } = retryingQueue(() => {
      throw new Error('Network request failed');
    });
    await queue.add('events', [event('A1')]);
    await queue.whenIdle();
    expect(queue.status()).toEqual({ lastFailure: 'Network request failed', retryInMs: null, held: 0 });
    queue.allowRetries(true);
    // No answer at all: the network's failure, tried again within seconds.
    await queue.send();
    // The failure from before retries were allowed does not lengthen this wait, which is the first
    // of the schedule.
    expect(clock.pending()).toEqual([1_000]);
    await queue.send();
    // One entry and not two: the send cleared the retry due in 1 s before the longer wait was set,
    // so the timers do not pile up.
    expect(clock.pending()).toEqual([2_000]);

    const heard: unknown[] = [];
    queue.subscribe((status) => heard.push(status));
    queue.allowRetries(false);
    expect(clock.pending()).toEqual([]);
    // Listeners hear once that the retry is gone. The failure text stays, as the record is still
    // waiting.
    expect(heard).toEqual([{ lastFailure: 'Network request failed', retryInMs: null, held: 0 }]);
    await queue.send();
    expect(clock.pending()).toEqual([]);

    // Allowed again, but nothing waits any more.
    queue.allowRetries(true);
    // Taken from the store behind the queue's back: the next send finds nothing, so it sets no
    // timer and clears the last failure.
    await fakes.storage.removeItem(EVENTS);
    await queue.send();
    expect(clock.pending()).toEqual([]);
    expect(queue.status().lastFailure).toBeNull();
  });
});
