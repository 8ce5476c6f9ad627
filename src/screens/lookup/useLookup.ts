import { useEffect, useRef } from 'react';

/**
 * Numbers the searches of a screen. `begin()` marks a new one and returns its
 * check, which says whether it is still the latest and the screen still there,
 * so a late reply never overwrites a later search's result.
 */
export function useLatestSearch(): { begin: () => () => boolean } {
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    begin() {
      const id = ++latest.current;
      return () => mounted.current && id === latest.current;
    },
  };
}
