// Benchmarks of the offline queue, run on demand: `npx tsx bench/queueDrain.ts`.
// 1. Draining 200 POD records with real-sized photos over a 50 kB/s link, in
//    bounded requests and the single-request way; and without the limit, the
//    queue stored as one list (the previous version's form) and in parts.
// 2. Appending one batch to a queue of 200 records.
// 3. The pending lines of a 2,000-line runsheet.
// Options: --records N (default 200), --bandwidth B/s (default 50000), --skip-drain, --skip-append,
// --fast (drains without the bandwidth limit only), --budget bytes (default: the queue's).
import { randomBytes } from 'node:crypto';
import vm from 'node:vm';
import v8 from 'node:v8';

import { benchLine, podQueue as benchPodQueue, photoSizes } from './fixtures';
import './nodeApp';
import { control, startSimProcess } from './simChild';
import type * as DeliveryStore from '../src/stores/deliveryStore';
import type * as Outbox from '../src/outbox';
import type * as Records from '../src/records/delivery';
import type * as Pending from '../src/screens/delivery/rules/pending';
import type * as Settings from '../src/config/settings';
import type * as Keys from '../src/config/storageKeys';
import type * as Fake from '../src/platform/fake';


/* eslint-disable @typescript-eslint/no-require-imports */
const { configureSettings } = require('../src/config/settings') as typeof Settings;
/**
 * These modules load with require, after the './nodeApp' import has patched module resolution, so
 * that 'expo-constants' already resolves to the stub when the settings are read. The type-only
 * imports above load nothing at run time.
 */
const keys = require('../src/config/storageKeys') as typeof Keys;
const { installFakePlatform } = require('../src/platform/fake') as typeof Fake;
const { buildPodRecords } = require('../src/records/delivery') as typeof Records;
const { CHUNK_BUDGET_BYTES } = require('../src/outbox') as typeof Outbox;
const store = require('../src/stores/deliveryStore') as typeof DeliveryStore;
const { pendingFromStored, pendingLines } =
  require('../src/screens/delivery/rules/pending') as typeof Pending;
/* eslint-enable @typescript-eslint/no-require-imports */

v8.setFlagsFromString('--expose-gc');
/**
 * Setting the V8 flag after start-up does not add `gc` to the running context, only to contexts
 * created later, so it is fetched from a new one.
 */
const gc = vm.runInNewContext('gc') as () => void;

const args = process.argv.slice(2);
/**
 * Reads the number after `name`. A flag given last, with no value, yields NaN and not the
 * fallback.
 */
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const RECORDS = option('--records', 200);
const BANDWIDTH = option('--bandwidth', 50_000);
const BUDGET = option('--budget', CHUNK_BUDGET_BYTES);
const queue = store.podPsOutbox;
const SYNC = 'api/Mobile/syncdata';
const MB = 1024 * 1024;

/**
 * One size sequence serves the whole run: photos made for the appends continue where those of the
 * drains stopped.
 */
const nextPhotoSize = photoSizes();
function photo(): string {
  // Base64 turns 3 bytes into 4 characters, and the sizes are multiples of 4, so the text has
  // exactly the drawn length with no padding: 80,000 characters come from 60,000 bytes. The bytes
  // are random, so only the lengths repeat between runs.
  return randomBytes((nextPhotoSize() / 4) * 3).toString('base64');
}

const POSITION = { latitude: 3.07, longitude: 101.5 };
const podQueue = (count: number, from = 0) => benchPodQueue(count, photo, buildPodRecords, POSITION, from);

/** Peak heap and resident size while `work` runs, sampled every 20 ms, and the heap still held after it. */
async function measured<T>(
  work: () => Promise<T>,
): Promise<{ result: T; ms: number; heapMB: number; rssMB: number; retainedMB: number }> {
  // Collect first, so that garbage from earlier cases does not count towards this one's peak.
  gc();
  let heap = process.memoryUsage().heapUsed;
  let rss = process.memoryUsage().rss;
  // The timer fires only when `work` yields to the event loop; a long synchronous stretch goes
  // unsampled.
  const sample = setInterval(() => {
    const m = process.memoryUsage();
    heap = Math.max(heap, m.heapUsed);
    rss = Math.max(rss, m.rss);
  }, 20);
  const start = performance.now();
  const result = await work();
  const ms = performance.now() - start;
  clearInterval(sample);
  // Read before the collection below, so that what the last stretch of work allocated still counts
  // towards the peak. The retained figure is the whole live heap, not the growth since the start.
  const m = process.memoryUsage();
  gc();
  const retainedMB = process.memoryUsage().heapUsed / MB;
  return {
    result,
    ms,
    heapMB: Math.max(heap, m.heapUsed) / MB,
    rssMB: Math.max(rss, m.rss) / MB,
    retainedMB,
  };
}

/**
 * Shared by all cases: each adds its row here, and printTable prints them without emptying the
 * list.
 */
const rows: string[][] = [];
function row(...cells: (string | number)[]) {
  rows.push(cells.map(String));
}
function printTable(header: string[]) {
  const all = [header, ...rows];
  const widths = header.map((_, c) => Math.max(...all.map((r) => (r[c] ?? '').length)));
  for (const [i, r] of all.entries()) {
    console.log(r.map((cell, c) => cell.padEnd(widths[c])).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}
const fixed = (n: number, digits = 1) => n.toFixed(digits);
function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  // Sorting a copy keeps the caller's samples in order. For an even count the median is the upper
  // of the two middle values: index 100 of 200 samples, index 7 of 15.
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

async function drains(base: string) {
  const sim = control(base);
  const records = podQueue(RECORDS);
  const queueText = JSON.stringify(records);
  const queueBytes = Buffer.byteLength(queueText);
  console.log(
    `queue: ${records.length} POD records, ${fixed(queueBytes / MB, 2)} MB stored; link ${BANDWIDTH} B/s`,
  );

  // The same records as this version stores them: one part per capture of 8. Made only for its
  // own case, so that the other cases do not carry a second copy of the queue.
  const parts = () => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < records.length; i += 8)
      entries[i === 0 ? keys.podOfflineKey : `${keys.podOfflineKey}@part@${i / 8}`] = JSON.stringify(
        records.slice(i, i + 8),
      );
    return entries;
  };

  // Runs one case from a full queue: resets the simulator, installs a new store holding every
  // record, drains it under `measured`, then compares what the simulator logged and holds with
  // what is still queued. A null `bandwidth` sets no limit and leaves the floor columns as '-'.
  const run = async (label: string, chunkBytes: number, bandwidth: number | null, layout = 'list') => {
    await sim('reset', {});
    if (bandwidth) await sim('fault', { match: SYNC, kind: 'bandwidth', bytesPerSecond: bandwidth });
    installFakePlatform({ storage: layout === 'list' ? { [keys.podOfflineKey]: queueText } : parts() });
    queue.configure({ chunkBytes });
    const m = await measured(() => store.sendOfflinePodPsData());
    const log = (await sim<{ path: string; body: string; status: number | null }[]>('log')).filter((r) =>
      r.path.endsWith(SYNC),
    );
    const sent = log.reduce((n, r) => n + Buffer.byteLength(r.body), 0);
    const state = await sim<{ pod: unknown[] }>('state');
    const leftCount = (await store.readPodQueue()).length;
    // The shortest time the link allows for the stored bytes: 16,000,000 bytes at 50,000 B/s take
    // 320 s.
    const floor = bandwidth ? queueBytes / bandwidth : 0;
    row(
      label,
      chunkBytes === Infinity ? 'whole queue' : String(chunkBytes),
      String(log.length),
      fixed(m.ms / 1000),
      bandwidth ? fixed(floor) : '-',
      bandwidth ? fixed(m.ms / 1000 / floor, 3) : '-',
      `${state.pod.length}/${records.length}`,
      String(leftCount),
      fixed(m.heapMB),
      fixed(m.retainedMB),
      fixed(m.rssMB),
    );
    return { sent };
  };

  await run('drain, no bandwidth limit', BUDGET, null);
  await run('drain, no bandwidth limit, queue in parts', BUDGET, null, 'parts');
  if (!args.includes('--fast')) {
    await run('drain, bounded requests', BUDGET, BANDWIDTH);
    // An infinite budget never splits the queue, which gives the single-request case to compare
    // with.
    await run('drain, single request', Infinity, BANDWIDTH);
  }
  printTable([
    'case',
    'budget B',
    'requests',
    'time s',
    'floor s',
    'time/floor',
    'server has',
    'left queued',
    'peak heap MB',
    'heap after gc MB',
    'peak rss MB',
  ]);
  // The next table has other columns, so these rows must go before append and pending add theirs.
  rows.length = 0;
  queue.configure({});
}

async function append() {
  // The transmission a capture starts must fail at once here: nothing listens on port 9.
  configureSettings({ mainUrl: 'http://127.0.0.1:9/mobile/' });
  const existing = podQueue(RECORDS);
  const seedEntries = {
    [keys.podOfflineKey]: JSON.stringify(existing),
    [keys.podListKey]: JSON.stringify(existing.map((r) => r.Awbnum)),
    [keys.codListKey]: JSON.stringify(
      existing.filter((r) => r.Codrm).map((r) => ({ Awbnum: r.Awbnum, Codrm: r.Codrm })),
    ),
  };
  // Numbers from 900000 keep these lines apart from the queued ones, which count up from 0.
  const lines = Array.from({ length: 8 }, (_, i) => benchLine(900000 + i));
  const samples: number[] = [];
  let heap = 0;
  for (let i = 0; i < 15; i++) {
    // A new store each round, so that every append meets RECORDS queued records and not 8 more
    // each time.
    installFakePlatform({ storage: seedEntries });
    // Built outside the measured call: making the photo and the records is not part of the append
    // time.
    const records = buildPodRecords(lines, photo(), 'DRV1001', undefined, null);
    const m = await measured(() => store.recordPodBatch({ items: lines, records, codEntries: [] }));
    samples.push(m.ms);
    heap = Math.max(heap, m.heapMB);
    // Let the transmission this append started finish failing, or it would run on into the next
    // round's store and timing.
    await store.whenPodPsIdle();
  }
  const s = stats(samples);
  row(
    `append 8 PODs to a queue of ${RECORDS} (fake store)`,
    fixed(s.median),
    fixed(s.min),
    fixed(s.max),
    fixed(heap),
  );
}

async function pending() {
  const runsheet = Array.from({ length: 2000 }, (_, i) => benchLine(i));
  const delivered = runsheet.filter((_, i) => i % 3 === 0).map((l) => l.Awbnum);
  const problems = runsheet.filter((_, i) => i % 7 === 1);
  // Two texts of the same runsheet: alternating them makes every round parse it again.
  const sheets = [JSON.stringify({ Runssheet: runsheet }), JSON.stringify({ Runssheet: runsheet }) + ' '];
  const fakes = installFakePlatform({
    storage: {
      [keys.deliveryDataKey]: sheets[0],
      [keys.podListKey]: JSON.stringify(delivered),
      [keys.psListKey]: JSON.stringify(problems),
    },
  });
  // The order must match the destructuring of getItems' result below.
  const read = [keys.deliveryDataKey, keys.podListKey, keys.psListKey];
  const warm: number[] = [];
  const changed: number[] = [];
  const computeOnly: number[] = [];
  let count = 0;
  // Rounds 0 to 199 read an unchanged runsheet, rounds 200 to 399 a changed one. The first round's
  // extra cost shows in the warm maximum, hardly in the median.
  for (let i = 0; i < 400; i++) {
    // Round 200 must start with sheets[1], since the store holds sheets[0] until then. Seeding
    // happens before the clock starts.
    if (i >= 200) fakes.storage.seed({ [keys.deliveryDataKey]: sheets[(i + 1) % 2] });
    const start = performance.now();
    const [sheet, pod, ps] = await fakes.storage.getItems(read);
    count = pendingFromStored(sheet, pod, ps).length;
    (i < 200 ? warm : changed).push(performance.now() - start);
  }
  // On parsed lines, as the app has them.
  const parsed = (JSON.parse(sheets[0]) as { Runssheet: typeof runsheet }).Runssheet;
  // The copy shares no objects with the parsed lines, just as two values read from storage would
  // not.
  const parsedProblems = JSON.parse(JSON.stringify(problems)) as typeof problems;
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    pendingLines(parsed, delivered, parsedProblems);
    computeOnly.push(performance.now() - start);
  }
  for (const [label, samples] of [
    [`pending lines of 2,000 (read+parse+rule, fake store, runsheet as last seen; ${count} pending)`, warm],
    ['pending lines of 2,000 (read+parse+rule, fake store, runsheet changed)', changed],
  ] as const) {
    const s = stats(samples);
    row(label, fixed(s.median, 2), fixed(s.min, 2), fixed(s.max, 2), '-');
  }
  const c = stats(computeOnly);
  row('pending lines of 2,000 (rule alone)', fixed(c.median, 3), fixed(c.min, 3), fixed(c.max, 3), '-');
}

/**
 * Only the drains need the simulator. They come first because append points the app's settings at
 * a dead port.
 */
async function main() {
  if (!args.includes('--skip-drain')) {
    const { url, child } = await startSimProcess();
    try {
      configureSettings({ mainUrl: url + 'mobile/' });
      await drains(url);
    } finally {
      // Runs after a failed drain too, so the simulator process is not left behind.
      child.kill('SIGTERM');
    }
  }
  if (!args.includes('--skip-append')) {
    await append();
    await pending();
    // Append and pending fill the same five columns, so one table shows both.
    printTable(['case', 'median ms', 'min ms', 'max ms', 'peak heap MB']);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Exits explicitly, as a timer still running after a failure would keep node alive.
  process.exit(1);
});
