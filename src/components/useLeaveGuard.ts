/**
 * Asks before the page is left while `active` (unsaved work on screen). The
 * phone has no page to leave: the app's own back goes through the screens.
 */
export function useLeaveGuard(active: boolean): void {
  void active;
}
