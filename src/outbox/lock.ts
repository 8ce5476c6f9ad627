import { platform } from '../platform';

/** Runs one piece of work at a time, in the order asked; a failure belongs to its caller. */
export type Lock = <T>(work: () => Promise<T>) => Promise<T>;

const ignore = (): void => undefined;

/**
 * A lock of this process only, for work that no other process or tab does.
 * Work run under a lock must not ask for the same lock again.
 */
export function createLock(): Lock {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const result = tail.then(work);
    tail = result.then(ignore, ignore);
    return result;
  };
}

/**
 * The store's own lock under `name`: captures append and transmissions remove
 * by reading and writing several keys, and two such sequences that interleave
 * undo one another, also when they come from two tabs of the web build over
 * one database. The store is looked up on every use.
 */
export function storeLock(name: string): Lock {
  return <T>(work: () => Promise<T>): Promise<T> => platform.storage.exclusive(name, work);
}
