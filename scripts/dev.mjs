// Starts the operator simulator and the web app pointed at it, on loopback.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { loadEnv } = require('../config/settings.js');

// EXPO_OFFLINE: nothing is fetched from Expo's servers (this machine may have no network).
const env = { ...process.env, ...loadEnv(), EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const webPort = process.env.MOVRA_WEB_PORT ?? '8081';
const children = [];

function run(cmd, args) {
  const child = spawn(cmd, args, { env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sim/main.ts']);
run('npx', ['expo', 'start', '--web', '--localhost', '--port', webPort]);
console.log(`\nMovra: open http://localhost:${webPort} in a browser (phone-sized view: DevTools device mode, 375 × 667).`);
console.log('Demo driver: ID DRV1001, station KUL, password movra123.\n');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}
