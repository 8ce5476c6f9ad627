// An outbox queue: records saved on the phone first, then sent in bounded
// requests, one flight at a time, and removed only once the server took them.
import { planChunks, utf8Length, type Chunk, type Entry } from './chunks';
import type {
  Encode,
  Lanes,
  LaneRecords,
  Outbox,
  OwnSubmission,
  OutboxOptions,
  QueueDefinition,
  QueueReport,
  QueueStatus,
  RecordOf,
  Stage,
  Taken,
} from './definition';
import { isHeadPart, isMovedAside, laneParts, nextPartKey } from './keys';
import { moveAside, splitLaneKey, storage, type Loaded, type Part } from './parts';
import { storeLock } from './lock';
import { createRefusals } from './refusals';
import { SOON_SCHEDULE, createBackoff, type FailureKind } from './schedule';
import { decodeText, isEmptyText, remainder, remainingRecords, type Decode } from './storedList';
import type { Write } from './writes';

/**
 * Bytes of request body per request. A connection cut mid-request costs what
 * it had sent: on a 50 kB/s uplink a 300 kB request loses 3 s on average at
 * every cut, a 100 kB one 1 s. Much smaller and a request no longer holds a
 * whole POD (60–100 kB of photo): one record per request on a slow link is
 * still a few seconds of sending against a round trip of a fraction of one.
 * A weak uplink (16 kB/s) carries this in ~6 s, far inside the 25 s time-out.
 */
export const CHUNK_BUDGET_BYTES = 100_000;
export const DEFAULT_TIMEOUT_MS = 25_000;

export const REFUSED_TEXT = 'The server did not take the records';

// Looked up at each use, so a test's fake timers apply.
const globalTimers = {
  set: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'The records could not be sent';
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

interface Delivery {
  /** Which entries of the chunk the server took, in order; null when it took none. */
  flags: boolean[] | null;
  /** Why not all were taken; null when all were. */
  failure: string | null;
  kind: FailureKind | null;
  reply?: unknown;
}

/** What a flight left. */
interface Attempt {
  /** Records still wait that a retry would send (held ones do not count). */
  waiting: boolean;
  failure: string | null;
  kind: FailureKind | null;
  /** The server took at least one record. */
  progressed: boolean;
}

type Origin = 'trigger' | 'retry' | 'tryAgain';
const RANK: Record<Origin, number> = { retry: 0, trigger: 1, tryAgain: 2 };

export function defineQueue<L extends Lanes, Body, Reply>(
  definition: QueueDefinition<L, Body, Reply>,
): Outbox<L, Body> {
  const names = Object.keys(definition.lanes) as (keyof L & string)[];
  const lanes = names.map((name) => definition.lanes[name]);
  const lock = definition.lock ?? storeLock(`outbox:${definition.name}`);
  // Held for a whole flight, also across tabs: a second flight waits and then reads afresh.
  const flightLock = storeLock(`outbox flight:${definition.name}`);
  const defaults: OutboxOptions = {
    timeoutMs: definition.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    chunkBytes: definition.chunkBytes ?? CHUNK_BUDGET_BYTES,
    retry: definition.retry ?? null,
    soon: definition.retry ? (definition.retrySoon ?? SOON_SCHEDULE) : null,
    timers: globalTimers,
    random: Math.random,
  };
  let options = { ...defaults };
  const refusals = createRefusals();
  /** Texts of records a screen's own request is about to carry: flights leave them to it. */
  const reserved = new Map<string, number>();

  /** How a flight (or a screen's own request) sends and reads one chunk. */
  interface Sender<R> {
    send(body: Body): Promise<R>;
    taken(reply: R, records: LaneRecords<L>): Taken;
    failure?(reply: R): FailureKind;
  }

  const byLane = (lists: unknown[][]) =>
    Object.fromEntries(names.map((name, i) => [name, lists[i]])) as LaneRecords<L>;
  const emptyBytes = utf8Length(JSON.stringify(definition.body(byLane(names.map(() => [])))));

  /** The lanes as stored now, unreadable values moved aside; with `split`, a lane key of the old form is split. Under the lock. */
  async function load(split = false): Promise<Loaded> {
    const keys = new Set(await storage().getAllKeys());
    const parts: Part[][] = [];
    for (const { key: laneKey, decode, encode } of lanes) {
      let partKeys = laneParts(laneKey, keys);
      if (!encode && keys.has(laneKey)) {
        // Head parts beside the lane's own key are an unfinished split: the key still holds them all.
        for (const stale of partKeys.filter((key) => isHeadPart(laneKey, key))) {
          await storage().removeItem(stale);
          keys.delete(stale);
        }
        partKeys = laneParts(laneKey, keys);
      }
      const texts = await storage().getItems(partKeys);
      const readable: Part[] = [];
      for (const [i, text] of texts.entries()) {
        if (text === null) continue;
        const key = partKeys[i];
        const items = decodeText(text, decode);
        if (!items) await moveAside(laneKey, key, text, keys);
        else if (split && !encode && key === laneKey && items.length > 1 && text.length > options.chunkBytes)
          readable.push(...(await splitLaneKey(laneKey, items, keys)));
        else readable.push({ key, items });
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

  async function snapshot(origin: Origin): Promise<Snapshot> {
    return lock(async () => {
      const { parts } = await load(true);
      const laneOf = new Map<string, number>();
      const stored = new Set<string>();
      const entries = parts.map((list, laneIndex) =>
        list.flatMap((part) => {
          laneOf.set(part.key, laneIndex);
          return part.items.flatMap((record): Entry[] => {
            const text = JSON.stringify(record);
            stored.add(text);
            // A retry of its own leaves out what the server keeps refusing; the driver's triggers do not.
            if (reserved.has(text) || (origin === 'retry' && refusals.heldReason(text) !== null)) return [];
            return [{ text, bytes: utf8Length(text), part: part.key }];
          });
        }),
      );
      refusals.keepOnly(stored);
      const empty = parts.flat().flatMap((part) => (part.items.length === 0 ? [part.key] : []));
      return { chunks: planChunks(entries, options.chunkBytes, emptyBytes), empty, laneOf };
    });
  }

  const queueSender: Sender<Reply> = {
    send: (body) => definition.send(body, options.timeoutMs),
    taken: (reply, records) => definition.taken(reply, records),
    failure: definition.failure ? (reply) => definition.failure!(reply) : undefined,
  };

  async function deliver<R>(chunk: Chunk, via: Sender<R>): Promise<Delivery> {
    const count = chunk.reduce((n, entries) => n + entries.length, 0);
    let verdict: Taken;
    let reply: R;
    try {
      const records = byLane(
        chunk.map((entries) => JSON.parse('[' + entries.map((e) => e.text).join(',') + ']')),
      );
      reply = await via.send(definition.body(records));
      verdict = via.taken(reply, records);
    } catch (error) {
      return { flags: null, failure: failureText(error), kind: 'network' };
    }
    const refused = (flags: boolean[] | null): Delivery => {
      let failure = REFUSED_TEXT;
      let kind: FailureKind = 'server';
      try {
        failure = definition.refusal?.(reply as unknown as Reply) || REFUSED_TEXT;
        kind = via.failure?.(reply) ?? 'server';
      } catch {
        // The plain words then.
      }
      return { flags, failure, kind, reply };
    };
    if (verdict === true)
      return { flags: Array.from({ length: count }, () => true), failure: null, kind: null, reply };
    if (verdict === false || !Array.isArray(verdict)) return refused(null);
    const flags = Array.from({ length: count }, (_, i) => verdict[i] === true);
    if (flags.every(Boolean)) return { flags, failure: null, kind: null, reply };
    return refused(count === 0 || flags.some(Boolean) ? flags : null);
  }

  /** Counts what the service refused and forgets what it took. */
  function note(chunk: Chunk, delivery: Delivery): void {
    chunk.flat().forEach((entry, i) => {
      if (delivery.flags?.[i]) refusals.taken(entry.text);
      else if (delivery.kind === 'refused') refusals.refused(entry.text, delivery.failure ?? REFUSED_TEXT);
    });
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

  const holdsRecords = (chunk: Chunk) => chunk.some((entries) => entries.length > 0);
  /** Whether entries not taken include one a retry would send. */
  const retryWouldSend = (entries: readonly Entry[], flags: readonly boolean[] | null) =>
    entries.some((entry, i) => !flags?.[i] && refusals.heldReason(entry.text) === null);

  async function transmitOnce(origin: Origin): Promise<Attempt> {
    const { chunks, empty, laneOf } = await snapshot(origin);
    let leftovers: readonly string[] = empty;
    const attempt: Attempt = { waiting: false, failure: null, kind: null, progressed: false };
    for (const [i, chunk] of chunks.entries()) {
      let delivery: Delivery = { flags: [], failure: null, kind: null };
      if (holdsRecords(chunk) || definition.sendWhenEmpty) delivery = await deliver(chunk, queueSender);
      note(chunk, delivery);
      if (delivery.flags) {
        const taken = delivery.flags;
        const clear = leftovers;
        await lock(() => removeTaken(chunk, taken, clear, laneOf));
        leftovers = [];
        if (taken.some(Boolean)) attempt.progressed = true;
      }
      if (delivery.failure === null) continue;
      if (retryWouldSend(chunk.flat(), delivery.flags)) attempt.waiting = true;
      attempt.failure ??= delivery.failure;
      attempt.kind ??= delivery.kind;
      // No answer, or a failing server: the rest would fare alike. A refusal of some records lets the next go.
      if (delivery.kind !== 'refused') {
        const rest = chunks.slice(i + 1).flat(2);
        if (retryWouldSend(rest, null)) attempt.waiting = true;
        // An empty request that fails leaves nothing waiting.
        if (!attempt.waiting && !holdsRecords(chunk)) attempt.failure = null;
        return attempt;
      }
    }
    return attempt;
  }

  let running: Promise<void> | null = null;
  let again: Origin | null = null;

  // The retry schedules: the last failure, the back-offs, the retry due.
  let lastFailure: string | null = null;
  const slow = createBackoff();
  const soon = createBackoff();
  let due: { handle: unknown; ms: number } | null = null;
  let retriesAllowed = false;
  const listeners = new Set<(status: QueueStatus) => void>();

  const status = (): QueueStatus => ({
    lastFailure,
    retryInMs: due?.ms ?? null,
    held: refusals.heldCount(),
  });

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

  function scheduleRetry(kind: FailureKind | null): void {
    cancelRetry();
    const schedule = kind === 'network' ? options.soon : options.retry;
    if (!schedule || !retriesAllowed) return;
    const wait = (kind === 'network' ? soon : slow).next(schedule, options.random);
    const timer = {
      ms: wait,
      handle: options.timers.set(() => {
        if (due !== timer) return;
        due = null;
        void send('retry');
      }, wait),
    };
    due = timer;
  }

  function settle(attempt: Attempt): void {
    // A flight that got records through starts both schedules over.
    if (attempt.progressed || !attempt.waiting) {
      slow.reset();
      soon.reset();
    }
    if (attempt.waiting) {
      lastFailure = attempt.failure ?? lastFailure;
      scheduleRetry(attempt.kind);
    } else {
      lastFailure = refusals.heldCount() > 0 ? (attempt.failure ?? lastFailure) : null;
      cancelRetry();
    }
    notify();
  }

  function send(origin: Origin = 'trigger'): Promise<void> {
    if (running) {
      // A trigger during a flight asks for one follow-up; the driver's own outranks a retry.
      if (again === null || RANK[origin] > RANK[again]) again = origin;
      return running;
    }
    // This flight replaces a retry that was due; its own outcome schedules the next.
    cancelRetry();
    running = (async () => {
      let attempt: Attempt = { waiting: false, failure: null, kind: null, progressed: false };
      let progressed = false;
      try {
        await flightLock(async () => {
          let next: Origin | null = origin;
          while (next) {
            if (next === 'tryAgain') refusals.release();
            const current: Origin = next;
            again = null;
            attempt = await transmitOnce(current).catch((error: unknown): Attempt => ({
              waiting: true,
              failure: failureText(error),
              kind: 'server',
              progressed: false,
            }));
            progressed ||= attempt.progressed;
            next = again;
          }
        });
      } catch (error) {
        attempt = { waiting: true, failure: failureText(error), kind: 'server', progressed: false };
      } finally {
        running = null;
      }
      settle({ ...attempt, progressed: progressed || attempt.progressed });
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

  /** The stage function of one capture. Under the lock. */
  function stager(): Stage<L> {
    let keys: Set<string> | null = null;
    return async (name, records) => {
      if (records.length === 0) return null;
      const { key: laneKey, decode, encode } = definition.lanes[name];
      if (encode) return stageWhole(laneKey, decode, encode, records);
      keys ??= new Set(await storage().getAllKeys());
      const key = nextPartKey(laneKey, keys);
      keys.add(key);
      // Only ever a key that was absent: a capture never reads or rewrites what waits.
      return { key, before: null, after: JSON.stringify(records) };
    };
  }

  async function capture<T>(work: (stage: Stage<L>) => Promise<T>): Promise<T> {
    const result = await lock(() => work(stager()));
    void send();
    return result;
  }

  function reserve(texts: readonly string[], by: 1 | -1): void {
    for (const text of texts) {
      const n = (reserved.get(text) ?? 0) + by;
      if (n > 0) reserved.set(text, n);
      else reserved.delete(text);
    }
  }

  async function submit<K extends keyof L & string, R>(
    name: K,
    records: readonly RecordOf<L[K]>[],
    own: OwnSubmission<L, Body, R>,
  ): Promise<R | null> {
    if (records.length === 0) return null;
    const texts = records.map((record) => JSON.stringify(record));
    const laneIndex = names.indexOf(name);
    // Saved first: a phone switched off during the request still has them.
    const write = await lock(async () => {
      const staged = await stager()(name, records);
      if (staged) await storage().setItem(staged.key, staged.after);
      reserve(texts, 1);
      return staged;
    });
    if (!write) return null;
    let outcome: Delivery | null = null;
    try {
      outcome = await flightLock(async () => {
        // Still there? Another tab's flight may have sent them while this one waited.
        const entries = await lock(async () => {
          const { parts } = await load();
          const part = parts[laneIndex].find((p) => p.key === write.key);
          const wanted = new Map<string, number>();
          for (const text of texts) wanted.set(text, (wanted.get(text) ?? 0) + 1);
          const found: Entry[] = [];
          for (const item of part?.items ?? []) {
            const text = JSON.stringify(item);
            const left = wanted.get(text) ?? 0;
            if (left === 0) continue;
            wanted.set(text, left - 1);
            found.push({ text, bytes: utf8Length(text), part: write.key });
          }
          return found;
        });
        if (entries.length === 0) return null;
        const chunk: Chunk = names.map((_, i) => (i === laneIndex ? entries : []));
        const delivery = await deliver<R>(chunk, {
          send: own.send,
          taken: own.settled,
          failure: own.failure ?? (queueSender.failure as ((reply: R) => FailureKind) | undefined),
        });
        note(chunk, delivery);
        const flags = delivery.flags;
        if (flags)
          await lock(async () => {
            await removeTaken(chunk, flags, [], new Map([[write.key, laneIndex]]));
            // A whole value this submission brought into being holds nothing once it is settled: no key, as before.
            const { decode, encode } = lanes[laneIndex];
            if (!encode || write.before !== null) return;
            const text = await storage().getItem(write.key);
            if (text !== null && decodeText(text, decode)?.length === 0)
              await storage().removeItem(write.key);
          });
        return delivery;
      });
    } finally {
      reserve(texts, -1);
    }
    if (!outcome) return null;
    if (outcome.failure !== null) {
      settle({
        waiting: true,
        failure: outcome.failure,
        kind: outcome.kind,
        progressed: outcome.flags?.some(Boolean) ?? false,
      });
    }
    return (outcome.reply as R | undefined) ?? null;
  }

  async function readRecords() {
    return lock(async () => {
      const { parts, movedAside } = await load();
      const lists = parts.map((p) => p.flatMap((part) => part.items));
      const reasons = lists.map((list) => list.map((record) => refusals.heldReason(JSON.stringify(record))));
      return {
        records: byLane(lists),
        refusals: byLane(reasons) as unknown as { [K in keyof L]: (string | null)[] },
        movedAside,
      };
    });
  }

  const outbox: Outbox<L, Body> = {
    name: definition.name,
    lock,
    lanes: names.map((name) => ({
      name,
      key: definition.lanes[name].key,
      label: definition.lanes[name].label,
    })),
    send: () => send('trigger'),
    tryAgain: () => send('tryAgain'),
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
    submit,
    records: readRecords,
    hasWaiting: () =>
      lock(async () => {
        const keys = await storage().getAllKeys();
        const parts = lanes.flatMap((l) =>
          laneParts(l.key, keys).filter((key) => !(keys.includes(l.key) && isHeadPart(l.key, key))),
        );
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
      slow.reset();
      soon.reset();
      options = { ...defaults, ...overrides };
    },
  };
  registry.set(definition.name, outbox as unknown as Outbox<Lanes>);
  return outbox;
}
