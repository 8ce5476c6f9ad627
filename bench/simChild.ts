// The simulator as a child process for the benchmarks, and its control endpoints.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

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
  return { url: url.replace(/\/?$/, '/'), child };
}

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
