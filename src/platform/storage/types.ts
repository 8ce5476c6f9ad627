/** A persistent store of texts. Operations apply in the order they are issued. */
export interface KeyValueStore {
  /** The stored text, or null when the key was never written or was removed. */
  getItem(key: string): Promise<string | null>;
  /** The stored texts of several keys, in the order asked, read together (one transaction where the engine has them). */
  getItems(keys: readonly string[]): Promise<(string | null)[]>;
  /** Rejects when the value could not be written; nothing is half-written then. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Removes every key. */
  clear(): Promise<void>;
  /**
   * Runs `work` while no other work under `name` runs on this store: from
   * this app, and on the web from every other tab over the same database.
   * Several operations that read and write together take it (see Exclusive).
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}
