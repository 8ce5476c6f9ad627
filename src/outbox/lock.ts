/** Runs one piece of work at a time, in the order asked; a failure belongs to its caller. */
export type Lock = <T>(work: () => Promise<T>) => Promise<T>;

const ignore = (): void => undefined;

/**
 * One lock per store: captures append and transmissions remove by reading and
 * writing several keys, and two such sequences that interleave undo one
 * another. Work run under a lock must not ask for the same lock again.
 */
export function createLock(): Lock {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const result = tail.then(work);
    tail = result.then(ignore, ignore);
    return result;
  };
}
