// Start-up work that the driver's first screen need not wait for (the push
// set-up, the queues' first transmission) runs once that screen is painted:
// until then it would only compete with it for the one thread.

/** The longest wait for the paint. */
const PAINT_WAIT_MS = 500;

let painted = false;
let committed = false;
// Each mount of the root is a start of its own.
let start = 0;
const waiting: (() => void)[] = [];

/** Runs `work` once the first screen past the gate has been painted; at once when it has. */
export function afterFirstScreen(work: () => void): void {
  if (painted) work();
  else waiting.push(work);
}

/** Resolves once the first screen past the gate has been painted. */
export function firstScreenPainted(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve));
}

/** The start-up's root calls this when it mounts: its first screen is still to come. */
export function awaitFirstScreen(): void {
  start++;
  painted = false;
  committed = false;
}

/**
 * The start-up's root calls this once it has committed the first screen past
 * the gate (sign-in, Home, or the gate's update button): the work waiting for
 * it runs after the next paint.
 */
export function firstScreenCommitted(): void {
  if (committed) return;
  committed = true;
  const own = start;
  let ran = false;
  const run = () => {
    if (ran || own !== start) return;
    ran = true;
    painted = true;
    for (const work of waiting.splice(0)) {
      try {
        work();
      } catch {
        // One failing piece of work must not keep the others from running.
      }
    }
  };
  // A frame's callback runs before that frame is painted; a task queued from it runs after.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  // A page in a background tab gets no frames; its timers still run.
  setTimeout(run, PAINT_WAIT_MS);
}
