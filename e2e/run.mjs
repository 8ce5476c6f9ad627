// Builds the web app against a simulator on test ports, serves both on
// loopback, runs the browser tests, and stops what it started.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../scripts/serve-static.mjs';

const require = createRequire(import.meta.url);
const { loadEnv } = require('../config/settings.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const simPort = Number(process.env.E2E_SIM_PORT ?? 18787);
const webPort = Number(process.env.E2E_WEB_PORT ?? 18780);
// E2E_OUT_DIR: a build of one's own, so that parallel runs do not share one.
const outDir = process.env.E2E_OUT_DIR ? path.resolve(process.env.E2E_OUT_DIR) : path.join(root, 'e2e', '.out', 'web');

// Every address of the development settings moves to the test simulator's port.
const env = { ...process.env, ...loadEnv() };
for (const [key, value] of Object.entries(env)) {
  if (key.startsWith('MOVRA_') && typeof value === 'string') {
    env[key] = value.replace(/^http:\/\/127\.0\.0\.1:\d+\//, `http://127.0.0.1:${simPort}/`);
  }
}
env.MOVRA_SIM_PORT = String(simPort);
env.MOVRA_TEST_HOOKS = '1';

if (!process.env.E2E_SKIP_BUILD) {
  // The export as `npm run build:web` makes it, for the test ports' settings.
  const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'export-web.mjs'), outDir], {
    cwd: root,
    env: { ...env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const sim = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'sim/main.ts'], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  sim.stdout.on('data', (chunk) => {
    if (String(chunk).includes('listening')) resolve();
  });
  sim.on('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
});
const web = await serveStatic(outDir, webPort);

// The tests log each screen they visit and audit here (e2e/a11y.ts, e2e/browser.ts).
const a11yLog = path.join(path.dirname(outDir), 'a11y-log.ndjson');
rmSync(a11yLog, { force: true });
const args = process.argv.slice(2);
// A run of every file: no file name or name pattern among the arguments (give an option's value as --option=value).
const fullRun = !args.some((arg) => !arg.startsWith('-') || /^(-t|--testNamePattern|--testPathPattern)\b/.test(arg));

// Not spawnSync: this process serves the web build while the tests run.
const jest = spawn(
  process.execPath,
  [path.join(root, 'node_modules/jest/bin/jest.js'), '-c', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...env,
      E2E_WEB_URL: `http://127.0.0.1:${webPort}/`,
      E2E_SIM_URL: `http://127.0.0.1:${simPort}/`,
      E2E_A11Y_REPORT: a11yLog,
    },
  },
);
const status = await new Promise((resolve) => jest.on('exit', (code) => resolve(code ?? 1)));

web.close();
sim.kill();
process.exit(Math.max(status, reportScreens()));

/** Prints what was audited; on a full run, fails (1) when a visited screen was never audited. */
function reportScreens() {
  const entries = existsSync(a11yLog)
    ? readFileSync(a11yLog, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line))
    : [];
  const audits = new Map();
  for (const entry of entries.filter((e) => e.kind === 'audit')) {
    const seen = audits.get(entry.screen) ?? { runs: 0, ms: 0 };
    audits.set(entry.screen, {
      ...entry,
      runs: seen.runs + 1,
      ms: seen.ms + entry.ms,
      files: new Set([...(seen.files ?? []), entry.file]),
    });
  }
  if (audits.size > 0) {
    console.log('\nAccessibility audits (the last of each screen):');
    console.table(
      [...audits.values()]
        .sort((a, b) => a.screen.localeCompare(b.screen))
        .map((a) => ({
          screen: a.screen,
          path: a.path,
          controls: a.controls,
          findings: a.axe.length + a.problems.length,
          audits: a.runs,
          'ms each': Math.round(a.ms / a.runs),
          files: [...a.files].join(' '),
        })),
    );
  }
  const fits = entries.filter((e) => e.kind === 'textFit');
  if (fits.length > 0) {
    console.log('Text at font scale 1.3:');
    console.table(fits.map((f) => ({ screen: f.screen, texts: f.texts, findings: f.findings.length, file: f.file })));
  }
  const audited = new Set(entries.filter((e) => e.kind === 'audit' && e.enforced).map((e) => e.path));
  const unaudited = new Map();
  for (const visit of entries.filter((e) => e.kind === 'visit' && !audited.has(e.path))) {
    unaudited.set(visit.path, new Set([...(unaudited.get(visit.path) ?? []), visit.file]));
  }
  if (unaudited.size === 0) return 0;
  const lines = [...unaudited].map(([where, files]) => `  ${where} (visited by ${[...files].join(', ')})`);
  if (!fullRun) {
    console.log(`Screens visited but not audited in this run:\n${lines.join('\n')}`);
    return 0;
  }
  console.error(`\nScreens the tests visit that no test audits with expectAccessible:\n${lines.join('\n')}`);
  return 1;
}
