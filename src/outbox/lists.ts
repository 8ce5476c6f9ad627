// Stored JSON lists that captures append to, and values set aside: one piece
// of code for the queues and every list a capture extends.
import { platform } from '../platform';
import { now } from '../utils/time';
import { movedAsideKey } from './keys';
import { applyWrites, type Write } from './writes';

/** A stored list as a capture finds it; the text is kept for the splice and for putting it back. */
export type StoredList<T> =
  | { state: 'absent'; text: string | null }
  | { state: 'list'; items: T[]; text: string }
  | { state: 'corrupt'; text: string };

export async function readStoredList<T>(key: string): Promise<StoredList<T>> {
  const text = await platform.storage.getItem(key);
  // The empty text holds nothing that could be lost by writing over it.
  if (text === null || text === '') return { state: 'absent', text };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { state: 'corrupt', text };
  }
  return Array.isArray(parsed) ? { state: 'list', items: parsed as T[], text } : { state: 'corrupt', text };
}

/** The items of a list about to be appended to; an unreadable one holds none (it is set aside, see appendWrites). */
export const heldItems = <T>(list: StoredList<T>): T[] => (list.state === 'list' ? list.items : []);

/** The write that keeps `text`, which `key` held but could not be read, under a key of its own (K@unreadable@<time>). */
export async function setAsideWrite(key: string, text: string): Promise<Write> {
  const taken = new Set(await platform.storage.getAllKeys());
  return { key: movedAsideKey(key, now().toISOString(), taken), before: null, after: text };
}

/**
 * The writes that append `added` to a list. An unreadable list is first set
 * aside (kept for the device report) and then started afresh, so a damaged
 * value never stops a capture nor is written over; applied with applyWrites,
 * a capture that fails later puts both back as they were.
 */
export async function appendWrites<T>(
  key: string,
  list: StoredList<T>,
  added: readonly T[],
): Promise<Write[]> {
  if (added.length === 0) return [];
  const tail = JSON.stringify(added);
  if (list.state === 'corrupt')
    return [await setAsideWrite(key, list.text), { key, before: list.text, after: tail }];
  if (list.state === 'absent' || list.items.length === 0) return [{ key, before: list.text, after: tail }];
  // The stored text is a list that was just read as one, so its last "]" closes it.
  const text = list.text;
  return [{ key, before: text, after: text.slice(0, text.lastIndexOf(']')) + ',' + tail.slice(1) }];
}

/** Appends `added` to the list under `key` (see appendWrites); run it under the owner's lock. Rejects with the store's error. */
export async function appendToList<T>(key: string, added: readonly T[]): Promise<void> {
  await applyWrites(await appendWrites(key, await readStoredList<T>(key), added));
}
