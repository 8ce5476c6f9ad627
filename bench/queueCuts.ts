// Benchmark of the POD/PS queue on a link that drops: `npx tsx bench/queueCuts.ts`.
// 200 PODs with real-sized photos drain over a 50 kB/s link whose connections
// are cut every 30 s for 3 s (every open connection reset, new ones refused
// meanwhile), once with the phone's network state told at each cut and once
// never told (a phone that stays "connected" to a cell while its packets die).
// Reports the drain time against the floor (the queue's bytes at the link's
// rate), requests, records lost, records taken twice, and records taken through
// two answered requests (a resend is only allowed after a lost reply).
// Options: --records N (200), --bandwidth B/s (50000), --every s (30), --down s (3),
// --budget bytes (the queue's), --limit s (1800), --only told|untold.
import { randomBytes } from 'node:crypto';
import net from 'node:net';

import { podQueue as benchPodQueue, photoSizes } from './fixtures';
import './nodeApp';
import { control, startSimProcess } from './simChild';
import type * as DeliveryStore from '../src/stores/deliveryStore';
import type * as Outbox from '../src/outbox';
import type * as Records from '../src/records/delivery';
import type * as Settings from '../src/config/settings';
import type * as Keys from '../src/config/storageKeys';
import type * as Fake from '../src/platform/fake';

/* eslint-disable @typescript-eslint/no-require-imports */
const { configureSettings } = require('../src/config/settings') as typeof Settings;
const keys = require('../src/config/storageKeys') as typeof Keys;
const { installFakePlatform } = require('../src/platform/fake') as typeof Fake;
const { buildPodRecords } = require('../src/records/delivery') as typeof Records;
const { CHUNK_BUDGET_BYTES } = require('../src/outbox') as typeof Outbox;
const store = require('../src/stores/deliveryStore') as typeof DeliveryStore;
/* eslint-enable @typescript-eslint/no-require-imports */

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : null;
const RECORDS = option('--records', 200);
const BANDWIDTH = option('--bandwidth', 50_000);
const EVERY_MS = option('--every', 30) * 1000;
const DOWN_MS = option('--down', 3) * 1000;
const BUDGET = option('--budget', CHUNK_BUDGET_BYTES);
const LIMIT_MS = option('--limit', 1800) * 1000;
const SYNC = 'api/Mobile/syncdata';
const queue = store.podPsOutbox;

const nextPhotoSize = photoSizes();
const photo = () => randomBytes((nextPhotoSize() / 4) * 3).toString('base64');

/** A loopback proxy to the simulator whose connections are all reset every `every` ms, and refused for `down` ms. */
async function cuttingLink(target: URL, onCut: (down: boolean) => void) {
  const open = new Set<net.Socket>();
  let down = false;
  const server = net.createServer((client) => {
    if (down) return void client.resetAndDestroy();
    const upstream = net.connect(Number(target.port), target.hostname);
    open.add(client);
    open.add(upstream);
    const end = () => {
      open.delete(client);
      open.delete(upstream);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const port = (server.address() as net.AddressInfo).port;
  let cuts = 0;
  const cycle = setInterval(() => {
    cuts += 1;
    down = true;
    for (const socket of open) socket.resetAndDestroy();
    open.clear();
    onCut(true);
    setTimeout(() => {
      down = false;
      onCut(false);
    }, DOWN_MS);
  }, EVERY_MS);
  return {
    url: `http://127.0.0.1:${port}/`,
    cuts: () => cuts,
    close() {
      clearInterval(cycle);
      for (const socket of open) socket.destroy();
      server.close();
    },
  };
}

/** Fetch that counts a syncdata request as answered only once the client has read the whole reply. */
function watchAnswers() {
  const answered: unknown[][] = [];
  const failures = new Map<string, number>();
  let requests = 0;
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.endsWith(SYNC)) return original(input, init);
    requests += 1;
    const body = JSON.parse(String(init?.body ?? '{}')) as { PODDto?: { Id: unknown }[] };
    let response: Response;
    let text: string;
    try {
      response = await original(input, init);
      text = await response.text();
    } catch (error) {
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      const why = cause?.code ?? cause?.message ?? (error as Error).message;
      failures.set(why, (failures.get(why) ?? 0) + 1);
      throw error;
    }
    if (response.status === 200 && text.includes('"Updated"'))
      answered.push((body.PODDto ?? []).map((r) => r.Id));
    return new Response(text, { status: response.status, headers: response.headers });
  };
  return {
    answered,
    failures,
    requests: () => requests,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

async function drain(simBase: string, told: boolean) {
  const sim = control(simBase);
  await sim('reset', {});
  await sim('fault', { match: SYNC, kind: 'bandwidth', bytesPerSecond: BANDWIDTH });
  const records = benchPodQueue(RECORDS, photo, buildPodRecords, { latitude: 3.07, longitude: 101.5 });
  // As this version stores a day of deliveries: one part per capture of 8.
  const entries: Record<string, string> = {};
  for (let i = 0; i < records.length; i += 8)
    entries[i === 0 ? keys.podOfflineKey : `${keys.podOfflineKey}@part@${i / 8}`] = JSON.stringify(
      records.slice(i, i + 8),
    );
  const bytes = records.reduce((n, r) => n + Buffer.byteLength(JSON.stringify(r)), 0);
  const fakes = installFakePlatform({ storage: entries });
  queue.configure({ chunkBytes: BUDGET });
  queue.allowRetries(true);
  const answers = watchAnswers();

  // The connectivity watcher's part: retries only while connected, a send on every "connected".
  const link = await cuttingLink(new URL(simBase), (down) => {
    if (!told) return;
    fakes.network.emit({ isConnected: !down, type: 'cellular', isInternetReachable: !down });
  });
  fakes.network.subscribe((state) => {
    const connected = state.isConnected === true;
    queue.allowRetries(connected);
    if (connected) void store.sendOfflinePodPsData();
  });
  configureSettings({ mainUrl: link.url + 'mobile/' });

  const start = performance.now();
  void store.sendOfflinePodPsData();
  let ms = 0;
  for (;;) {
    await new Promise((done) => setTimeout(done, 250));
    ms = performance.now() - start;
    if (Math.floor(ms / 10_000) !== Math.floor((ms - 250) / 10_000))
      console.error(
        `  ${(ms / 1000).toFixed(0)} s: ${answers.requests()} requests, ${answers.answered.length} answered`,
      );
    if (!(await store.hasQueuedRecords()) || ms > LIMIT_MS) break;
  }
  await queue.whenIdle();
  link.close();
  answers.restore();
  queue.allowRetries(false);
  queue.configure({});

  const state = await sim<{ pod: { json: string }[] }>('state');
  const takes = new Map<unknown, number>();
  for (const r of state.pod) {
    const id = (JSON.parse(r.json) as { Id: unknown }).Id;
    takes.set(id, (takes.get(id) ?? 0) + 1);
  }
  const answeredTakes = new Map<unknown, number>();
  for (const ids of answers.answered)
    for (const id of ids) answeredTakes.set(id, (answeredTakes.get(id) ?? 0) + 1);
  const left = new Set((await store.readPodQueue()).map((r) => r.Id));
  const lost = records.filter((r) => !takes.has(r.Id) && !left.has(r.Id)).length;
  const floor = bytes / BANDWIDTH;
  return {
    mode: told ? 'told at each cut' : 'never told',
    seconds: ms / 1000,
    floor,
    ratio: ms / 1000 / floor,
    requests: answers.requests(),
    cuts: link.cuts(),
    taken: takes.size,
    left: left.size,
    lost,
    twice: [...takes.values()].filter((n) => n > 1).length,
    twiceAnswered: [...answeredTakes.values()].filter((n) => n > 1).length,
    failures: [...answers.failures].map(([why, n]) => `${why} ×${n}`).join(', '),
  };
}

async function main() {
  const { url, child } = await startSimProcess();
  const rows = [];
  try {
    for (const told of [true, false]) {
      if (only && (only === 'told') !== told) continue;
      rows.push(await drain(url, told));
    }
  } finally {
    child.kill('SIGTERM');
  }
  console.log(
    `${RECORDS} PODs, link ${BANDWIDTH} B/s cut every ${EVERY_MS / 1000} s for ${DOWN_MS / 1000} s, request budget ${BUDGET} B`,
  );
  const header = [
    'network state',
    'drain s',
    'floor s',
    'drain/floor',
    'requests',
    'cuts',
    'taken',
    'left',
    'lost',
    'taken twice',
    'twice by answered requests',
  ];
  const table = rows.map((r) => [
    r.mode,
    r.seconds.toFixed(1),
    r.floor.toFixed(1),
    r.ratio.toFixed(3),
    r.requests,
    r.cuts,
    `${r.taken}/${RECORDS}`,
    r.left,
    r.lost,
    r.twice,
    r.twiceAnswered,
  ]);
  const all = [header, ...table].map((row) => row.map(String));
  const widths = header.map((_, c) => Math.max(...all.map((row) => row[c].length)));
  for (const [i, row] of all.entries()) {
    console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  for (const r of rows) console.log(`failed requests, ${r.mode}: ${r.failures || 'none'}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
