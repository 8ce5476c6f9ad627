// What a queue is made of: its lanes, how it sends and reads replies, and what
// the app sees of it.
import type { Lock } from './lock';
import { asList, type Decode } from './storedList';
import type { FailureKind, RetrySchedule } from './schedule';
import type { Write } from './writes';

/** One stored list of records of a queue; a request carries its lanes in the order the queue names them. */
export interface Lane<T> {
  key: string;
  /** What the driver calls one record of the lane ("POD", "pickup confirmation", …), for counts. */
  label: string;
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
export function lane<T>(key: string, label: string, decode: Decode<T> = asList): Lane<T> {
  return { key, label, decode };
}

/**
 * A lane stored as one value at `key` in a form of its own (a record holding a
 * list, say), which older versions read and write too: a capture joins its
 * records to the stored ones and writes the value again, a flight rewrites it
 * without the records taken, and the key is never split into parts nor
 * removed. An unreadable value is moved aside as in any lane.
 */
export function wholeLane<T>(key: string, label: string, decode: Decode<T>, encode: Encode<T>): Lane<T> {
  return { key, label, decode, encode };
}

export type Lanes = Record<string, Lane<unknown>>;
export type RecordOf<L> = L extends Lane<infer T> ? T : never;
/** The records of one request, by lane. */
export type LaneRecords<L extends Lanes> = { [K in keyof L]: RecordOf<L[K]>[] };

/**
 * What the server did with a request: true (took all of it), false (took
 * none), or one flag per record, the lanes' records in lane order. Records not
 * taken stay and go again.
 */
export type Taken = boolean | readonly boolean[];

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
  /** Records held after the service refused them alike a few times: sent again only on tryAgain. */
  held: number;
}

export interface QueueDefinition<L extends Lanes, Body, Reply> {
  /** For reports, and the name of the store lock when no lock is given. */
  name: string;
  lanes: L;
  /** The request body for a chunk (possibly empty) of records. */
  body(records: LaneRecords<L>): Body;
  /** Sends one body; a rejection counts as nothing taken, a network failure. */
  send(body: Body, timeoutMs: number): Promise<Reply>;
  taken(reply: Reply, records: LaneRecords<L>): Taken;
  /** Why a reply did not take everything (see FailureKind); 'server' without. */
  failure?(reply: Reply): FailureKind;
  /** Words for a reply that did not take everything, shown as the last failure; REFUSED_TEXT without. */
  refusal?(reply: Reply): string;
  /** The slow schedule (server errors, refusals) once the app allows retries (allowRetries); none without. */
  retry?: RetrySchedule;
  /** The schedule of network failures; SOON_SCHEDULE when `retry` is set. */
  retrySoon?: RetrySchedule;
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
  soon: RetrySchedule | null;
  timers: RetryTimers;
  /** The jitter's source, 0 ≤ r < 1. */
  random: () => number;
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

/** A screen's own request for the records it just saved, in place of the queue's. */
export interface OwnSubmission<L extends Lanes, Body, R> {
  send(body: Body): Promise<R>;
  /**
   * Which records the reply settles (taken, or refused in a way the screen
   * reports itself): those leave the queue; the others wait for its flights.
   */
  settled(reply: R, records: LaneRecords<L>): Taken;
  /** Why the reply did not settle everything, for the queue's schedule; the definition's `failure` without. */
  failure?(reply: R): FailureKind;
}

export interface WaitingRecords<L extends Lanes> {
  records: LaneRecords<L>;
  /** Per lane, beside each record: the server's words when it is held, else null. */
  refusals: { [K in keyof L]: (string | null)[] };
  movedAside: string[];
}

export interface Outbox<L extends Lanes, Body = unknown> {
  readonly name: string;
  readonly lock: Lock;
  /** The lanes in request order, with their keys and labels. */
  readonly lanes: readonly { name: keyof L & string; key: string; label: string }[];
  /**
   * Sends what waits, held records left out. One flight at a time, also across
   * tabs over one store: triggers during a flight are merged into one
   * follow-up, which reads the queue afresh. Settles when the flight,
   * follow-ups included, is over; never rejects, and callers need not wait.
   */
  send(): Promise<void>;
  /** Releases the held records and sends everything; settles as send does. */
  tryAgain(): Promise<void>;
  /** Settles when no flight runs (at once when none does). */
  whenIdle(): Promise<void>;
  /** The last attempt's failure, the retry scheduled and the records held. */
  status(): QueueStatus;
  /** Calls `listener` with the status after every flight and when retries stop; returns the unsubscribe. */
  subscribe(listener: (status: QueueStatus) => void): () => void;
  /**
   * Whether a failed flight is retried on the definition's schedules (the app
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
  /**
   * Saves records in a lane, then sends exactly them once no other flight
   * runs, with the screen's own request, and removes what its reply settles.
   * Resolves with the reply; `null` when another tab's flight sent them
   * meanwhile. Rejects with the store's error when they could not be saved:
   * then nothing was sent.
   */
  submit<K extends keyof L & string, R>(
    lane: K,
    records: readonly RecordOf<L[K]>[],
    own: OwnSubmission<L, Body, R>,
  ): Promise<R | null>;
  /** Every waiting record by lane, which are held, and the keys of values moved aside. */
  records(): Promise<WaitingRecords<L>>;
  /**
   * True while records wait; reads without parsing. Values moved aside do
   * not count: they are never sent (a value not yet found unreadable does).
   */
  hasWaiting(): Promise<boolean>;
  report(): Promise<QueueReport>;
  /** For tests and benchmarks: the given options over the definition's (an empty record restores them). */
  configure(overrides: Partial<OutboxOptions>): void;
}
