// The delivery lists and the writes of a capture. A capture is done only when
// its records are in the store; a failed one leaves the store as it found it.
import { codListKey, podListKey, podOfflineKey, psListKey, psOfflineKey } from '../../config/storageKeys';
import { platform } from '../../platform';
import {
  CorruptStoredListError,
  readStoredList,
  sendOfflinePodPsData,
  withDeliveryStore,
  type StoredList,
} from './offlineQueue';
import type { CodEntry, PodData, PSData, RunsheetItem } from '../../records/delivery';

export { CorruptStoredListError } from './offlineQueue';

/** The list under `key`: empty when absent; rejects with CorruptStoredListError when it cannot be read. */
export async function readList<T>(key: string): Promise<T[]> {
  const list = await readStoredList<T>(key);
  if (list.state === 'corrupt') throw new CorruptStoredListError(key);
  return list.state === 'list' ? list.items : [];
}

/** AWB numbers delivered today, oldest first. */
export const readPodList = (): Promise<string[]> => readList<string>(podListKey);
/** Lines reported as problem shipments, oldest first. */
export const readPsList = (): Promise<RunsheetItem[]> => readList<RunsheetItem>(psListKey);
export const readCodList = (): Promise<CodEntry[]> => readList<CodEntry>(codListKey);
export const readPodQueue = (): Promise<PodData[]> => readList<PodData>(podOfflineKey);
export const readPsQueue = (): Promise<PSData[]> => readList<PSData>(psOfflineKey);

interface Write {
  key: string;
  /** The stored text before the capture; null when the key was absent. */
  before: string | null;
  after: string;
}

/** A list that is about to be appended to; an unreadable one stops the capture before anything is written. */
function appendable<T>(key: string, list: StoredList<T>): T[] {
  if (list.state === 'corrupt') throw new CorruptStoredListError(key);
  return list.state === 'list' ? list.items : [];
}

function appendWrite<T>(key: string, list: StoredList<T>, added: readonly T[]): Write | null {
  if (added.length === 0) return null;
  const tail = JSON.stringify(added);
  if (appendable(key, list).length === 0) return { key, before: list.text, after: tail };
  // The stored text is a list that was just read as one, so its last "]" closes it:
  // joining the texts spares serialising the whole queue again on every capture.
  const text = list.text as string;
  return { key, before: text, after: text.slice(0, text.lastIndexOf(']')) + ',' + tail.slice(1) };
}

/**
 * Applies the writes in order. The queue always comes first: a queued record
 * without its list entry is at worst sent twice after a retry, whereas a line
 * marked done whose record never got written would leave the pending list
 * while its proof never reaches the server. When a write fails, the ones
 * already made are put back as they were, newest first, and the store's error
 * is passed on.
 */
async function applyAll(writes: readonly (Write | null)[]): Promise<void> {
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
          // Nothing more can be done here; the queue, written first, still holds the records.
        }
      }
      throw error;
    }
    done.push(write);
  }
}

function uniqueNew(held: Iterable<string>, awbs: readonly string[]): string[] {
  const seen = new Set(held);
  const added: string[] = [];
  for (const awb of awbs) {
    if (seen.has(awb)) continue;
    seen.add(awb);
    added.push(awb);
  }
  return added;
}

export interface PodBatch {
  items: readonly RunsheetItem[];
  records: readonly PodData[];
  codEntries: readonly CodEntry[];
}

/**
 * Records a POD batch: the records join the POD queue, the AWBs the delivered
 * list (each once), the COD amounts the COD list, and the AWBs leave the PS
 * list. Then a transmission starts. Rejects with the store's error, or with
 * CorruptStoredListError when a list to be appended to cannot be read.
 */
export async function recordPodBatch(batch: PodBatch): Promise<void> {
  await withDeliveryStore(async () => {
    const queue = await readStoredList<PodData>(podOfflineKey);
    const pods = await readStoredList<string>(podListKey);
    const problems = await readStoredList<RunsheetItem>(psListKey);
    const cods = await readStoredList<CodEntry>(codListKey);
    const awbs = batch.items.map((item) => item.Awbnum);

    let psWrite: Write | null = null;
    // Only taken from, never added to: an unreadable PS list is left as it is
    // rather than block the proof of delivery.
    if (problems.state === 'list') {
      const delivered = new Set(awbs);
      const kept = problems.items.filter((item) => !delivered.has(item.Awbnum));
      if (kept.length !== problems.items.length)
        psWrite = { key: psListKey, before: problems.text, after: JSON.stringify(kept) };
    }
    const writes = [
      appendWrite(podOfflineKey, queue, batch.records),
      appendWrite(podListKey, pods, uniqueNew(appendable(podListKey, pods), awbs)),
      psWrite,
      appendWrite(codListKey, cods, batch.codEntries),
    ];
    await applyAll(writes);
  });
  void sendOfflinePodPsData();
}

export interface PsBatch {
  items: readonly RunsheetItem[];
  records: readonly PSData[];
}

/**
 * Records a PS batch: the records join the PS queue and the lines the PS list
 * (each AWB once). Then a transmission starts. Rejects as recordPodBatch does.
 */
export async function recordPsBatch(batch: PsBatch): Promise<void> {
  await withDeliveryStore(async () => {
    const queue = await readStoredList<PSData>(psOfflineKey);
    const problems = await readStoredList<RunsheetItem>(psListKey);
    const held = appendable(psListKey, problems);
    const fresh = new Set(
      uniqueNew(
        held.map((item) => item.Awbnum),
        batch.items.map((item) => item.Awbnum),
      ),
    );
    const added = batch.items.filter((item) => fresh.delete(item.Awbnum));
    await applyAll([
      appendWrite(psOfflineKey, queue, batch.records),
      appendWrite(psListKey, problems, added),
    ]);
  });
  void sendOfflinePodPsData();
}
