// Phones refresh the dashboard by pulling it down; only the web build needs a button.

export function DashboardRefreshButton(_props: { onPress(): void }) {
  return null;
}
