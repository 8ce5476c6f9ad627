import { useCallback, useRef } from 'react';

/**
 * Runs a press's work unless the last one is still running: a Loader covers a
 * button only after the next render, so a quick second tap would get through.
 */
export function useOneAtATime(): (work: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (work) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  }, []);
}
