// The offline POD/PS queue and its transmission. Every outcome reaches the
// server through here; a record leaves the store only when the server said it
// took the request that carried it.
import { podOfflineKey, psOfflineKey } from '../../config/storageKeys';
import { platform } from '../../platform';
import { REQUEST_TIMEOUT_MS } from '../../services/apiRequest';
import { syncPodPsData } from '../../services/deliveryApi';
import type { PodData, PSData } from '../../records/delivery';

/** A stored value that should be a JSON list but cannot be read as one. */
export class CorruptStoredListError extends Error {
  constructor(readonly key: string) {
    super(
      `The data stored under ${key} cannot be read as a list; it was kept as it is and nothing was written`,
    );
    this.name = 'CorruptStoredListError';
  }
}

export type StoredList<T> =
  | { state: 'absent'; text: string | null }
  | { state: 'list'; items: T[]; text: string }
  | { state: 'corrupt'; text: string };

/** Reads a list key without deciding what an unreadable value means; that is the caller's choice. */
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

let lockTail: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` with the delivery lists and the queue to itself. Captures append
 * and transmissions remove by reading and writing back whole lists; two such
 * sequences that interleave undo one another, bringing sent records back or
 * dropping appended ones.
 */
export function withDeliveryStore<T>(work: () => Promise<T>): Promise<T> {
  const result = lockTail.then(work);
  lockTail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/**
 * Bytes of request body per request. A weak uplink (128 kbit/s, 16 kB/s: poor
 * 3G or EDGE) carries 400 kB in the 25 s time-out; three quarters of that
 * leaves ~6 s for latency, slow start and the server's work. An ordinary 3G
 * uplink (~40 kB/s) sends it in ~7.5 s. The whole queue in one request stops
 * going through once it passes ~1 MB on such a link, and then never goes
 * through again. A single record larger than this still goes, alone.
 */
export const CHUNK_BUDGET_BYTES = 300_000;

export interface OfflineQueueOptions {
  timeoutMs: number;
  chunkBytes: number;
}

export const OFFLINE_QUEUE_DEFAULTS: Readonly<OfflineQueueOptions> = {
  timeoutMs: REQUEST_TIMEOUT_MS,
  chunkBytes: CHUNK_BUDGET_BYTES,
};

let options: OfflineQueueOptions = { ...OFFLINE_QUEUE_DEFAULTS };

/** For tests and benchmarks: the given options over the defaults (an empty record restores them). */
export function configureOfflineQueue(overrides: Partial<OfflineQueueOptions>): void {
  options = { ...OFFLINE_QUEUE_DEFAULTS, ...overrides };
}

/** A queued record as its serialised text: kept instead of the parsed record, so a drain holds one copy of the queue. */
interface Entry {
  text: string;
  bytes: number;
}

interface Chunk {
  pod: Entry[];
  ps: Entry[];
}

const NON_ASCII = /[\u0080-\uffff]/g;

/** UTF-8 length of a text; photos are ASCII, so this is nearly always text.length. */
export function utf8Length(text: string): number {
  const wide = text.match(NON_ASCII);
  if (!wide) return text.length;
  let extra = 0;
  for (const ch of wide) {
    const code = ch.charCodeAt(0);
    // A surrogate pair is 2 code units and 4 bytes: one extra byte per unit.
    extra += code < 0x800 || (code >= 0xd800 && code <= 0xdfff) ? 1 : 2;
  }
  return text.length + extra;
}

const EMPTY_BODY_BYTES = '{"PODDto":[],"PSdto":[]}'.length;

function entries(list: StoredList<unknown>): Entry[] {
  if (list.state !== 'list') return [];
  return list.items.map((record) => {
    const text = JSON.stringify(record);
    return { text, bytes: utf8Length(text) };
  });
}

/**
 * Splits the queue into bodies of at most `budget` bytes, in queue order: all
 * PODs first, then all PSs, as the single request of old carried them, so the
 * server sees the records in the order it always did. A chunk may end with
 * PODs and begin the PSs. Always at least one chunk, possibly empty.
 */
export function planChunks(pod: Entry[], ps: Entry[], budget: number): Chunk[] {
  const chunks: Chunk[] = [];
  let current: Chunk = { pod: [], ps: [] };
  let size = EMPTY_BODY_BYTES;
  const add = <K extends keyof Chunk>(side: K, entry: Chunk[K][number]) => {
    const cost = entry.bytes + (current[side].length > 0 ? 1 : 0);
    if (size + cost > budget && (current.pod.length > 0 || current.ps.length > 0)) {
      chunks.push(current);
      current = { pod: [], ps: [] };
      size = EMPTY_BODY_BYTES;
      return add(side, entry);
    }
    (current[side] as Chunk[K][number][]).push(entry);
    size += cost;
  };
  for (const entry of pod) add('pod', entry);
  for (const entry of ps) add('ps', entry);
  chunks.push(current);
  return chunks;
}

/**
 * The stored list text without the sent records, or null when it is to stay
 * as it is. Appends only ever go to the end, so the sent records are normally
 * the head of our own serialisation and a prefix test settles it; anything
 * else (a list rewritten meanwhile) is matched record by record, in order, by
 * serialised text.
 */
export function remainder(stored: string, sent: readonly string[]): string | null {
  if (sent.length > 0) {
    const head = '[' + sent.join(',');
    if (stored === head + ']') return '[]';
    if (stored.startsWith(head + ',')) return '[' + stored.slice(head.length + 1);
  }
  let items: unknown;
  try {
    items = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(items)) return null;
  let next = 0;
  const kept = items.filter((item) => {
    if (next < sent.length && JSON.stringify(item) === sent[next]) {
      next += 1;
      return false;
    }
    return true;
  });
  if (next === 0 && kept.length > 0) return null;
  return JSON.stringify(kept);
}

async function removeSent(key: string, sent: readonly string[], wasEmptyList: boolean): Promise<void> {
  if (sent.length === 0 && !wasEmptyList) return;
  const stored = await platform.storage.getItem(key);
  if (stored === null || stored === '') return;
  const rest = remainder(stored, sent);
  if (rest === null) return;
  // An empty queue is no key at all.
  if (rest === '[]') await platform.storage.removeItem(key);
  else await platform.storage.setItem(key, rest);
}

async function accepted(chunk: Chunk): Promise<boolean> {
  try {
    const records = <T>(side: Entry[]) => JSON.parse('[' + side.map((e) => e.text).join(',') + ']') as T[];
    const reply = await syncPodPsData(
      { PODDto: records<PodData>(chunk.pod), PSdto: records<PSData>(chunk.ps) },
      options.timeoutMs,
    );
    const body = reply.body as { status?: unknown } | null;
    return (
      reply.status === 200 &&
      reply.isJson &&
      body !== null &&
      typeof body === 'object' &&
      body.status === 'Updated'
    );
  } catch {
    return false;
  }
}

/** What a transmission sends: the queue as read at its start. */
async function snapshot() {
  return withDeliveryStore(async () => {
    const pod = await readStoredList<PodData>(podOfflineKey);
    const ps = await readStoredList<PSData>(psOfflineKey);
    return {
      chunks: planChunks(entries(pod), entries(ps), options.chunkBytes),
      emptyPod: pod.state === 'list' && pod.items.length === 0,
      emptyPs: ps.state === 'list' && ps.items.length === 0,
    };
  });
}

async function transmitOnce(): Promise<void> {
  const { chunks, emptyPod, emptyPs } = await snapshot();
  for (const chunk of chunks) {
    if (!(await accepted(chunk))) return;
    await withDeliveryStore(async () => {
      await removeSent(
        podOfflineKey,
        chunk.pod.map((e) => e.text),
        emptyPod,
      );
      await removeSent(
        psOfflineKey,
        chunk.ps.map((e) => e.text),
        emptyPs,
      );
    });
  }
}

let running: Promise<void> | null = null;
let again = false;

/**
 * Sends the queue. One transmission at a time: triggers that arrive while one
 * runs are merged into a single follow-up, which reads the queue afresh. The
 * promise settles when the run (follow-ups included) is over; it never
 * rejects, and callers need not wait for it.
 */
export function sendOfflinePodPsData(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        again = false;
        await transmitOnce().catch(() => undefined);
      } while (again);
    } finally {
      running = null;
    }
  })();
  return running;
}

/** Settles when no transmission runs (at once when none does); for tests and the summary's busy state. */
export function whenQueueIdle(): Promise<void> {
  return running ?? Promise.resolve();
}

export interface QueuedRecords {
  pod: PodData[];
  ps: PSData[];
  /** Queue keys whose stored value cannot be read: kept, not sent, not shown as records. */
  unreadable: string[];
}

export async function queuedRecords(): Promise<QueuedRecords> {
  const pod = await readStoredList<PodData>(podOfflineKey);
  const ps = await readStoredList<PSData>(psOfflineKey);
  return {
    pod: pod.state === 'list' ? pod.items : [],
    ps: ps.state === 'list' ? ps.items : [],
    unreadable: [pod, ps].flatMap((list, i) =>
      list.state === 'corrupt' ? [i === 0 ? podOfflineKey : psOfflineKey] : [],
    ),
  };
}

/** True while anything waits for the server, an unreadable queue value included. */
export async function hasQueuedRecords(): Promise<boolean> {
  const { pod, ps, unreadable } = await queuedRecords();
  return pod.length > 0 || ps.length > 0 || unreadable.length > 0;
}
