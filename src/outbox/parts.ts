// A lane's stored parts: reading them, and the writes that keep what cannot be read.
import { platform } from '../platform';
import { now } from '../utils/time';
import { headKey, movedAsideKey } from './keys';

export interface Part {
  key: string;
  items: unknown[];
}

export interface Loaded {
  /** Per lane, its readable parts in queue order. */
  parts: Part[][];
  movedAside: string[];
}

export const storage = () => platform.storage;

/**
 * Moves an unreadable value to a key of its own, so it is kept (never sent,
 * never written over) and the lane goes on without it. When the copy cannot
 * be written the value stays where it is, still unsent; when the old key
 * cannot be removed the value is kept twice rather than lost.
 */
export async function moveAside(
  lane: string,
  key: string,
  text: string,
  taken: Set<string>,
): Promise<string | null> {
  const target = movedAsideKey(lane, now().toISOString(), taken);
  try {
    await storage().setItem(target, text);
  } catch {
    return null;
  }
  taken.add(target);
  await storage()
    .removeItem(key)
    .catch(() => undefined);
  return target;
}

/**
 * Splits the lane's own key, as older versions wrote it (one list of
 * everything), into one head part per record, so that what a request took is
 * removed without writing the rest again. The copies are written first and
 * the key removed last; until then the copies count for nothing (see load).
 */
export async function splitLaneKey(key: string, items: unknown[], keys: Set<string>): Promise<Part[]> {
  const heads: Part[] = [];
  try {
    for (const [i, item] of items.entries()) {
      const head = headKey(key, i + 1);
      await storage().setItem(head, JSON.stringify([item]));
      keys.add(head);
      heads.push({ key: head, items: [item] });
    }
    await storage().removeItem(key);
  } catch {
    return [{ key, items }];
  }
  keys.delete(key);
  return heads;
}
