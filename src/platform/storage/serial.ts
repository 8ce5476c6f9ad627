import { inProcessExclusive, type Exclusive } from './locks';
import type { KeyValueStore } from './types';

/** The raw operations of one storage engine, before ordering is imposed. */
export interface StoreBackend {
  get(key: string): Promise<string | null | undefined>;
  getMany(keys: string[]): Promise<(string | null | undefined)[]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

const ignore = (): void => undefined;

/**
 * Runs each operation only after every earlier one has settled, so that a read
 * issued after a write sees it whatever the engine does underneath.
 */
export function createSerialQueue(): <T>(operation: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>): Promise<T> => {
    const result = tail.then(operation);
    // A failure belongs to its caller; the next operation still runs.
    tail = result.then(ignore, ignore);
    return result;
  };
}

function checkText(what: string, value: unknown): void {
  if (typeof value !== 'string') throw new TypeError(`storage ${what} must be a string, got ${typeof value}`);
}

/**
 * A key-value store whose operations apply strictly in the order they are
 * issued; `exclusive` is its lock, by default one that covers this process.
 */
export function createSerialStore(
  backend: StoreBackend,
  exclusive: Exclusive = inProcessExclusive(),
): KeyValueStore {
  const run = createSerialQueue();
  return {
    exclusive,
    getItem(key) {
      return run(async () => {
        checkText('key', key);
        return (await backend.get(key)) ?? null;
      });
    },
    getItems(keys) {
      return run(async () => {
        for (const key of keys) checkText('key', key);
        if (keys.length === 0) return [];
        const values = await backend.getMany([...keys]);
        return keys.map((_, i) => values[i] ?? null);
      });
    },
    setItem(key, value) {
      return run(async () => {
        checkText('key', key);
        checkText('value', value);
        await backend.set(key, value);
      });
    },
    removeItem(key) {
      return run(async () => {
        checkText('key', key);
        await backend.remove(key);
      });
    },
    getAllKeys() {
      return run(() => backend.keys());
    },
    clear() {
      return run(() => backend.clear());
    },
  };
}
