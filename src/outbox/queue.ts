// An outbox queue: records saved on the phone first, then sent in bounded
// requests, one flight at a time, and removed only once the server took them.
import { platform } from '../platform';
import { now } from '../utils/time';
import { planChunks, utf8Length, type Chunk, type Entry } from './chunks';
import { isMovedAside, laneParts, movedAsideKey, nextPartKey } from './keys';
import { storeLock, type Lock } from './lock';
import { asList, decodeText, isEmptyText, remainder, remainingRecords, type Decode } from './storedList';
import type { Write } from './writes';

/** One stored list of records of a queue; a request carries its lanes in the order the queue names them. */
export interface Lane<T> {
  key: string;
  decode: Decode<T>;
  /** Set for a lane whose key holds one value of its own form (see wholeLane); `stored` is the value it replaces. */
  encode?(records: T[], stored: unknown): string;
}

/** The stored text of a whole-value lane holding `records`; `stored` is the value it replaces, parsed (undefined when absent). */
export type Encode<T> = (records: T[], stored: unknown) => string;

/**
 * A lane stored under `key`. `decode` reads a value of another form that an
 * older version left at the key (one record rather than a list, say); parts
 * the outbox writes are always JSON lists.
 */
export function lane<T>(key: string, decode: Decode<T> = asList): Lane<T> {
  return { key, decode };
}

/**
 * A lane stored as one value at `key` in a form of its own (a record holding a
 * list, say), which older versions read and write too: a capture joins its
 * records to the stored ones and writes the value again, a flight rewrites it
 * without the records taken, and the key is never split into parts nor
 * removed. An unreadable value is moved aside as in any lane.
 */
export function wholeLane<T>(key: string, decode: Decode<T>, encode: Encode<T>): Lane<T> {
  return { key, decode, encode };
}

type Lanes = Record<string, Lane<unknown>>;
type RecordOf<L> = L extends Lane<infer T> ? T : never;
/** The records of one request, by lane. */
export type LaneRecords<L extends Lanes> = { [K in keyof L]: RecordOf<L[K]>[] };

/**
 * What the server did with a request: true (took all of it), false (took
 * none), or one flag per record, the lanes' records in lane order. Records not
 * taken stay and go again; a flight goes on after a request taken at least in
 * part and stops at one taken not at all.
 */
export type Taken = boolean | readonly boolean[];

/**
 * Retries after a failed flight while records wait: the first after
 * `firstMs`, each further one after twice the last wait, at most `maxMs`.
 * Success, or a queue found empty, starts the schedule over.
 */
export interface RetrySchedule {
  firstMs: number;
  maxMs: number;
}

/** Where a retry waits; injectable for tests. */
export interface RetryTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface QueueStatus {
  /** Why the last attempt did not go through, in words for the driver; null once nothing waits or all went through. */
  lastFailure: string | null;
  /** The wait of the retry now scheduled; null when none is. */
  retryInMs: number | null;
}

export interface QueueDefinition<L extends Lanes, Body, Reply> {
  /** For reports, and the name of the store lock when no lock is given. */
  name: string;
  lanes: L;
  /** The request body for a chunk (possibly empty) of records. */
  body(records: LaneRecords<L>): Body;
  /** Sends one body; a rejection counts as nothing taken. */
  send(body: Body, timeoutMs: number): Promise<Reply>;
  taken(reply: Reply, records: LaneRecords<L>): Taken;
  /** Words for a reply that did not take everything, shown as the last failure; REFUSED_TEXT without. */
  refusal?(reply: Reply): string;
  /** Retries on this schedule once the app allows them (allowRetries); none without. */
  retry?: RetrySchedule;
  /** The lock of the store that owns the lanes' keys; without one, the store's lock under the queue's name. */
  lock?: Lock;
  timeoutMs?: number;
  chunkBytes?: number;
  /** Send one empty body when nothing waits (a server may expect the call). */
  sendWhenEmpty?: boolean;
}

export interface OutboxOptions {
  timeoutMs: number;
  chunkBytes: number;
  retry: RetrySchedule | null;
  timers: RetryTimers;
}

/**
 * Bytes of request body per request. A weak uplink (128 kbit/s, 16 kB/s: poor
 * 3G or EDGE) carries 400 kB in a 25 s time-out; three quarters of that leaves
 * ~6 s for latency, slow start and the server's work. An ordinary 3G uplink
 * (~40 kB/s) sends it in ~7.5 s. A whole day's queue in one request stops
 * going through once it passes ~1 MB on such a link, and then never goes
 * through again.
 */
export const CHUNK_BUDGET_BYTES = 300_000;
export const DEFAULT_TIMEOUT_MS = 25_000;

export const REFUSED_TEXT = 'The server did not take the records';

// Looked up at each use, so a test's fake timers apply.
const globalTimers: RetryTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'The records could not be sent';
}

/** Stages the records of a capture in a lane: the write to make, not yet made; null for no records. */
export type Stage<L extends Lanes> = <K extends keyof L & string>(
  lane: K,
  records: readonly RecordOf<L[K]>[],
) => Promise<Write | null>;

export interface MovedAside {
  key: string;
  bytes: number;
}

export interface QueueReport {
  name: string;
  /** Records waiting, per lane key. */
  waiting: Record<string, number>;
  movedAside: MovedAside[];
}

export interface Outbox<L extends Lanes> {
  readonly name: string;
  readonly lock: Lock;
  /**
   * Sends what waits. One flight at a time: triggers during a flight are merged
   * into one follow-up, which reads the queue afresh. Settles when the flight,
   * follow-ups included, is over; never rejects, and callers need not wait.
   */
  send(): Promise<void>;
  /** Settles when no flight runs (at once when none does). */
  whenIdle(): Promise<void>;
  /** The last attempt's failure and the retry scheduled. */
  status(): QueueStatus;
  /** Calls `listener` with the status after every flight and when retries stop; returns the unsubscribe. */
  subscribe(listener: (status: QueueStatus) => void): () => void;
  /**
   * Whether a failed flight is retried on the definition's schedule (the app
   * allows it while the network is up). Off at first; off drops a retry due.
   */
  allowRetries(allowed: boolean): void;
  /**
   * Runs `work` under the store's lock with a way to stage records in a lane;
   * `work` makes the writes (see applyWrites), then a flight starts. `work`
   * must not call this queue's readers: they wait for the same lock.
   */
  capture<T>(work: (stage: Stage<L>) => Promise<T>): Promise<T>;
  /** Saves records in a lane, then starts a flight; rejects with the store's error. */
  add<K extends keyof L & string>(lane: K, records: readonly RecordOf<L[K]>[]): Promise<void>;
  /** Every waiting record by lane, and the keys of values moved aside. */
  records(): Promise<{ records: LaneRecords<L>; movedAside: string[] }>;
  /**
   * True while records wait; reads without parsing. Values moved aside do
   * not count: they are never sent (a value not yet found unreadable does).
   */
  hasWaiting(): Promise<boolean>;
  report(): Promise<QueueReport>;
  /** For tests and benchmarks: the given options over the definition's (an empty record restores them). */
  configure(overrides: Partial<OutboxOptions>): void;
}

const registry = new Map<string, Outbox<Lanes>>();

/** Every queue defined so far, for reports. */
export function outboxQueues(): Outbox<Lanes>[] {
  return [...registry.values()];
}

/** What a device report needs: per queue, the records waiting and the values moved aside. */
export function outboxReport(): Promise<QueueReport[]> {
  return Promise.all(outboxQueues().map((queue) => queue.report()));
}

interface Part {
  key: string;
  items: unknown[];
}

interface Loaded {
  /** Per lane, its readable parts in queue order. */
  parts: Part[][];
  movedAside: string[];
}

const storage = () => platform.storage;

/**
 * Moves an unreadable value to a key of its own, so it is kept (never sent,
 * never written over) and the lane goes on without it. When the copy cannot
 * be written the value stays where it is, still unsent; when the old key
 * cannot be removed the value is kept twice rather than lost.
 */
async function moveAside(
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

export function defineQueue<L extends Lanes, Body, Reply>(
  definition: QueueDefinition<L, Body, Reply>,
): Outbox<L> {
  const names = Object.keys(definition.lanes) as (keyof L & string)[];
  const lanes = names.map((name) => definition.lanes[name]);
  const lock = definition.lock ?? storeLock(`outbox:${definition.name}`);
  const defaults: OutboxOptions = {
    timeoutMs: definition.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    chunkBytes: definition.chunkBytes ?? CHUNK_BUDGET_BYTES,
    retry: definition.retry ?? null,
    timers: globalTimers,
  };
  let options = { ...defaults };

  const byLane = (lists: unknown[][]) =>
    Object.fromEntries(names.map((name, i) => [name, lists[i]])) as LaneRecords<L>;
  const emptyBytes = utf8Length(JSON.stringify(definition.body(byLane(names.map(() => [])))));

  /** The lanes as stored now, unreadable values moved aside. Under the lock. */
  async function load(): Promise<Loaded> {
    const keys = new Set(await storage().getAllKeys());
    const parts: Part[][] = [];
    for (const { key: laneKey, decode } of lanes) {
      const partKeys = laneParts(laneKey, keys);
      const texts = await storage().getItems(partKeys);
      const readable: Part[] = [];
      for (const [i, text] of texts.entries()) {
        if (text === null) continue;
        const items = decodeText(text, decode);
        if (items) readable.push({ key: partKeys[i], items });
        else await moveAside(laneKey, partKeys[i], text, keys);
      }
      parts.push(readable);
    }
    const movedAside = [...keys].filter((key) => lanes.some((l) => isMovedAside(l.key, key))).sort();
    return { parts, movedAside };
  }

  interface Snapshot {
    chunks: Chunk[];
    /** Parts that held no records: removed once a request went through. */
    empty: string[];
    /** The lane index of each part. */
    laneOf: Map<string, number>;
  }

  async function snapshot(): Promise<Snapshot> {
    return lock(async () => {
      const { parts } = await load();
      const laneOf = new Map<string, number>();
      const entries = parts.map((list, laneIndex) =>
        list.flatMap((part) => {
          laneOf.set(part.key, laneIndex);
          return part.items.map((record): Entry => {
            const text = JSON.stringify(record);
            return { text, bytes: utf8Length(text), part: part.key };
          });
        }),
      );
      const empty = parts.flat().flatMap((part) => (part.items.length === 0 ? [part.key] : []));
      return { chunks: planChunks(entries, options.chunkBytes, emptyBytes), empty, laneOf };
    });
  }

  interface Delivery {
    /** Which entries of the chunk the server took, in order; null when it took none. */
    flags: boolean[] | null;
    /** Why not all were taken; null when all were. */
    failure: string | null;
  }

  async function deliver(chunk: Chunk): Promise<Delivery> {
    const count = chunk.reduce((n, entries) => n + entries.length, 0);
    let verdict: Taken;
    let reply: Reply;
    try {
      const records = byLane(
        chunk.map((entries) => JSON.parse('[' + entries.map((e) => e.text).join(',') + ']')),
      );
      reply = await definition.send(definition.body(records), options.timeoutMs);
      verdict = definition.taken(reply, records);
    } catch (error) {
      return { flags: null, failure: failureText(error) };
    }
    const refused = (flags: boolean[] | null): Delivery => {
      let failure = REFUSED_TEXT;
      try {
        failure = definition.refusal?.(reply) || REFUSED_TEXT;
      } catch {
        // The plain words then.
      }
      return { flags, failure };
    };
    if (verdict === true) return { flags: Array.from({ length: count }, () => true), failure: null };
    if (verdict === false || !Array.isArray(verdict)) return refused(null);
    const flags = Array.from({ length: count }, (_, i) => verdict[i] === true);
    if (flags.every(Boolean)) return { flags, failure: null };
    return refused(count === 0 || flags.some(Boolean) ? flags : null);
  }

  /** Removes exactly the taken records from the parts they came from, and parts that held none. Under the lock. */
  async function removeTaken(
    chunk: Chunk,
    flags: readonly boolean[],
    empty: readonly string[],
    laneOf: Map<string, number>,
  ) {
    const sent = new Map<string, string[]>();
    let i = 0;
    for (const entry of chunk.flat()) {
      if (!flags[i++]) continue;
      const texts = sent.get(entry.part) ?? [];
      texts.push(entry.text);
      sent.set(entry.part, texts);
    }
    for (const key of empty) if (!sent.has(key)) sent.set(key, []);
    for (const [key, texts] of sent) {
      const stored = await storage().getItem(key);
      if (stored === null) continue;
      const { decode, encode } = lanes[laneOf.get(key) ?? 0];
      if (encode) {
        const left = remainingRecords(stored, texts, decode);
        if (left) await storage().setItem(key, encode(left.kept, left.parsed));
        continue;
      }
      const rest = remainder(stored, texts, decode);
      if (rest === null) continue;
      // An empty part is no key at all.
      if (rest === '[]') await storage().removeItem(key);
      else await storage().setItem(key, rest);
    }
  }

  /** What a flight left: whether records still wait, and why they were not taken. */
  interface Attempt {
    waiting: boolean;
    failure: string | null;
  }

  async function transmitOnce(): Promise<Attempt> {
    const { chunks, empty, laneOf } = await snapshot();
    const holdsRecords = (chunk: Chunk) => chunk.some((entries) => entries.length > 0);
    let leftovers: readonly string[] = empty;
    let refused: string | null = null;
    for (const [i, chunk] of chunks.entries()) {
      let delivery: Delivery = { flags: [], failure: null };
      if (holdsRecords(chunk) || definition.sendWhenEmpty) delivery = await deliver(chunk);
      if (!delivery.flags) {
        // An empty request that fails leaves nothing waiting.
        const waiting = chunks.slice(i).some(holdsRecords);
        return { waiting, failure: waiting ? delivery.failure : null };
      }
      const taken = delivery.flags;
      const clear = leftovers;
      await lock(() => removeTaken(chunk, taken, clear, laneOf));
      leftovers = [];
      refused ??= delivery.failure;
    }
    return { waiting: refused !== null, failure: refused };
  }

  let running: Promise<void> | null = null;
  let again = false;

  // The retry schedule: the last failure, the wait of the next retry, the one due.
  let lastFailure: string | null = null;
  let nextWaitMs: number | null = null;
  let due: { handle: unknown; ms: number } | null = null;
  let retriesAllowed = false;
  const listeners = new Set<(status: QueueStatus) => void>();

  const status = (): QueueStatus => ({ lastFailure, retryInMs: due?.ms ?? null });

  function notify(): void {
    const current = status();
    for (const listener of [...listeners]) {
      try {
        listener(current);
      } catch {
        // One listener's fault is not the queue's.
      }
    }
  }

  function cancelRetry(): void {
    if (due) options.timers.clear(due.handle);
    due = null;
  }

  function scheduleRetry(): void {
    cancelRetry();
    const retry = options.retry;
    if (!retry || !retriesAllowed) return;
    const wait = Math.min(nextWaitMs ?? retry.firstMs, retry.maxMs);
    nextWaitMs = Math.min(wait * 2, retry.maxMs);
    const timer = {
      ms: wait,
      handle: options.timers.set(() => {
        if (due !== timer) return;
        due = null;
        void send();
      }, wait),
    };
    due = timer;
  }

  function settle(attempt: Attempt): void {
    if (attempt.waiting) {
      lastFailure = attempt.failure ?? lastFailure;
      scheduleRetry();
    } else {
      lastFailure = null;
      nextWaitMs = null;
      cancelRetry();
    }
    notify();
  }

  function send(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    // This flight replaces a retry that was due; its own outcome schedules the next.
    cancelRetry();
    running = (async () => {
      let attempt: Attempt = { waiting: false, failure: null };
      try {
        do {
          again = false;
          attempt = await transmitOnce().catch((error: unknown): Attempt => ({
            waiting: true,
            failure: failureText(error),
          }));
        } while (again);
      } finally {
        running = null;
      }
      settle(attempt);
    })();
    return running;
  }

  /** The write that joins `records` to a whole-value lane; an unreadable value is moved aside first. Under the lock. */
  async function stageWhole<T>(
    key: string,
    decode: Decode<T>,
    encode: Encode<T>,
    records: readonly T[],
  ): Promise<Write> {
    const text = await storage().getItem(key);
    if (text === null) return { key, before: null, after: encode([...records], undefined) };
    const waiting = decodeText(text, decode);
    if (waiting) {
      const parsed = text === '' ? undefined : (JSON.parse(text) as unknown);
      return { key, before: text, after: encode([...waiting, ...records], parsed) };
    }
    const aside = await moveAside(key, key, text, new Set(await storage().getAllKeys()));
    // Never written over: when it cannot be kept elsewhere, the capture fails instead.
    if (aside === null) throw new Error('The stored records could not be read or set aside');
    return { key, before: null, after: encode([...records], undefined) };
  }

  async function capture<T>(work: (stage: Stage<L>) => Promise<T>): Promise<T> {
    const result = await lock(async () => {
      let keys: Set<string> | null = null;
      const stage: Stage<L> = async (name, records) => {
        if (records.length === 0) return null;
        const { key: laneKey, decode, encode } = definition.lanes[name];
        if (encode) return stageWhole(laneKey, decode, encode, records);
        keys ??= new Set(await storage().getAllKeys());
        const key = nextPartKey(definition.lanes[name].key, keys);
        keys.add(key);
        // Only ever a key that was absent: a capture never reads or rewrites what waits.
        return { key, before: null, after: JSON.stringify(records) };
      };
      return work(stage);
    });
    void send();
    return result;
  }

  const outbox: Outbox<L> = {
    name: definition.name,
    lock,
    send,
    whenIdle: () => running ?? Promise.resolve(),
    status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    allowRetries(allowed) {
      retriesAllowed = allowed;
      if (!allowed && due) {
        cancelRetry();
        notify();
      }
    },
    capture,
    async add(name, records) {
      await capture(async (stage) => {
        const write = await stage(name, records);
        if (write) await storage().setItem(write.key, write.after);
      });
    },
    records: () =>
      lock(async () => {
        const { parts, movedAside } = await load();
        return { records: byLane(parts.map((p) => p.flatMap((part) => part.items))), movedAside };
      }),
    hasWaiting: () =>
      lock(async () => {
        const keys = await storage().getAllKeys();
        const parts = lanes.flatMap((l) => laneParts(l.key, keys));
        if (parts.length === 0) return false;
        const texts = await storage().getItems(parts);
        const wholeKeys = new Map(lanes.flatMap((l) => (l.encode ? [[l.key, l.decode] as const] : [])));
        return texts.some((text, i) => {
          if (text === null || isEmptyText(text)) return false;
          // A whole value may hold an empty list inside its form; an unreadable one counts until moved aside.
          const decode = wholeKeys.get(parts[i]);
          return decode ? (decodeText(text, decode)?.length ?? 1) > 0 : true;
        });
      }),
    report: () =>
      lock(async () => {
        const { parts, movedAside } = await load();
        const sizes = await storage().getItems(movedAside);
        return {
          name: definition.name,
          waiting: Object.fromEntries(
            lanes.map((l, i) => [l.key, parts[i].reduce((n, part) => n + part.items.length, 0)]),
          ),
          movedAside: movedAside.map((key, i) => ({ key, bytes: utf8Length(sizes[i] ?? '') })),
        };
      }),
    configure(overrides) {
      cancelRetry();
      options = { ...defaults, ...overrides };
    },
  };
  registry.set(definition.name, outbox as unknown as Outbox<Lanes>);
  return outbox;
}
