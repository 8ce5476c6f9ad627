import { useEffect } from 'react';

/**
 * Asks before the page is left (closed, reloaded, or the browser's back past
 * the app's first screen) while `active`: a list being built lives only on
 * its screen. The browser shows its own question; a page cannot word it.
 */
export function useLeaveGuard(active: boolean): void {
  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is returned.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}
