import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { createSerialStore } from './serial';
import type { KeyValueStore } from './types';

// A database of its own, so nothing else in the app shares or clears it.
const db = new SQLiteStorage('movra-kv');

export const storage = createSerialStore({
  get: (key) => db.getItemAsync(key),
  getMany: async (keys) => (await db.multiGet(keys)).map(([, value]) => value),
  set: (key, value) => db.setItemAsync(key, value),
  remove: async (key) => {
    await db.removeItemAsync(key);
  },
  keys: () => db.getAllKeysAsync(),
  clear: async () => {
    await db.clearAsync();
  },
}) satisfies KeyValueStore;
