import { settings } from '../config/settings';
import { platform } from '../platform';
import { openRoute } from '../navigation/NavigationService';

interface MovraTestHooks {
  results: unknown[];
  openCamera(mode: 'barcode' | 'camera'): void;
  /** Opens a route of the home stack, as soon as Home shows, with the parameters a caller would give. */
  openRoute(name: string, params?: object): void;
  storage: typeof platform.storage;
}

/** Browser tests drive the app through window.__movraTest; only in builds made with MOVRA_TEST_HOOKS=1. */
export function installTestHooks(): void {
  if (settings.testHooks !== '1' || typeof window === 'undefined') return;
  const hooks: MovraTestHooks = {
    results: [],
    openCamera(mode) {
      openRoute('Camera', { id: 0, mode, sender: (result) => hooks.results.push(result) });
    },
    openRoute(name, params) {
      // The page names the route and its parameters: what it opens is the test's to choose.
      (openRoute as (name: string, params?: object) => void)(name, params);
    },
    get storage() {
      return platform.storage;
    },
  };
  (window as unknown as { __movraTest: MovraTestHooks }).__movraTest = hooks;
}
