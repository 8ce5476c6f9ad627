/*
 * Checks two helpers of the printer bridge: the queue that runs jobs one at a time, and the base64
 * encoding, compared with Node's Buffer.
 */
import { toBase64 } from '../base64';
import { serialQueue } from '../serialQueue';

test('labels handed over together go out one after another, in order, also after one fails', async () => {
  const run = serialQueue();
  const log: string[] = [];
  const job =
    (name: string, ms: number, fail = false) =>
    () =>
      new Promise<string>((resolve, reject) =>
        setTimeout(() => {
          log.push(name);
          if (fail) reject(new Error(`${name} failed`));
          else resolve(name);
        }, ms),
      );
  // The first job is the slowest: run side by side, the two 1 ms pieces would be logged before the
  // 30 ms mother.
  const results = await Promise.allSettled([
    run(job('mother', 30)),
    run(job('piece 2', 1, true)),
    run(job('piece 3', 1)),
  ]);
  expect(log).toEqual(['mother', 'piece 2', 'piece 3']);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
});

test('base64 of the command bytes matches the standard for every length', () => {
  // Lengths 0 to 39 include the empty input and every remainder by three, hence each form of
  // padding.
  for (let n = 0; n < 40; n++) {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n) & 0xff);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  }
});
