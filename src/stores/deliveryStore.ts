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
  applyWrites,
  REFUSED_TEXT,
  appendWrites,
  heldItems,
  laneKeys,
  readStoredList,
  setAsideWrite,
  defineQueue,
  isMovedAside,
  lane,
  utf8Length,
  type MovedAside,
  type QueueStatus,
  type Write,
} from '../outbox';
import { platform } from '../platform';
import type { CodEntry, PodData, PSData, RunsheetItem, SyncData } from '../records/delivery';
import { REQUEST_TIMEOUT_MS } from '../services/apiRequest';
import { call } from '../services/call';
import { mobileApi } from '../services/operations/mobile';
import { parseStored } from '../utils/json';
import { awbList, lineList, recordList, runsheetLines } from './storedLists';
import { removeLastPodEvent } from './intervalStore';
import { failureOf, refusalText } from './queueReplies';

/**
 * The queue of proofs of delivery and problem shipments: one request carries
 * PODs then PSs, and the server took it when it answers 200 with JSON whose
 * `status` is "Updated".
 */
export const podPsOutbox = defineQueue({
  name: 'POD/PS',
  lanes: { pod: lane<PodData>(podOfflineKey, 'POD'), ps: lane<PSData>(psOfflineKey, 'PS') },
  body: ({ pod, ps }): SyncData => ({ PODDto: pod, PSdto: ps }),
  send: (body: SyncData, timeoutMs: number) => call(mobileApi.syncData, body, { timeoutMs }),
  taken: (result) => result.kind === 'ok' && result.data.taken,
  failure: failureOf,
  // A refusal in the server's own words, so the driver can pass them on.
  refusal: (result) =>
    result.kind === 'ok' && result.data.answer
      ? `${REFUSED_TEXT}: "${result.data.answer}"`
      : refusalText(result),
  timeoutMs: REQUEST_TIMEOUT_MS,
  // The server has always been called on every trigger, with an empty body when nothing waits.
  sendWhenEmpty: true,
  // Records the server keeps refusing go again on their own, ever less often.
  retry: { firstMs: 30_000, maxMs: 5 * 60_000 },
});

/** Sends the POD/PS queue; see Outbox.send. */
export const sendOfflinePodPsData = (): Promise<void> => podPsOutbox.send();
/** Settles when no transmission runs; for tests and the summary's busy state. */
export const whenPodPsIdle = (): Promise<void> => podPsOutbox.whenIdle();
/** The last failed attempt, if records still wait, and the retry scheduled. */
export const podPsStatus = (): QueueStatus => podPsOutbox.status();
/** Calls `listener` after every transmission; returns the unsubscribe. */
export const watchPodPs = (listener: (status: QueueStatus) => void): (() => void) =>
  podPsOutbox.subscribe(listener);

export interface QueuedRecords {
  pod: PodData[];
  ps: PSData[];
  /** Beside each record, PODs then PSs: the server's words when it keeps refusing it (held), else null. */
  held: (string | null)[];
  /** Keys of queue values that could not be read: moved aside, kept, not sent, not shown as records. */
  unreadable: string[];
}

export async function queuedRecords(): Promise<QueuedRecords> {
  const { records, refusals, movedAside } = await podPsOutbox.records();
  return {
    pod: records.pod,
    ps: records.ps,
    held: [...refusals.pod, ...refusals.ps],
    unreadable: movedAside,
  };
}

/** Sends the records the server kept refusing again, with everything else waiting. */
export const tryHeldPodPsAgain = (): Promise<void> => podPsOutbox.tryAgain();

/** True while records wait for the server; values set aside as unreadable are never sent and do not count. */
export const hasQueuedRecords = (): Promise<boolean> => podPsOutbox.hasWaiting();

export const readPodQueue = async (): Promise<PodData[]> => (await queuedRecords()).pod;
export const readPsQueue = async (): Promise<PSData[]> => (await queuedRecords()).ps;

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
      ...(await appendWrites(podListKey, pods, uniqueNew(heldItems(pods), awbs))),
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
        heldItems(problems).map((item) => item.Awbnum),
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
 * pending rule keeps the parsed runsheet of the last text it saw. A delivered
 * or PS list that cannot be read is set aside (kept, and told through
 * takeUntoldSetAside) rather than silently shown as empty again and again.
 */
export async function readDeliveryDayTexts(): Promise<[string | null, string | null, string | null]> {
  const [sheet, pod, ps] = await platform.storage
    .getItems([deliveryDataKey, podListKey, psListKey])
    .catch(() => [null, null, null]);
  const readable = async (key: string, text: string | null) =>
    text === null || readsAsList(text) ? text : setAsideUnreadableList(key).catch(() => null);
  return [sheet, await readable(podListKey, pod), await readable(psListKey, ps)];
}

const readsAsList = (text: string) => text === '' || Array.isArray(parseStored(text));

/** Moves an unreadable list to a key of its own, under the queue's lock (captures append to it); resolves with what the key holds then. */
function setAsideUnreadableList(key: string): Promise<string | null> {
  return podPsOutbox.lock(async () => {
    const text = await platform.storage.getItem(key);
    // Rewritten meanwhile by a capture: that is the list now.
    if (text === null || readsAsList(text)) return text;
    await applyWrites([await setAsideWrite(key, text)]);
    await platform.storage.removeItem(key);
    return null;
  });
}

/** Whether a key told by takeUntoldSetAside held the delivered or PS list: lines done today may show as pending again. */
export const isDoneListSetAside = (key: string): boolean =>
  isMovedAside(podListKey, key) || isMovedAside(psListKey, key);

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
