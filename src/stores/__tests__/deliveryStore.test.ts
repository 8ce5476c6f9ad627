/*
 * Checks that a POD or PS capture changes the stored queue and day lists as a whole or not at all,
 * then transmits. The fixtures overlap on purpose: the seeded day already holds some AWBs of the
 * new batches, so repeats, removals and order can be seen. Write failures are injected by
 * position, which ties the tests to the order in which a capture writes. Further tests follow
 * unreadable values, from being moved aside to being told once. Each test waits for the
 * transmissions to end before the next one replaces the storage.
 */
import {
  codListKey,
  podListKey,
  podOfflineKey,
  psListKey,
  psOfflineKey,
  setAsideToldKey,
} from '../../config/storageKeys';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { startSim, type SimHandle } from '../../../test/simHarness';
import {
  readPodQueue,
  readPsQueue,
  recordPodBatch,
  recordPsBatch,
  takeUntoldSetAside,
  whenPodPsIdle,
  isDoneListSetAside,
  readDeliveredAwbs,
  readDeliveryDayTexts,
  readProblemLines,
} from '../deliveryStore';
import { buildPodRecords, buildPsRecords, codEntries } from '../../records/delivery';
import { line as fixtureLine } from '../../screens/delivery/__tests__/fixtures';

/**
 * The Id is the last two characters of the AWB, "01" for AWB0001. A line without an amount gets a
 * null `Codrm`.
 */
const line = (awb: string, Codrm: number | null = null) =>
  fixtureLine(awb, { Id: awb.slice(-2), Name: 'N', Codrm });

const AT = '2026-12-23T09:00:00';
/**
 * Only the first line carries an amount, so this batch yields a single COD entry, 12.5 for
 * AWB0001.
 */
const podBatch = [line('AWB0001', 12.5), line('AWB0002')];
const pods = buildPodRecords(podBatch, 'UEhPVE8=', 'DRV1001', AT, null);
/**
 * AWB0007 is already in the seeded PS list and AWB0003 is not, so one capture exercises both the
 * skip and the append.
 */
const psBatch = [line('AWB0003'), line('AWB0007')];
const pss = buildPsRecords(psBatch, '004', '', 'SU1H', null, 'DRV1001', AT, null);
/**
 * A record made an hour before the batch. It waits at the head of the seeded queue and must stay
 * ahead of the new ones.
 */
const earlierPod = buildPodRecords([line('AWB0009', 3)], 'T0xE', 'DRV1001', '2026-12-23T08:00:00', null)[0];

/**
 * AWB0001 stands twice in the PS list, so a delivery that removed just the first match would show.
 * The PS queue already holds the record for AWB0007, which the PS capture queues again.
 */
const dayInProgress = {
  [podOfflineKey]: JSON.stringify([earlierPod]),
  [podListKey]: '["AWB0009"]',
  [psListKey]: JSON.stringify([line('AWB0001'), line('AWB0007'), line('AWB0001')]),
  [codListKey]: '[{"Awbnum":"AWB0009","Codrm":3}]',
  [psOfflineKey]: JSON.stringify(pss.slice(1)),
};

let sim: SimHandle;
let fakes: FakePlatform;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.control('reset', {});
  fakes = installFakePlatform();
});
// A capture starts a transmission and does not wait for it, so the test must, or the requests
// could show up in the next test's log.
afterEach(() => whenPodPsIdle());

const snapshot = () => Object.fromEntries(fakes.storage.raw());
const syncRequests = async () => (await sim.log()).filter((r) => r.path.endsWith('api/Mobile/syncdata'));

/** Makes the n-th write from now fail, and the `count - 1` after it. */
function failWriteNumber(n: number, count = 1) {
  // The wrapper sits on the storage installed at this moment. Installing a new fake platform drops
  // it, so this has to be called after `installFakePlatform`.
  const setItem = fakes.storage.setItem;
  let calls = 0;
  fakes.storage.setItem = (key, value) => {
    calls += 1;
    // The failure is armed just before the n-th write goes through, so that write is the first to
    // fail. With n = 2 and count = 100 the first write succeeds and the next hundred fail.
    if (calls === n) fakes.storage.failWrites(count, 'disk full');
    return setItem(key, value);
  };
}

describe('a POD capture', () => {
  test('queues the records, marks each AWB delivered once, takes every PS entry of them, adds COD, then transmits', async () => {
    fakes.storage.seed(dayInProgress);
    // The first item is given twice while its record is given once, so the delivered list has to
    // remove the repeat itself.
    await recordPodBatch({
      items: [...podBatch, podBatch[0]],
      records: pods,
      codEntries: codEntries(podBatch),
    });
    // What waited is left exactly as it was; the batch is a part of its own after it.
    expect(fakes.storage.raw().get(podOfflineKey)).toBe(dayInProgress[podOfflineKey]);
    // The batch goes into its own key, so the text already waiting need not be parsed or rewritten
    // to add to it.
    expect(fakes.storage.raw().get(`${podOfflineKey}@part@1`)).toBe(JSON.stringify(pods));
    expect(await readPodQueue()).toEqual([earlierPod, ...pods]);
    expect(await readDeliveredAwbs()).toEqual(['AWB0009', 'AWB0001', 'AWB0002']);
    // The seeded list was AWB0001, AWB0007, AWB0001; both entries of the delivered AWB are gone.
    expect((await readProblemLines()).map((i) => i.Awbnum)).toEqual(['AWB0007']);
    expect(JSON.parse(fakes.storage.raw().get(codListKey)!)).toEqual([
      { Awbnum: 'AWB0009', Codrm: 3 },
      { Awbnum: 'AWB0001', Codrm: 12.5 },
    ]);

    // Nothing here calls for a transmission: the capture has started it, and this waits for it to
    // end.
    await whenPodPsIdle();
    const state = await sim.control<{ pod: { json: string }[] }>('state');
    // The server receives the records oldest first, and the text comparison shows that they arrive
    // exactly as they were stored.
    expect(state.pod.map((r) => r.json)).toEqual([earlierPod, ...pods].map((r) => JSON.stringify(r)));
    expect(await readPodQueue()).toEqual([]);
    // Looking at the prefix also covers the parts: no key of the queue may remain after everything
    // was taken.
    expect([...fakes.storage.raw().keys()].filter((key) => key.startsWith(podOfflineKey))).toEqual([]);
  });

  test('two captures at once both keep their records', async () => {
    const second = buildPodRecords([line('AWB0005')], 'U0VD', 'DRV1001', AT, null);
    // Without `times` the fault lasts for the whole test, so the records stay in the queue and can
    // be compared.
    await sim.control('fault', { match: 'api/Mobile/syncdata', kind: 'status', status: 503 });
    // Both captures start before either has finished. If their reads and writes were interleaved,
    // the later write would drop the other's entries from the delivered list.
    await Promise.all([
      recordPodBatch({ items: podBatch, records: pods, codEntries: [] }),
      recordPodBatch({ items: [line('AWB0005')], records: second, codEntries: [] }),
    ]);
    await whenPodPsIdle();
    expect(await readPodQueue()).toEqual([...pods, ...second]);
    expect(await readDeliveredAwbs()).toEqual(['AWB0001', 'AWB0002', 'AWB0005']);
  });

  test('on the first capture of the day creates the lists and writes no PS list', async () => {
    await recordPodBatch({ items: podBatch, records: pods, codEntries: [] });
    // Taken straight after the capture, while the queue's key is still there; a successful
    // transmission removes it.
    const stored = snapshot();
    // The PS list is not created because there is none to take entries from, and the COD list is
    // not created because no entries were given.
    expect(Object.keys(stored).sort()).toEqual([podListKey, podOfflineKey].sort());
    expect(stored[podListKey]).toBe('["AWB0001","AWB0002"]');
  });

  test('appends to a queue stored in another layout without losing or reshaping its records', async () => {
    // The line breaks and spaces differ from what `JSON.stringify` produces, so reading and
    // rewriting the value would change its text.
    const layout = `[\n  ${JSON.stringify(earlierPod)} ]\n`;
    fakes.storage.seed({ [podOfflineKey]: layout, [psListKey]: '[]' });
    await sim.control('fault', { match: 'api/Mobile/syncdata', kind: 'status', status: 503 });
    await recordPodBatch({ items: podBatch, records: pods, codEntries: [] });
    await whenPodPsIdle();
    // Compared as text: the stored queue was not even reformatted.
    expect(fakes.storage.raw().get(podOfflineKey)).toBe(layout);
    expect(await readPodQueue()).toEqual([earlierPod, ...pods]);
    expect(fakes.storage.raw().get(psListKey)).toBe('[]');
  });

  // The last column names the writes of a capture in order. The first capture of the day has
  // three, because no PS list exists that would have to be rewritten.
  test.each([
    ['a day in progress', dayInProgress, ['POD queue', 'delivered list', 'PS list', 'COD list']],
    ['the first capture of the day', {}, ['POD queue', 'delivered list', 'COD list']],
  ])('on %s, a failed write leaves the store exactly as it was', async (_, seed, positions) => {
    // Every position gets a new store and its own failure, so a rollback is tested after zero,
    // one, two and, on a day in progress, three successful writes.
    for (let n = 1; n <= positions.length; n++) {
      fakes = installFakePlatform({ storage: seed });
      failWriteNumber(n);
      const attempt = recordPodBatch({ items: podBatch, records: pods, codEntries: codEntries(podBatch) });
      await expect(attempt).rejects.toThrow('disk full');
      // The position's name is compared with itself so that a mismatch reports which write was
      // being tested.
      expect([positions[n - 1], snapshot()]).toEqual([positions[n - 1], seed]);
    }
    // The next write is the first past the last position: nothing fails and all are made.
    fakes = installFakePlatform({ storage: seed });
    // Aiming one past the last position proves the table complete: a further write inside the
    // capture would fail here and reject it.
    failWriteNumber(positions.length + 1);
    await recordPodBatch({ items: podBatch, records: pods, codEntries: codEntries(podBatch) });
    expect((await readPodQueue()).slice(-2)).toEqual(pods);
    await whenPodPsIdle();
    // The simulator is not reset inside the loop, so a single request also shows that the captures
    // that failed transmitted nothing.
    expect(await syncRequests()).toHaveLength(1);
  });

  test('when the store keeps failing, what is left holds the records rather than lose them', async () => {
    fakes.storage.seed(dayInProgress);
    // The queue is written, then every write fails, taking the queue's part back included.
    failWriteNumber(2, 100);
    // Taking back a new part means removing its key, so removals must fail as well for the
    // rollback to be stopped.
    fakes.storage.removeItem = () => Promise.reject(new Error('disk full'));
    await expect(recordPodBatch({ items: podBatch, records: pods, codEntries: [] })).rejects.toThrow(
      'disk full',
    );
    // The batch's records remain in their part while the lists are as before. A capture reported
    // as failed may thus still have its records queued, which is preferred to losing them.
    expect(snapshot()).toEqual({ ...dayInProgress, [`${podOfflineKey}@part@1`]: JSON.stringify(pods) });
  });

  test('an unreadable PS list does not block the delivery and is left as it is', async () => {
    fakes.storage.seed({ ...dayInProgress, [psListKey]: '[{"Awbnum":' });
    await recordPodBatch({ items: podBatch, records: pods, codEntries: [] });
    // A delivery merely takes entries out of the PS list, so it can go on without it. A PS capture
    // has to write to the list and sets a damaged one aside instead.
    expect(fakes.storage.raw().get(psListKey)).toBe('[{"Awbnum":');
    expect(await readDeliveredAwbs()).toEqual(['AWB0009', 'AWB0001', 'AWB0002']);
  });
});

describe('an unreadable queue value', () => {
  test.each([
    ['POD', podOfflineKey, () => recordPodBatch({ items: podBatch, records: pods, codEntries: [] })],
    ['PS', psOfflineKey, () => recordPsBatch({ items: psBatch, records: pss })],
  ])(
    'no longer stops a %s capture: it is moved aside and kept, and the new records go',
    async (_, key, capture) => {
      fakes.storage.seed({ [key]: 'not json[' });
      await capture();
      await whenPodPsIdle();
      const aside = [...fakes.storage.raw().keys()].filter((k) => k.startsWith(`${key}@unreadable@`));
      expect(aside.map((k) => fakes.storage.raw().get(k))).toEqual(['not json[']);
      // The key is free again: the damaged text moved to its copy, and the new records left once
      // the server took them.
      expect(fakes.storage.raw().has(key)).toBe(false);
      const state = await sim.control<{ pod: unknown[]; ps: unknown[] }>('state');
      // Adding the two lists lets one check serve both rows: the POD row gives 2 + 0 and the PS
      // row 0 + 2.
      expect(state.pod.length + state.ps.length).toBe(2);
    },
  );
});

describe('a PS capture', () => {
  test('queues every record but lists each AWB once, keeping the order', async () => {
    fakes.storage.seed(dayInProgress);
    // Transmissions fail here, so what was queued stays to be looked at.
    await sim.control('fault', { match: 'api/Mobile/syncdata', kind: 'status', status: 503 });
    await recordPsBatch({ items: [...psBatch, psBatch[0]], records: pss });
    await whenPodPsIdle();
    // The queue keeps repeats, so the record for AWB0007 is there twice. Each record is a report
    // to be sent, whereas the list below is about AWBs.
    expect(await readPsQueue()).toEqual([pss[1], ...pss]);
    // The repeat of AWB0001 that was already stored is left alone; AWB0007 is not added again, and
    // AWB0003 goes to the end once.
    expect((await readProblemLines()).map((i) => i.Awbnum)).toEqual(['AWB0001', 'AWB0007', 'AWB0001', 'AWB0003']);
    expect(await syncRequests()).toHaveLength(1);
  });

  test('a failed write at either position leaves the store as it was', async () => {
    // The first write is the queue and the second the PS list.
    for (const n of [1, 2]) {
      fakes = installFakePlatform({ storage: dayInProgress });
      failWriteNumber(n);
      await expect(recordPsBatch({ items: psBatch, records: pss })).rejects.toThrow('disk full');
      expect([n, snapshot()]).toEqual([n, dayInProgress]);
    }
  });
});

describe('an unreadable list', () => {
  // Passing the COD entries matters here: without them the COD list would not be written, and its
  // row would have nothing to set aside.
  const podCapture = () =>
    recordPodBatch({ items: podBatch, records: pods, codEntries: codEntries(podBatch) });
  // The write that fails, counted from the queue's (1st): the one right after the copy set aside.
  test.each([
    ['delivered list', podListKey, '{"AWB0009":true}', podCapture, ['AWB0001', 'AWB0002'], 3],
    ['COD list', codListKey, 'null', podCapture, codEntries(podBatch), 5],
    [
      'PS list',
      psListKey,
      '"just a text"',
      () => recordPsBatch({ items: psBatch, records: pss }),
      psBatch,
      3,
    ],
  ] as const)(
    'the %s is set aside as it was and started afresh; the capture goes on',
    async (_, key, text, capture, fresh, failAt) => {
      const seed = { ...dayInProgress, [key]: text };
      // A capture that fails after the copy was made puts both back.
      fakes = installFakePlatform({ storage: seed });
      // For the delivered list the writes are the queue, the copy and the new list, so the third
      // fails. For the COD list, the delivered and PS lists are written in between, so its copy is
      // fourth and the new list fifth.
      failWriteNumber(failAt);
      await expect(capture()).rejects.toThrow('disk full');
      // The rollback restores the damaged text under its own key and removes the copy, so a later
      // attempt finds the same state.
      expect(snapshot()).toEqual(seed);

      fakes = installFakePlatform({ storage: seed });
      await capture();
      const aside = Object.keys(snapshot()).filter((k) => k.startsWith(`${key}@unreadable@`));
      expect(aside.map((k) => snapshot()[k])).toEqual([text]);
      // The new list holds this batch alone. Nothing is salvaged from the damaged text: AWB0009 is
      // not carried over even where it could be made out.
      expect(JSON.parse(snapshot()[key])).toEqual(fresh);
      await whenPodPsIdle();
      expect(await syncRequests()).toHaveLength(1);
      // A second one goes through the same way and keeps the first copy.
      fakes.storage.seed({ [key]: text });
      await capture();
      const copies = Object.keys(snapshot()).filter((k) => k.startsWith(`${key}@unreadable@`));
      // Two copies of the same text, made shortly after one another, must have different keys, or
      // the second would overwrite the first.
      expect(copies).toHaveLength(2);
      expect(copies.map((k) => snapshot()[k])).toEqual([text, text]);
    },
  );
});

describe('values set aside', () => {
  test('are told once each, as they come; what is no longer stored is forgotten', async () => {
    const queueAside = `${psOfflineKey}@unreadable@2026-12-23T08:00:00.000Z`;
    fakes.storage.seed({ [queueAside]: '[{"Id":', [podListKey]: 'not json' });
    // The delivered list is damaged too but still sits under its own key, so just the copy that
    // already exists is told.
    await expect(takeUntoldSetAside()).resolves.toEqual([queueAside]);
    await expect(takeUntoldSetAside()).resolves.toEqual([]);

    // This capture needs the delivered list, finds it unreadable and so creates the second copy.
    await recordPodBatch({ items: podBatch, records: pods, codEntries: [] });
    const listAside = Object.keys(snapshot()).find((k) => k.startsWith(`${podListKey}@unreadable@`));
    await expect(takeUntoldSetAside()).resolves.toEqual([listAside]);
    await expect(takeUntoldSetAside()).resolves.toEqual([]);
    // The record of what was told grows, and it is stored sorted.
    expect(JSON.parse(snapshot()[setAsideToldKey])).toEqual([listAside, queueAside].sort());

    await fakes.storage.removeItem(queueAside);
    await takeUntoldSetAside();
    // A copy that has been removed also leaves the record, which keeps the record from growing
    // without end.
    expect(JSON.parse(snapshot()[setAsideToldKey])).toEqual([listAside]);
    await fakes.storage.removeItem(listAside!);
    await takeUntoldSetAside();
    // With no copies left, the key is removed rather than kept as an empty list.
    expect(snapshot()[setAsideToldKey]).toBeUndefined();
  });

  test('a told record that cannot be written tells again rather than never', async () => {
    const aside = `${podOfflineKey}@unreadable@2026-12-23T08:00:00.000Z`;
    fakes.storage.seed({ [aside]: 'x' });
    // Just the first attempt to write the record fails. The first call still tells the key, the
    // second tells it again and records it, and the third has nothing left.
    fakes.storage.failWrites(1);
    await expect(takeUntoldSetAside()).resolves.toEqual([aside]);
    await expect(takeUntoldSetAside()).resolves.toEqual([aside]);
    await expect(takeUntoldSetAside()).resolves.toEqual([]);
  });
});

describe('a done-today list that cannot be read', () => {
  test.each([podListKey, psListKey])('%s is set aside when the pending lines are read, and told once', async (key) => {
    const bad = '["AWB0001",';
    fakes.storage.seed({ [key]: bad });
    // This read has a side effect: it moves a damaged list aside, so that the driver can be told.
    const texts = await readDeliveryDayTexts();
    // The result is positional: index 1 is the delivered list and index 2 the PS list. Null stands
    // for the one that could not be read.
    expect(texts[key === podListKey ? 1 : 2]).toBeNull();
    const raw = Object.fromEntries(fakes.storage.raw());
    expect(raw[key]).toBeUndefined();
    const aside = Object.keys(raw).filter((k) => k.startsWith(`${key}@unreadable@`));
    expect(aside.map((k) => raw[k])).toEqual([bad]);
    const told = await takeUntoldSetAside();
    expect(told).toEqual(aside);
    expect(told.every(isDoneListSetAside)).toBe(true);
    await expect(takeUntoldSetAside()).resolves.toEqual([]);
  });
});
