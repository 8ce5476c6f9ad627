import { clear, createStore, del, get, getMany, keys, set, type UseStore } from 'idb-keyval';

import { webExclusive, type LockManagerLike } from './locks';
import { createSerialStore } from './serial';
import type { KeyValueStore } from './types';

let idb: UseStore | null = null;

// Opened on first use: createStore opens the database at once, which must not
// happen merely because the module was loaded.
function store(): UseStore {
  idb ??= createStore('movra', 'kv');
  return idb;
}

// Every tab of the app opens this one database, so its lock spans the tabs.
const webLocks = (): LockManagerLike | undefined => globalThis.navigator?.locks ?? undefined;

export const storage = createSerialStore(
  {
    get: async (key) => {
      const value: unknown = await get(key, store());
      return typeof value === 'string' ? value : null;
    },
    getMany: async (keys) => {
      const values: unknown[] = await getMany(keys, store());
      return values.map((value) => (typeof value === 'string' ? value : null));
    },
    set: (key, value) => set(key, value, store()),
    remove: (key) => del(key, store()),
    keys: async () => (await keys(store())).map(String),
    clear: () => clear(store()),
  },
  webExclusive(webLocks),
) satisfies KeyValueStore;
