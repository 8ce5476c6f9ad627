import { earlyGateSettled } from './gateChecks';

/**
 * How long the page's first render waits for the gate's checks. When they are
 * in by then (the usual case: the version check is answered while the code is
 * still being evaluated), sign-in or Home is the first thing drawn, and the
 * gate, which would show for a moment only, never is; when they are not, the
 * gate shows, as it always did, until they are.
 */
export const FIRST_RENDER_HOLD_MS = 300;

export function registerWhenReady(register: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    register();
  };
  const timer = setTimeout(once, FIRST_RENDER_HOLD_MS);
  void earlyGateSettled().then(() => {
    clearTimeout(timer);
    once();
  });
}
