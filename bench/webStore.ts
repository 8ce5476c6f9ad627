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
// The queue as the previous version stored it (one list per key), and as stored now (parts).
const LAYOUTS = (process.env.BENCH_LAYOUTS ?? 'list,parts').split(',') as ('list' | 'parts')[];

/**
 * Gives the median with the smallest and largest sample. The samples are copied first because sort
 * works in place. For an even count the median is the upper of the two middle values, not their
 * mean: 4, 1, 3, 2 sorts to 1, 2, 3, 4, index 2 is taken, and the text is "3.0 (1.0–4.0)". An
 * empty list throws, as there is no number to format.
 */
function stats(samples: number[], digits = 1) {
  const sorted = [...samples].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(digits);
  return `${f(sorted[Math.floor(sorted.length / 2)])} (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`;
}

/**
 * Bundles the page, serves it on loopback, starts the simulator as a child process, then runs the
 * appends, the pending rule and the drains one after another in a single tab, so no two
 * measurements overlap. The results are printed once all have finished.
 */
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
  // With `write: false` the bundle exists only in memory, as the single output file.
  const script = bundle.outputFiles[0].text;
  // A `</script` inside the bundle would end the inline element early. In a JavaScript string
  // `<\/script` means the same text, so the escape changes nothing at run time.
  const page = `<!doctype html><meta charset="utf-8"><title>bench</title><script>${script.replace(/<\/script/g, '<\\/script')}</script>`;
  const server = http.createServer((_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(page));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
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
  // The simulator's first output is taken as its address and made to end in a slash, since
  // `__sim/reset` and `mobile/` are appended directly.
  const simUrl = await new Promise<string>((done) =>
    sim.stdout!.once('data', (c: Buffer) => done(c.toString().trim().replace(/\/?$/, '/'))),
  );

  // The first flag makes the heap readings fine-grained; the second exposes `gc`, which the page
  // skips when it is absent.
  const browser = await launch(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  try {
    const context = await browser.newContext();
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const tab = await context.newPage();
    await tab.goto(pageUrl);
    type Append = {
      queueMB: number;
      seedMs: number[];
      appendMs: number[];
      peakMB: number[];
      growthMB: number[];
      waiting: number;
    };
    // The page's `bench` object seen from Node. It is restated by hand, so a change to a signature
    // or result in entry.ts must be repeated here.
    type Bench = {
      append(records: number, rounds: number, layout: 'list' | 'parts'): Promise<Append>;
      pending(rounds: number): Promise<{ warm: number[]; changed: number[]; count: number }>;
      drain(
        simUrl: string,
        records: number,
        layout: 'list' | 'parts',
      ): Promise<{ ms: number; left: string[]; heapMB: number }>;
    };
    const appends: [string, Append][] = [];
    for (const layout of LAYOUTS) {
      // The function runs inside the page and cannot see this scope, so the record count and
      // layout travel as an argument.
      appends.push([
        layout,
        await tab.evaluate(([n, l]) => (window as unknown as { bench: Bench }).bench.append(n, 10, l), [
          RECORDS,
          layout,
        ] as const),
      ]);
    }
    const pending = await tab.evaluate(() => (window as unknown as { bench: Bench }).bench.pending(50));
    const drains: [string, { ms: number; left: string[]; heapMB: number }][] = [];
    for (const layout of LAYOUTS) {
      // Each layout's drain starts from a reset simulator, so the second does not meet what the
      // first delivered.
      await fetch(simUrl + '__sim/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      drains.push([
        layout,
        await tab.evaluate(([u, n, l]) => (window as unknown as { bench: Bench }).bench.drain(u, n, l), [
          simUrl,
          RECORDS,
          layout,
        ] as const),
      ]);
    }
    console.log(
      `web store (IndexedDB via idb-keyval, headless Chromium ${browser.version()}); median (min–max)`,
    );
    for (const [layout, a] of appends) {
      const form =
        layout === 'list' ? 'one list, as the previous version stored it' : 'in parts of 8, as stored now';
      console.log(
        `queue of ${RECORDS} POD records, ${form}: ${a.queueMB.toFixed(2)} MB; ${a.waiting} waiting after the append`,
      );
      console.log(
        `  write the queue (${layout === 'list' ? 'one setItem' : 'one setItem per part'})  ms: ${stats(a.seedMs)}`,
      );
      console.log(`  append 8 PODs to it (recordPodBatch)    ms: ${stats(a.appendMs)}`);
      // `queueMB` counts characters, 2^20 to the MB, so a queue of 20.00 is shown beside 60.0.
      console.log(
        `  peak JS heap during the append          MB: ${stats(a.peakMB)}  (${(3 * a.queueMB).toFixed(1)} MB = 3 × the queue)`,
      );
      // Growth is peak minus baseline within each round, so its median need not equal a difference
      // of medians.
      console.log(`  of which the append's own growth        MB: ${stats(a.growthMB)}`);
    }
    console.log(
      `pending lines of 2,000, read+parse+rule, runsheet as last seen  ms: ${stats(pending.warm, 2)}  [${pending.count} pending]`,
    );
    console.log(
      `pending lines of 2,000, read+parse+rule, runsheet changed     ms: ${stats(pending.changed, 2)}`,
    );
    for (const [layout, drain] of drains) {
      console.log(
        `drain of the queue (${layout}), loopback, no bandwidth limit: ${(drain.ms / 1000).toFixed(2)} s, ` +
          `queue keys left: ${drain.left.length === 0 ? 'none' : drain.left.join(', ')}; JS heap after it ${drain.heapMB.toFixed(1)} MB`,
      );
    }
  } finally {
    // Runs after a failed measurement too; a live child or listening server would keep Node from
    // exiting.
    await browser.close();
    sim.kill('SIGTERM');
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
