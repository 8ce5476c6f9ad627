/**
 * Runs `work` while no other work under the same name runs on the store, in
 * the order asked; a failure belongs to its caller. Work must not ask for the
 * lock it runs under again.
 */
export type Exclusive = <T>(name: string, work: () => Promise<T>) => Promise<T>;

/** The part of the Web Locks API (navigator.locks) used here. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const ignore = (): void => undefined;

/** For a store only this process opens (the phone's database, the fakes). */
export function inProcessExclusive(): Exclusive {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const result = (tails.get(name) ?? Promise.resolve()).then(work);
    const tail = result.then(ignore, ignore);
    tails.set(name, tail);
    // Forget a name once nothing waits on it, so the map does not grow.
    void tail.then(() => tails.get(name) === tail && tails.delete(name));
    return result;
  };
}

/**
 * For the browser's database, which every tab of the app opens: a lock held
 * in one tab makes the others wait, through the Web Locks API. Where the
 * browser has none, the lock covers this tab only.
 */
export function webExclusive(manager: () => LockManagerLike | undefined): Exclusive {
  const local = inProcessExclusive();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const locks = manager();
    if (!locks) return local(name, work);
    return locks.request(name, () => work());
  };
}
