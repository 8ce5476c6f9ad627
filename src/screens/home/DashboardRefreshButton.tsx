// Phones refresh the dashboard by pulling it down; only the web build needs a button.

/** Space the scroll content keeps free below its end for the button. */
export const REFRESH_BUTTON_CLEARANCE = 0;

export function DashboardRefreshButton(_props: { onPress(): void }) {
  return null;
}
