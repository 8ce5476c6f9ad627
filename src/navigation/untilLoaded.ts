const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 8000;

/**
 * Runs `load` again after a failure, waiting longer each time (1 s, 2 s, 4 s,
 * then every 8 s), until it succeeds. On the web a screen family's script
 * comes over the network: one asked for without a connection would otherwise
 * leave an empty page, where this leaves the loader until the network returns.
 * On a phone every screen is in the bundle and the first attempt succeeds.
 */
export function untilLoaded<T>(load: () => Promise<T>, attempt = 0): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        const wait = Math.min(FIRST_WAIT_MS * 2 ** attempt, LONGEST_WAIT_MS);
        setTimeout(() => resolve(untilLoaded(load, attempt + 1)), wait);
      }),
  );
}
