import { platform } from '../platform';

/** One key's change in a multi-key write. */
export interface Write {
  key: string;
  /** The stored text before; null when the key was absent. */
  before: string | null;
  after: string;
}

/**
 * Applies the writes in order. When one fails, those already made are put back
 * as they were, newest first, and the store's error is passed on; so callers
 * put first the write whose loss would cost most (a queue before a list).
 */
export async function applyWrites(writes: readonly (Write | null)[]): Promise<void> {
  const done: Write[] = [];
  for (const write of writes) {
    if (!write) continue;
    try {
      await platform.storage.setItem(write.key, write.after);
    } catch (error) {
      for (const made of done.reverse()) {
        try {
          if (made.before === null) await platform.storage.removeItem(made.key);
          else await platform.storage.setItem(made.key, made.before);
        } catch {
          // Nothing more can be done here; the first write still holds what it held.
        }
      }
      throw error;
    }
    done.push(write);
  }
}
