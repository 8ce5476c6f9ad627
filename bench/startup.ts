// Start-up of the web build against a blank Expo app, run on demand:
// `npx tsx bench/startup.ts [--rounds N] [--reuse]`.
// Builds Expo's blank TypeScript template (installed from the npm registry)
// and Movra (pointed at a simulator of its own), serves both on loopback, and
// measures in headless Chromium at 4 × CPU throttling, in alternating rounds:
// the start-up JS (the entry chunk and every script the HTML loads) and the
// time from navigation start to the first text on screen (blank app: its
// text; Movra: the sign-in screen's, after the auth gate's version check).
// --reuse skips installing and building when the builds of an earlier run are there.
// --trace adds one throttled Movra load's timeline: every request, the gate's
// first paint, the long tasks and the sign-in text, to show where the time goes.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launch } from '../e2e/browser';
import { deferSharedChunk } from '../scripts/export-web.mjs';
import { bytesByPackage, entryScript, fileBytes, startupScripts } from './chunkModules';
import { appSettingsFor, startAppSim } from './simChild';


const root = path.resolve(__dirname, '..');
const out = path.join(root, 'bench', '.out', 'startup');
const blankApp = path.join(out, 'blank-app');
const blankExport = path.join(out, 'blank-web');
const movraExport = path.join(out, 'movra-web');
const tmp = path.join(out, 'tmp');
const portFile = path.join(out, 'movra-sim-port');

const TEMPLATE = 'expo-template-blank-typescript@57.0.28';
const THROTTLE = 4;
// The start-up budgets, as multiples of the blank app's figures: every script the
// HTML loads (the entry and what Metro shares between lazily loaded chunks), and
// the first text.
const SCRIPTS_BUDGET = 1.7;
const TEXT_BUDGET = 1.8;
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
// The Login screen's first words: its button (the fields above it show placeholders only).
const MOVRA_TEXT = 'Login';
const RESERVED_PORTS = new Set([8081, 8787, 18780, 18787]);

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const ROUNDS = Number(option('--rounds') ?? 7);
const REUSE = process.argv.includes('--reuse');
const TRACE = process.argv.includes('--trace');
const GATE_TEXT = 'Checking credentials, version and others . . . . .';

const buildEnv = (extra: Record<string, string> = {}) => ({
  ...process.env,
  ...extra,
  TMPDIR: tmp,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
});

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, what: string): void {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${what} failed (exit ${result.status})`);
  }
  console.log(`${what}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function installedVersion(pkg: string, from = root): string {
  return (
    JSON.parse(readFileSync(path.join(from, 'node_modules', pkg, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
}

/**
 * The blank app from Expo's template, with the same versions of Expo, React
 * and React Native as Movra and the three packages Expo adds for the web.
 */
function prepareBlankApp(): void {
  const stamp = path.join(blankApp, '.bench-template');
  const wanted = JSON.stringify({ template: TEMPLATE, expo: installedVersion('expo') });
  if (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === wanted &&
    existsSync(path.join(blankApp, 'node_modules'))
  )
    return;
  rmSync(blankApp, { recursive: true, force: true });
  mkdirSync(blankApp, { recursive: true });
  const packed = spawnSync('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', out], {
    cwd: out,
    encoding: 'utf8',
  });
  if (packed.status !== 0) throw new Error(`npm pack ${TEMPLATE} failed: ${packed.stderr}`);
  const tarball = path.join(out, packed.stdout.trim().split('\n').pop()!);
  run(
    'tar',
    ['xzf', tarball, '-C', blankApp, '--strip-components=1'],
    out,
    process.env,
    'unpack the template',
  );
  rmSync(tarball);
  const manifest = JSON.parse(readFileSync(path.join(blankApp, 'package.json'), 'utf8')) as {
    name: string;
    dependencies: Record<string, string>;
  };
  manifest.name = 'blank-app';
  for (const pkg of Object.keys(manifest.dependencies)) manifest.dependencies[pkg] = installedVersion(pkg);
  for (const pkg of ['react-dom', 'react-native-web', '@expo/metro-runtime'])
    manifest.dependencies[pkg] = installedVersion(pkg);
  writeFileSync(path.join(blankApp, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  run(
    'npm',
    ['install', '--no-audit', '--no-fund', '--loglevel=error'],
    blankApp,
    process.env,
    'install the blank app',
  );
  writeFileSync(stamp, wanted);
}

function exportWeb(projectDir: string, outputDir: string, env: NodeJS.ProcessEnv, what: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  // --clear: Movra's settings (the simulator's port) are baked into the build and cached with it.
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outputDir],
    projectDir,
    env,
    what,
  );
  // As `npm run build:web` leaves it (a blank app's page names no shared chunk).
  deferSharedChunk(outputDir);
}

async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port: p } = server.address() as AddressInfo;
        server.close(() => resolve(p));
      });
    });
    if (!RESERVED_PORTS.has(port)) return port;
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * A static server for one export, with the single-page fallback; loopback only.
 * Served as a static host serves an export: the page itself is never cached,
 * the hashed scripts and assets may be. Every load has a browser context of
 * its own, so each starts with an empty cache; within one load, a file asked
 * for twice (a font the page first loads, then draws with) comes from memory.
 */
function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let file = path.resolve(base, '.' + decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': path.extname(file) === '.html' ? 'no-store' : 'public, max-age=31536000, immutable',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => server.close(),
      }),
    ),
  );
}

/**
 * Runs in the page before its scripts: the element that first holds the text
 * is tagged for Element Timing, which reports when that text was painted.
 * A string, not a function: tsx's helpers would not exist in the page.
 */
const firstTextProbe = (target: string) => `(() => {
  const target = ${JSON.stringify(target)};
  const seen = { paint: null, tagged: null };
  window.__firstText = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-first-text' && seen.paint === null) seen.paint = entry.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  const tag = () => {
    if (seen.tagged !== null || !document.body) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === target && node.parentElement) {
        node.parentElement.setAttribute('elementtiming', 'bench-first-text');
        seen.tagged = performance.now();
        return;
      }
    }
  };
  new MutationObserver(tag).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** The scripts a load asked for before its first text was painted, with their sizes. */
const scriptsBeforeText = `performance.getEntriesByType('resource')
  .filter((e) => e.initiatorType === 'script' && e.startTime < window.__firstText.paint)
  .map((e) => [new URL(e.name).pathname, e.decodedBodySize])`;

const requestedBefore: Record<string, Map<string, number>> = {};

async function firstTextMs(browser: Browser, url: string, target: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript({ content: firstTextProbe(target) });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__firstText && window.__firstText.paint', undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const paint = (await handle.jsonValue()) as number;
    const seen = (requestedBefore[url] ??= new Map());
    for (const [name, bytes] of (await page.evaluate(scriptsBeforeText)) as [string, number][]) seen.set(name, bytes);
    return paint;
  } finally {
    await context.close();
  }
}

/** One throttled load of Movra, as a list of what happened when (ms from navigation start). */
async function timeline(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript({
      content: `(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });
        window.__gatePaint = null;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.identifier === 'bench-gate') window.__gatePaint = e.renderTime;
        }).observe({ type: 'element', buffered: true });
        new MutationObserver(() => {
          if (window.__gateTagged || !document.body) return;
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (n.nodeValue.trim() === ${JSON.stringify(GATE_TEXT)} && n.parentElement) {
              n.parentElement.setAttribute('elementtiming', 'bench-gate');
              window.__gateTagged = true;
            }
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      })();`,
    });
    await page.addInitScript({ content: firstTextProbe(MOVRA_TEXT) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstText && window.__firstText.paint', undefined, {
      timeout: 60_000,
    });
    const got = (await page.evaluate(`({
      resources: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd]),
      marks: performance.getEntriesByType('mark').map((e) => [e.name, e.startTime]),
      nav: performance.getEntriesByType('navigation').map((e) => [e.responseEnd, e.domContentLoadedEventEnd])[0],
      longTasks: window.__longTasks,
      gate: window.__gatePaint,
      login: window.__firstText.paint,
    })`)) as {
      resources: [string, number, number][];
      marks: [string, number][];
      nav: [number, number];
      longTasks: [number, number][];
      gate: number | null;
      login: number;
    };
    const events: [number, string][] = [
      [got.nav[0], 'HTML received'],
      [got.nav[1], 'DOMContentLoaded'],
      ...got.resources.map(
        ([name, start, end]) =>
          [start, `request ${new URL(name).pathname.slice(0, 60)} → ${end.toFixed(0)} ms`] as [
            number,
            string,
          ],
      ),
      // Any performance.mark() the app was built with while looking into its start-up.
      ...got.marks.map(([name, at]) => [at, `mark ${name}`] as [number, string]),
      ...got.longTasks.map(([start, d]) => [start, `long task ${d.toFixed(0)} ms`] as [number, string]),
      [got.gate ?? NaN, 'gate text painted'],
      [got.login, 'sign-in text painted'],
    ];
    return events.sort((a, b) => a[0] - b[0]).map(([t, what]) => `${t.toFixed(0).padStart(6)} ms  ${what}`);
  } finally {
    await context.close();
  }
}

function stats(samples: number[], digits = 2): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return `median ${median.toFixed(digits)} (${sorted[0].toFixed(digits)}–${sorted[sorted.length - 1].toFixed(digits)})`;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Chunks {
  entry: string;
  entryBytes: number;
  entryGzip: number;
  startupBytes: number;
  scripts: string[];
}

function chunks(dir: string): Chunks {
  const entry = entryScript(dir);
  const scripts = startupScripts(dir);
  return {
    entry,
    entryBytes: fileBytes(dir, entry),
    entryGzip: gzipSync(readFileSync(path.join(dir, entry))).length,
    startupBytes: scripts.reduce((n, s) => n + fileBytes(dir, s), 0),
    scripts,
  };
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

async function main() {
  mkdirSync(tmp, { recursive: true });
  let simPort: number;
  const reuse =
    REUSE &&
    existsSync(path.join(blankExport, 'index.html')) &&
    existsSync(path.join(movraExport, 'index.html')) &&
    existsSync(portFile);
  if (reuse) {
    simPort = Number(readFileSync(portFile, 'utf8'));
  } else {
    simPort = await freePort();
    prepareBlankApp();
    exportWeb(blankApp, blankExport, buildEnv(), 'export the blank app');
    exportWeb(root, movraExport, buildEnv(appSettingsFor(simPort)), 'export Movra');
    writeFileSync(portFile, String(simPort));
  }

  const sim = await startAppSim(appSettingsFor(simPort));
  const blankServer = await serve(blankExport);
  const movraServer = await serve(movraExport);
  // Every request off loopback goes to a closed port, so neither app reaches outside.
  const browser = await launch(['--proxy-server=http://127.0.0.1:9']);
  const blankMs: number[] = [];
  const movraMs: number[] = [];
  try {
    // One unrecorded load of each first: the disk cache of the files, Chromium's first start.
    await firstTextMs(browser, blankServer.url, BLANK_TEXT);
    await firstTextMs(browser, movraServer.url, MOVRA_TEXT);
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating which goes first, so that neither always follows the other.
      const order = round % 2 ? (['movra', 'blank'] as const) : (['blank', 'movra'] as const);
      for (const which of order) {
        if (which === 'blank') blankMs.push(await firstTextMs(browser, blankServer.url, BLANK_TEXT));
        else movraMs.push(await firstTextMs(browser, movraServer.url, MOVRA_TEXT));
      }
    }
    const version = browser.version();
    const blank = chunks(blankExport);
    const movra = chunks(movraExport);
    const ratios = blankMs.map((_, i) => movraMs[i] / blankMs[i]);
    console.log(
      `\nstart-up, headless Chromium ${version}, CPU throttled ${THROTTLE} ×, ${ROUNDS} alternating rounds`,
    );
    console.log(`blank app: ${TEMPLATE} (expo ${installedVersion('expo', blankApp)}), Movra: this tree`);
    console.log('\nfirst chunk (entry JS file)');
    console.log(`  blank  ${kB(blank.entryBytes).padStart(10)}  gzip ${kB(blank.entryGzip)}  ${blank.entry}`);
    console.log(`  Movra  ${kB(movra.entryBytes).padStart(10)}  gzip ${kB(movra.entryGzip)}  ${movra.entry}`);
    console.log(
      `  Movra / blank  ${(movra.entryBytes / blank.entryBytes).toFixed(2)} ×  (gzip ${(movra.entryGzip / blank.entryGzip).toFixed(2)} ×)`,
    );
    console.log('all scripts the HTML loads');
    console.log(`  blank  ${kB(blank.startupBytes).padStart(10)}  (${blank.scripts.length} files)`);
    console.log(`  Movra  ${kB(movra.startupBytes).padStart(10)}  (${movra.scripts.length} files)`);
    console.log(`  Movra / blank  ${(movra.startupBytes / blank.startupBytes).toFixed(2)} ×`);
    console.log('scripts requested before the first text was painted (every round)');
    for (const [which, server] of [
      ['blank', blankServer],
      ['Movra', movraServer],
    ] as const) {
      const seen = requestedBefore[server.url] ?? new Map<string, number>();
      const total = [...seen.values()].reduce((n, b) => n + b, 0);
      console.log(`  ${which}  ${kB(total).padStart(10)}  (${[...seen.keys()].map((k) => path.basename(k)).join(', ')})`);
    }
    console.log('\nnavigation start → first text painted, s');
    console.log(`  blank  ${stats(blankMs.map((ms) => ms / 1000))}  "${BLANK_TEXT}"`);
    console.log(
      `  Movra  ${stats(movraMs.map((ms) => ms / 1000))}  "${MOVRA_TEXT}" (sign-in, after the auth gate)`,
    );
    console.log(
      `  Movra / blank  ratio of medians ${(median(movraMs) / median(blankMs)).toFixed(2)} ×; per round ${stats(ratios)} ×`,
    );
    const scriptsRatio = movra.startupBytes / blank.startupBytes;
    const textRatio = median(movraMs) / median(blankMs);
    const verdict = (ratio: number, budget: number) =>
      `${ratio.toFixed(2)} × (budget ${budget} ×: ${ratio <= budget ? 'holds' : 'exceeded'})`;
    console.log(
      `\nbudgets: start-up scripts ${verdict(scriptsRatio, SCRIPTS_BUDGET)}; first text ${verdict(textRatio, TEXT_BUDGET)}`,
    );
    console.log("\nlargest packages in Movra's start-up scripts");
    const packages = [...bytesByPackage(movra.scripts.map((s) => path.join(movraExport, s)))].sort(
      (a, b) => b[1] - a[1],
    );
    for (const [name, n] of packages.slice(0, 12)) console.log(`  ${kB(n).padStart(10)}  ${name}`);
    if (TRACE) {
      console.log('\none throttled load of Movra, ms from navigation start');
      for (const line of await timeline(browser, movraServer.url)) console.log('  ' + line);
    }
  } finally {
    await browser.close();
    blankServer.close();
    movraServer.close();
    sim.kill('SIGTERM');
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
