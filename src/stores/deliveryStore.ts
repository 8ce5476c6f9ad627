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
  setAsideListKeys,
  setAsideToldKey,
} from '../config/storageKeys';
import {
  REFUSED_TEXT,
  applyWrites,
  belongsToLane,
  defineQueue,
  isMovedAside,
  lane,
  movedAsideKey,
  utf8Length,
  type MovedAside,
  type QueueStatus,
  type Write,
} from '../outbox';
import { platform } from '../platform';
import type { CodEntry, PodData, PSData, RunsheetItem, SyncData } from '../records/delivery';
import { REQUEST_TIMEOUT_MS } from '../services/apiRequest';
import { call } from '../services/call';
import { operations } from '../services/operations';
import { now } from '../utils/time';
import { parseStored } from '../utils/json';
import { awbList, lineList, recordList, runsheetLines } from './storedLists';
import { removeLastPodEvent } from './intervalStore';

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
  refusal: (result) => (result.kind === 'failed' ? result.text : REFUSED_TEXT),
  timeoutMs: REQUEST_TIMEOUT_MS,
  // The server has always been called on every trigger, with an empty body when nothing waits.
  sendWhenEmpty: true,
  // Records the server keeps refusing go again on their own, ever less often.
  retry: { firstMs: 30_000, maxMs: 5 * 60_000 },
});

/** Sends the POD/PS queue; see Outbox.send. */
export const sendOfflinePodPsData = (): Promise<void> => podPsOutbox.send();
/** Settles when no transmission runs; for tests and the summary's busy state. */
export const whenQueueIdle = (): Promise<void> => podPsOutbox.whenIdle();
/** The last failed attempt, if records still wait, and the retry scheduled. */
export const queueStatus = (): QueueStatus => podPsOutbox.status();
/** Calls `listener` after every transmission; returns the unsubscribe. */
export const watchQueue = (listener: (status: QueueStatus) => void): (() => void) =>
  podPsOutbox.subscribe(listener);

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

/** True while records wait for the server; values set aside as unreadable are never sent and do not count. */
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

/** The items of a list about to be appended to; an unreadable one holds none (it is set aside, see appendWrites). */
const held = <T>(list: StoredList<T>): T[] => (list.state === 'list' ? list.items : []);

/**
 * The writes that append `added` to a list. An unreadable list is first copied
 * to a key of its own (K@unreadable@<time>, kept for the device report) and
 * then started afresh, so a damaged value never stops a capture; a capture
 * that fails later puts both back as they were.
 */
async function appendWrites<T>(key: string, list: StoredList<T>, added: readonly T[]): Promise<Write[]> {
  if (added.length === 0) return [];
  const tail = JSON.stringify(added);
  if (list.state === 'corrupt') {
    const taken = new Set(await platform.storage.getAllKeys());
    const aside = movedAsideKey(key, now().toISOString(), taken);
    return [
      { key: aside, before: null, after: list.text },
      { key, before: list.text, after: tail },
    ];
  }
  if (list.state === 'absent' || list.items.length === 0) return [{ key, before: list.text, after: tail }];
  // The stored text is a list that was just read as one, so its last "]" closes it.
  const text = list.text;
  return [{ key, before: text, after: text.slice(0, text.lastIndexOf(']')) + ',' + tail.slice(1) }];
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
 * list while its proof never reaches the server. A list that cannot be read
 * is set aside and started afresh (see appendWrites). Rejects with the
 * store's error.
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
      ...(await appendWrites(podListKey, pods, uniqueNew(held(pods), awbs))),
      psWrite,
      ...(await appendWrites(codListKey, cods, batch.codEntries)),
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
 * (each AWB once). Then a transmission starts. An unreadable PS list is set
 * aside as recordPodBatch does; rejects with the store's error.
 */
export async function recordPsBatch(batch: PsBatch): Promise<void> {
  await podPsOutbox.capture(async (stage) => {
    const problems = await readStoredList<RunsheetItem>(psListKey);
    const fresh = new Set(
      uniqueNew(
        held(problems).map((item) => item.Awbnum),
        batch.items.map((item) => item.Awbnum),
      ),
    );
    const added = batch.items.filter((item) => fresh.delete(item.Awbnum));
    const listWrites = await appendWrites(psListKey, problems, added);
    await applyWrites([await stage('ps', batch.records), ...listWrites]);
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
export const readRunsheetLines = async (): Promise<RunsheetItem[]> =>
  runsheetLines(await shown(deliveryDataKey));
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

// Values set aside as unreadable: the queue's (moved aside by the outbox) and
// the lists' (by a capture). The driver is told about each once.

const setAsideBases = [podOfflineKey, psOfflineKey, ...setAsideListKeys];
const isSetAside = (key: string) => setAsideBases.some((base) => isMovedAside(base, key));

/**
 * The keys of values set aside as unreadable that the driver has not been
 * told about yet; from now on they count as told. Told keys are remembered
 * under setAsideToldKey for as long as their values exist. When that cannot
 * be written, they are told again next time rather than never.
 */
export function takeUntoldSetAside(): Promise<string[]> {
  return podPsOutbox.lock(async () => {
    const store = platform.storage;
    const keys = await store.getAllKeys();
    const setAside = keys.filter(isSetAside).sort();
    const record = keys.includes(setAsideToldKey) ? parseStored(await store.getItem(setAsideToldKey)) : null;
    const told = new Set(
      Array.isArray(record) ? record.filter((k): k is string => typeof k === 'string') : [],
    );
    const untold = setAside.filter((key) => !told.has(key));
    const stale = [...told].some((key) => !setAside.includes(key));
    if (untold.length > 0 || stale) {
      const write =
        setAside.length > 0
          ? store.setItem(setAsideToldKey, JSON.stringify(setAside))
          : store.removeItem(setAsideToldKey);
      await write.catch(() => undefined);
    }
    return untold;
  });
}

// Clearing the delivery day, for a driver whose records got stuck.

/** A lane's own key, then its later parts in order; moved-aside values are not among them. */
function laneKeys(lane: string, keys: readonly string[]): string[] {
  const part = (key: string) => Number(key.slice(key.lastIndexOf('@') + 1));
  const later = keys.filter((key) => key !== lane && belongsToLane(lane, key) && !isMovedAside(lane, key));
  return [lane, ...later.sort((a, b) => part(a) - part(b))];
}

/**
 * Removes the day's delivery lists, the POD/PS queue in every part, the COD
 * list and the last POD's time, one after the other, under the queue's lock so
 * no capture or transmission runs meanwhile. The runsheet, values moved aside
 * as unreadable and everything else stay. Rejects with the store's error at
 * the first removal that fails; the keys after it are left in place.
 */
export function clearLocalDeliveryData(): Promise<void> {
  return podPsOutbox.lock(async () => {
    const keys = await platform.storage.getAllKeys();
    const order = [
      podListKey,
      ...laneKeys(podOfflineKey, keys),
      psListKey,
      ...laneKeys(psOfflineKey, keys),
      codListKey,
    ];
    for (const key of order) await platform.storage.removeItem(key);
    await removeLastPodEvent();
  });
}

/**
 * Every value set aside as unreadable, the queue's and the lists', by key and
 * size in bytes, for a device report: the content is never read out.
 */
export async function setAsideSizes(): Promise<MovedAside[]> {
  const keys = (await platform.storage.getAllKeys()).filter(isSetAside).sort();
  const found: MovedAside[] = [];
  for (const key of keys) {
    const value = await platform.storage.getItem(key);
    if (value !== null) found.push({ key, bytes: utf8Length(value) });
  }
  return found;
}
