import { createSerialStore } from './serial';
import type { KeyValueStore } from './types';

export interface FakeStorage extends KeyValueStore {
  /** The next `count` calls of setItem reject with `message` and change nothing. */
  failWrites(count: number, message?: string): void;
  /** The stored entries as they are now (live, read-only). */
  raw(): ReadonlyMap<string, string>;
  /** Writes entries at once, outside the operation order; for setting up a test. */
  seed(entries: Record<string, string>): void;
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const map = new Map<string, string>(Object.entries(initial));
  let failures: { left: number; message: string } = { left: 0, message: '' };

  const store = createSerialStore({
    get: async (key) => map.get(key) ?? null,
    getMany: async (keys) => keys.map((key) => map.get(key) ?? null),
    set: async (key, value) => {
      if (failures.left > 0) {
        failures.left -= 1;
        throw new Error(failures.message);
      }
      map.set(key, value);
    },
    remove: async (key) => {
      map.delete(key);
    },
    keys: async () => [...map.keys()],
    clear: async () => {
      map.clear();
    },
  });

  return {
    ...store,
    failWrites(count, message = 'storage write failed') {
      failures = { left: count, message };
    },
    raw: () => map,
    seed(entries) {
      for (const [key, value] of Object.entries(entries)) map.set(key, value);
    },
  } satisfies FakeStorage;
}
