// Retry timers that run only when a test says so, and remember every wait asked for.
import type { RetryTimers } from '../definition';

export function manualTimers() {
  const asked: { run: () => void; ms: number; cleared: boolean }[] = [];
  const live = () => asked.filter((t) => !t.cleared);
  const timers: RetryTimers = {
    set: (run, ms) => {
      const timer = { run, ms, cleared: false };
      asked.push(timer);
      return timer;
    },
    clear: (handle) => {
      (handle as { cleared: boolean }).cleared = true;
    },
  };
  return {
    timers,
    waits: () => asked.map((t) => t.ms),
    pending: () => live().map((t) => t.ms),
    /** Runs the one retry due, as if its time had come. */
    fire() {
      const [timer] = live();
      timer.cleared = true;
      timer.run();
    },
  };
}
