// The store-bound benchmarks on the web build's real store (IndexedDB through
// idb-keyval) in headless Chromium: `npx tsx bench/webStore.ts`.
// The page is bundled with esbuild (installed with tsx) from bench/web/entry.ts.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { launch } from '../e2e/browser';

const root = path.resolve(__dirname, '..');
const RECORDS = 200;

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1);
  return `${f(sorted[Math.floor(sorted.length / 2)])} (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`;
}

async function main() {
  const bundle = await build({
    entryPoints: [path.join(root, 'bench/web/entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    alias: { 'expo-constants': path.join(root, 'bench/web/expoConstants.ts') },
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0].text;
  const page = `<!doctype html><meta charset="utf-8"><title>bench</title><script>${script.replace(/<\/script/g, '<\\/script')}</script>`;
  const server = http.createServer((_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(page));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  const sim = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'bench/simProcess.ts'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const simUrl = await new Promise<string>((done) =>
    sim.stdout!.once('data', (c: Buffer) => done(c.toString().trim().replace(/\/?$/, '/'))),
  );

  const browser = await launch(['--enable-precise-memory-info']);
  try {
    const context = await browser.newContext();
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const tab = await context.newPage();
    await tab.goto(pageUrl);
    type Bench = {
      append(
        records: number,
        rounds: number,
      ): Promise<{ queueMB: number; seedMs: number[]; appendMs: number[]; heapMB: number }>;
      pending(rounds: number): Promise<{ ms: number[]; count: number }>;
      drain(simUrl: string, records: number): Promise<{ ms: number; left: string | null; heapMB: number }>;
    };
    const append = await tab.evaluate(
      (n) => (window as unknown as { bench: Bench }).bench.append(n, 10),
      RECORDS,
    );
    const pending = await tab.evaluate(() => (window as unknown as { bench: Bench }).bench.pending(50));
    const drain = await tab.evaluate(([u, n]) => (window as unknown as { bench: Bench }).bench.drain(u, n), [
      simUrl,
      RECORDS,
    ] as const);
    console.log(`web store (IndexedDB via idb-keyval, headless Chromium ${browser.version()})`);
    console.log(`queue of ${RECORDS} POD records: ${append.queueMB.toFixed(2)} MB`);
    console.log(`write the queue (one setItem)            median ms (min–max): ${stats(append.seedMs)}`);
    console.log(`append 8 PODs to it (recordPodBatch)     median ms (min–max): ${stats(append.appendMs)}`);
    console.log(
      `pending lines of 2,000, read+parse+rule  median ms (min–max): ${stats(pending.ms)}  [${pending.count} pending]`,
    );
    console.log(
      `drain, loopback, no bandwidth limit      ${(drain.ms / 1000).toFixed(2)} s, queue left: ${drain.left === null ? 'none (key removed)' : drain.left.length + ' chars'}`,
    );
    console.log(
      `JS heap after append / drain             ${append.heapMB.toFixed(1)} MB / ${drain.heapMB.toFixed(1)} MB`,
    );
  } finally {
    await browser.close();
    sim.kill('SIGTERM');
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
