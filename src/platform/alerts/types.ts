export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertOptions {
  /** When true a tap outside (or the back button) closes the alert without running any action. */
  dismissible: boolean;
  /** The screen the alert was shown for (its route key): the alert closes when that screen goes. */
  owner?: string;
}

export interface AlertPresenter {
  /**
   * Shows a modal alert now. Returns at once; the choice arrives through the
   * button actions, of which one runs at most once. An alert with actions that
   * is the same as one still open for the same screen (title, message, button
   * texts, owner) is not shown again: a double tap asks once.
   */
  show(title: string, message: string, buttons: AlertButton[], options: AlertOptions): void;
  /**
   * Closes the open alerts, running no action: every one, or those whose owner
   * `gone` names (alerts without an owner stay then). The phone's own alerts
   * cannot be closed by the app: they stay on screen, and their buttons do nothing.
   */
  dismissAll(gone?: (owner: string) => boolean): void;
}

/** An alert as the presenters keep it while it is open. */
export interface AlertShape {
  title: string;
  message: string;
  buttons: AlertButton[];
  owner?: string;
}

/** The same question asked again on the same screen while the first is open: the second is not shown. */
export function repeatsOpenAlert(open: readonly AlertShape[], next: AlertShape): boolean {
  if (!next.buttons.some((button) => button.onPress)) return false;
  const texts = (alert: AlertShape) => JSON.stringify(alert.buttons.map((button) => button.text));
  return open.some(
    (alert) =>
      alert.owner === next.owner &&
      alert.title === next.title &&
      alert.message === next.message &&
      texts(alert) === texts(next),
  );
}

/** Whether `dismissAll(gone)` closes this alert. */
export function closedBy(alert: AlertShape, gone: ((owner: string) => boolean) | undefined): boolean {
  if (!gone) return true;
  return alert.owner !== undefined && gone(alert.owner);
}
