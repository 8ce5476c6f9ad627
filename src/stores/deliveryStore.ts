// The delivery day: the runsheet, the delivery lists, the writes of a capture,
// and the POD/PS outbox queue.
// A capture is done only when its records are in the store; a failed one
// leaves the store as it found it.
import {
  codListKey,
  deliveryDataKey,
  podListKey,
  podOfflineKey,
  psListKey,
  psOfflineKey,
} from '../config/storageKeys';
import { applyWrites, defineQueue, lane, type Write } from '../outbox';
import { platform } from '../platform';
import type { CodEntry, PodData, PSData, RunsheetItem, SyncData } from '../records/delivery';
import { REQUEST_TIMEOUT_MS } from '../services/apiRequest';
import { call } from '../services/call';
import { operations } from '../services/operations';
import { awbList, lineList, recordList, runsheetLines } from './storedLists';

/**
 * The queue of proofs of delivery and problem shipments: one request carries
 * PODs then PSs, and the server took it when it answers 200 with JSON whose
 * `status` is "Updated".
 */
export const podPsOutbox = defineQueue({
  name: 'POD/PS',
  lanes: { pod: lane<PodData>(podOfflineKey), ps: lane<PSData>(psOfflineKey) },
  body: ({ pod, ps }): SyncData => ({ PODDto: pod, PSdto: ps }),
  send: (body: SyncData, timeoutMs: number) => call(operations.syncData, body, { timeoutMs }),
  taken: (result) => result.kind === 'ok' && result.data.taken,
  timeoutMs: REQUEST_TIMEOUT_MS,
  // The server has always been called on every trigger, with an empty body when nothing waits.
  sendWhenEmpty: true,
});

/** Sends the POD/PS queue; see Outbox.send. */
export const sendOfflinePodPsData = (): Promise<void> => podPsOutbox.send();
/** Settles when no transmission runs; for tests and the summary's busy state. */
export const whenQueueIdle = (): Promise<void> => podPsOutbox.whenIdle();

export interface QueuedRecords {
  pod: PodData[];
  ps: PSData[];
  /** Keys of queue values that could not be read: moved aside, kept, not sent, not shown as records. */
  unreadable: string[];
}

export async function queuedRecords(): Promise<QueuedRecords> {
  const { records, movedAside } = await podPsOutbox.records();
  return { pod: records.pod, ps: records.ps, unreadable: movedAside };
}

/** True while anything waits for the server, a value moved aside as unreadable included. */
export const hasQueuedRecords = (): Promise<boolean> => podPsOutbox.hasWaiting();

export const readPodQueue = async (): Promise<PodData[]> => (await queuedRecords()).pod;
export const readPsQueue = async (): Promise<PSData[]> => (await queuedRecords()).ps;

/** A stored value that should be a JSON list but cannot be read as one. */
export class CorruptStoredListError extends Error {
  constructor(readonly key: string) {
    super(
      `The data stored under ${key} cannot be read as a list; it was kept as it is and nothing was written`,
    );
    this.name = 'CorruptStoredListError';
  }
}

type StoredList<T> =
  | { state: 'absent'; text: string | null }
  | { state: 'list'; items: T[]; text: string }
  | { state: 'corrupt'; text: string };

async function readStoredList<T>(key: string): Promise<StoredList<T>> {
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

/** A list that is about to be appended to; an unreadable one stops the capture before anything is written. */
function appendable<T>(key: string, list: StoredList<T>): T[] {
  if (list.state === 'corrupt') throw new CorruptStoredListError(key);
  return list.state === 'list' ? list.items : [];
}

function appendWrite<T>(key: string, list: StoredList<T>, added: readonly T[]): Write | null {
  if (added.length === 0) return null;
  const tail = JSON.stringify(added);
  if (appendable(key, list).length === 0) return { key, before: list.text, after: tail };
  // The stored text is a list that was just read as one, so its last "]" closes it.
  const text = list.text as string;
  return { key, before: text, after: text.slice(0, text.lastIndexOf(']')) + ',' + tail.slice(1) };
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
 * list. Then a transmission starts. The queue is written first: a queued
 * record without its list entry is at worst sent twice after a retry, whereas
 * a line marked done whose record never got written would leave the pending
 * list while its proof never reaches the server. Rejects with the store's
 * error, or with CorruptStoredListError when a list to be appended to cannot
 * be read.
 */
export async function recordPodBatch(batch: PodBatch): Promise<void> {
  await podPsOutbox.capture(async (stage) => {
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
    const listWrites = [
      appendWrite(podListKey, pods, uniqueNew(appendable(podListKey, pods), awbs)),
      psWrite,
      appendWrite(codListKey, cods, batch.codEntries),
    ];
    await applyWrites([await stage('pod', batch.records), ...listWrites]);
  });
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
  await podPsOutbox.capture(async (stage) => {
    const problems = await readStoredList<RunsheetItem>(psListKey);
    const held = appendable(psListKey, problems);
    const fresh = new Set(
      uniqueNew(
        held.map((item) => item.Awbnum),
        batch.items.map((item) => item.Awbnum),
      ),
    );
    const added = batch.items.filter((item) => fresh.delete(item.Awbnum));
    const listWrite = appendWrite(psListKey, problems, added);
    await applyWrites([await stage('ps', batch.records), listWrite]);
  });
}

/** Keeps the whole getrunsheet reply, as the server sent it; rejects with the store's error. */
export function writeRunsheet(reply: unknown): Promise<void> {
  return platform.storage.setItem(deliveryDataKey, JSON.stringify(reply));
}

// What the lists show. An unreadable value shows as an empty list here; only
// a capture, which would write over it, refuses it.

const shown = (key: string) => platform.storage.getItem(key).catch(() => null);

/** Today's runsheet lines; empty when none is stored or it cannot be read. */
export const readRunsheetLines = async (): Promise<RunsheetItem[]> => runsheetLines(await shown(deliveryDataKey));
/** AWBs delivered today, oldest first, for showing. */
export const readDeliveredAwbs = async (): Promise<string[]> => awbList(await shown(podListKey));
/** Lines reported as problem shipments, oldest first, for showing. */
export const readProblemLines = async (): Promise<RunsheetItem[]> => lineList(await shown(psListKey));
/** The COD amounts taken today, for showing. */
export const readCodEntries = async (): Promise<CodEntry[]> => recordList<CodEntry>(await shown(codListKey));

/**
 * The stored texts the pending lines are computed from, read in one go; the
 * pending rule keeps the parsed runsheet of the last text it saw.
 */
export async function readDeliveryDayTexts(): Promise<[string | null, string | null, string | null]> {
  const [sheet, pod, ps] = await platform.storage
    .getItems([deliveryDataKey, podListKey, psListKey])
    .catch(() => [null, null, null]);
  return [sheet, pod, ps];
}
