/**
 * Runs jobs one after another in the order they were handed over, whatever
 * becomes of the one before: two labels must never interleave on the wire.
 */
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job, job);
    tail = result.catch(() => undefined);
    return result;
  };
}
