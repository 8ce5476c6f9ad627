// Builds the web app against a simulator on test ports, serves both on
// loopback, runs the browser tests, and stops what it started.
import { spawn, spawnSync } from 'node:child_process';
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
  // --clear: the bundler caches the settings baked into a build, so a build for other ports must not reuse it.
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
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

// Not spawnSync: this process serves the web build while the tests run.
const jest = spawn(
  process.execPath,
  [path.join(root, 'node_modules/jest/bin/jest.js'), '-c', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, E2E_WEB_URL: `http://127.0.0.1:${webPort}/`, E2E_SIM_URL: `http://127.0.0.1:${simPort}/` },
  },
);
const status = await new Promise((resolve) => jest.on('exit', (code) => resolve(code ?? 1)));

web.close();
sim.kill();
process.exit(status);
