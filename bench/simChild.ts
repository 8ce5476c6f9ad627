// The simulator as a child process for the benchmarks, and its control endpoints.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadEnv } = require('../config/settings.js') as { loadEnv: () => Record<string, string> };

const root = path.resolve(__dirname, '..');

/** Every address of the development settings moved to a simulator on `simPort`, as the browser tests do. */
export function appSettingsFor(simPort: number): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(loadEnv())) {
    env[key] = key.startsWith('MOVRA_')
      ? value.replace(/^http:\/\/127\.0\.0\.1:\d+\//, `http://127.0.0.1:${simPort}/`)
      : value;
  }
  // Set after the loop, so it replaces any port copied from the settings.
  env.MOVRA_SIM_PORT = String(simPort);
  return env;
}

/** The app's own simulator (`sim/main.ts`) with those settings; resolves once it listens. */
export function startAppSim(settings: Record<string, string>): Promise<ChildProcess> {
  const sim = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'sim/main.ts'], {
    cwd: root,
    env: { ...process.env, ...settings },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // This listener stays on after the promise settles, so the child's piped output keeps being
    // drained.
    sim.stdout!.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('listening')) resolve(sim);
    });
    // An exit before the ready line rejects; after it, the promise is settled and a later kill has
    // no effect here.
    sim.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
  });
}

/**
 * The child listens on port 0, so its address is known only from the first line it prints.
 */
export async function startSimProcess(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'bench/simProcess.ts'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((done, fail) => {
    child.stdout!.once('data', (chunk: Buffer) => done(chunk.toString().trim().split('\n')[0]));
    child.once('exit', (code) => fail(new Error(`simulator exited with ${code}`)));
  });
  // Ends the address in exactly one slash, because control() appends its path directly to the
  // base.
  return { url: url.replace(/\/?$/, '/'), child };
}

/**
 * Leaving out the body sends a GET; any other body, null included, is POSTed as JSON.
 */
export function control(base: string) {
  return async <T>(p: string, body?: unknown): Promise<T> => {
    const response = await fetch(base + '__sim/' + p, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as T;
  };
}
