/* eslint-disable @typescript-eslint/no-require-imports -- a linter resolves both paths to the web file */
import { createFakeStorage } from '../storage/fake';
import type { KeyValueStore } from '../storage/types';

// An mockEngine that finishes writes later than reads and counts operations in flight,
// so a store that does not serialise shows stale reads or overlapping work.
function slowWriteEngine() {
  const data = new Map<string, string>();
  let inFlight = 0;
  let maxInFlight = 0;
  let failNextSet = false;
  // Waits first and applies the work afterwards. With 5 ms for a write and 0 ms for a read, a read
  // started alongside a write would finish first and see the old value.
  const op = async <T>(ms: number, work: () => T): Promise<T> => {
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    await new Promise((resolve) => setTimeout(resolve, ms));
    // Lowered before the work runs, so work that throws still leaves the count correct.
    inFlight -= 1;
    return work();
  };
  return {
    data,
    // A function, so callers get the current peak and not the value at creation.
    maxInFlight: () => maxInFlight,
    failNextSet() {
      failNextSet = true;
    },
    get: (key: string) => op(0, () => data.get(key)),
    getMany: (keys: string[]) => op(0, () => keys.map((key) => data.get(key))),
    set: (key: string, value: string) =>
      op(5, () => {
        // Tested when the write finishes, not when it is called, and cleared before the throw, so
        // exactly one write fails.
        if (failNextSet) {
          failNextSet = false;
          throw new Error('disk full');
        }
        data.set(key, value);
      }),
    remove: (key: string) => op(3, () => void data.delete(key)),
    keys: () => op(0, () => [...data.keys()]),
    clear: () => op(3, () => data.clear()),
  };
}

/**
 * Replaced before every test. The mocks below look it up at call time, so a storage module that
 * stays cached still reaches the current engine.
 */
let mockEngine: ReturnType<typeof slowWriteEngine>;

jest.mock('idb-keyval', () => ({
  createStore: () => 'movra/kv',
  get: (key: string) => mockEngine.get(key),
  getMany: (keys: string[]) => mockEngine.getMany(keys),
  set: (key: string, value: string) => mockEngine.set(key, value),
  del: (key: string) => mockEngine.remove(key),
  keys: () => mockEngine.keys(),
  clear: () => mockEngine.clear(),
}));

jest.mock('expo-sqlite/kv-store', () => ({
  SQLiteStorage: class {
    /**
     * The engine gives undefined for a missing key, while this API answers null.
     */
    getItemAsync = (key: string) => mockEngine.get(key).then((value) => value ?? null);
    /**
     * Pairs each requested key with its value by position, so a repeated key gets a pair each
     * time.
     */
    multiGet = (keys: string[]) =>
      mockEngine.getMany(keys).then((values) => keys.map((key, i) => [key, values[i] ?? null]));
    setItemAsync = (key: string, value: string) => mockEngine.set(key, value);
    removeItemAsync = (key: string) => mockEngine.remove(key).then(() => true);
    getAllKeysAsync = () => mockEngine.keys();
    clearAsync = () => mockEngine.clear().then(() => true);
  },
}));

/**
 * Each entry requires its module only when called, which is after the mocks and the engine are in
 * place.
 */
const implementations: [string, () => KeyValueStore][] = [
  ['web', () => require('../storage/index.web').storage],
  ['native', () => require('../storage/index').storage],
];

beforeEach(() => {
  mockEngine = slowWriteEngine();
});

describe.each(implementations)('%s storage', (_name, load) => {
  it('applies operations in the order issued, one at a time', async () => {
    const store = load();
    // Nothing is awaited between the calls, so the order can only come from the store's own queue.
    const results = Promise.all([
      store.setItem('@a', 'one'),
      store.getItem('@a'),
      store.setItem('@a', 'two'),
      store.setItem('@b', 'x'),
      store.getItem('@a'),
      store.getAllKeys(),
      store.removeItem('@a'),
      store.getItem('@a'),
      store.getItems(['@b', '@a', '@b']),
      store.clear(),
      store.getAllKeys(),
      store.getItems([]),
    ]);
    // The gaps skip the results of the writes, the removal and clear.
    const [, first, , , second, keys, , removed, many, , afterClear, none] = await results;
    expect([first, second, keys, removed, many, afterClear, none]).toEqual([
      'one',
      'two',
      ['@a', '@b'],
      null,
      ['x', null, 'x'],
      [],
      [],
    ]);
    expect(mockEngine.maxInFlight()).toBe(1);
  });

  it('rejects a failed write to its caller and goes on with the next operations', async () => {
    const store = load();
    await store.setItem('@a', 'kept');
    mockEngine.failNextSet();
    const failed = store.setItem('@a', 'lost');
    // Issued before the failure is known. It resolves to 'kept', which shows that the rejected
    // write neither changed the value nor blocked the queue.
    const after = store.getItem('@a');
    const next = store.setItem('@b', 'written');
    await expect(failed).rejects.toThrow('disk full');
    await expect(after).resolves.toBe('kept');
    await expect(next).resolves.toBeUndefined();
    expect(Object.fromEntries(mockEngine.data)).toEqual({ '@a': 'kept', '@b': 'written' });
  });

  it('refuses a value that is not text without reaching the engine', async () => {
    const store = load();
    // The cast gets past the type checker. The refusal must be a rejected promise, since a
    // synchronous throw would fail this line.
    await expect(store.setItem('@a', { not: 'text' } as unknown as string)).rejects.toThrow(TypeError);
    await expect(store.getItem('@a')).resolves.toBeNull();
  });
});

describe.each([
  ['web, with the browser lock manager', () => require('../storage/index.web').storage, true],
  ['web, without one', () => require('../storage/index.web').storage, false],
  ['native', () => require('../storage/index').storage, false],
] as [string, () => KeyValueStore, boolean][])('the store lock, %s', (_name, load, browserLocks) => {
  const requested: string[] = [];
  beforeEach(() => {
    requested.length = 0;
    // Without a lock manager in navigator, the store has to order the work by itself.
    if (!browserLocks) return;
    // Holds the end of the waiting line for each name, so different names do not block each other.
    const tails = new Map<string, Promise<unknown>>();
    const locks = {
      request: (name: string, callback: () => Promise<unknown>) => {
        requested.push(name);
        // The callback starts once the previous holder of this name has settled.
        const granted = (tails.get(name) ?? Promise.resolve()).then(callback);
        // The stored tail swallows a failure so the next holder still runs, while the caller
        // receives granted with the rejection intact.
        tails.set(
          name,
          granted.catch(() => undefined),
        );
        return granted;
      },
    };
    // Installed before the test calls load, so the lock manager is there whenever the store looks
    // for it.
    (globalThis as { navigator?: unknown }).navigator = { locks };
  });
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('runs work under one name one at a time, in order; a failure goes to its caller and the next still runs', async () => {
    const store = load();
    const log: string[] = [];
    // The 2 ms pause between "in" and "out" would let overlapping jobs interleave, giving 'a in',
    // 'b in' in the log.
    const work =
      (label: string, fail = false) =>
      async () => {
        log.push(`${label} in`);
        await new Promise((resolve) => setTimeout(resolve, 2));
        log.push(`${label} out`);
        if (fail) throw new Error(`${label} failed`);
        return label;
      };
    const results = await Promise.allSettled([
      store.exclusive('queue', work('a')),
      store.exclusive('queue', work('b', true)),
      store.exclusive('queue', work('c')),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      'a',
      'b failed',
      'c',
    ]);
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
    // With the lock manager present, each call goes through it under the caller's own name.
    expect(requested).toEqual(browserLocks ? ['queue', 'queue', 'queue'] : []);
  });
});

describe('fake storage', () => {
  it('fails exactly the next N writes with the given message and leaves the store unchanged', async () => {
    const store = createFakeStorage({ '@a': 'old' });
    store.failWrites(2, 'quota exceeded');
    const outcomes = await Promise.allSettled([
      store.setItem('@a', 'new1'),
      store.setItem('@b', 'new2'),
      store.setItem('@c', 'new3'),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect((outcomes[0] as PromiseRejectedResult).reason.message).toBe('quota exceeded');
    expect(Object.fromEntries(store.raw())).toEqual({ '@a': 'old', '@c': 'new3' });
  });

  it('answers reads issued right after writes with what was written', async () => {
    const store = createFakeStorage();
    // Deliberately not awaited: the read on the next line has to see the value although nobody
    // waited for the write.
    store.setItem('@list', '[1]');
    const read = store.getItem('@list');
    const both = store.getItems(['@list', '@other']);
    // Issued before the earlier reads are awaited, so they must answer with the state at their own
    // place in the order, '[1]', and not with the state after this removal.
    store.removeItem('@list');
    const gone = store.getItem('@list');
    expect(await read).toBe('[1]');
    expect(await both).toEqual(['[1]', null]);
    expect(await gone).toBeNull();
  });
});
