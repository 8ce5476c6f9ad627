export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertOptions {
  /** When true a tap outside (or the back button) closes the alert without running any action. */
  dismissible: boolean;
}

export interface AlertPresenter {
  /** Shows a modal alert now. Returns at once; the choice arrives through the button actions. */
  show(title: string, message: string, buttons: AlertButton[], options: AlertOptions): void;
}
