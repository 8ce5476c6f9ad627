import { platform } from '../platform';
import type { AlertButton } from '../platform/alerts/types';

export type { AlertButton };

/**
 * The app's titled alert. iOS needs a pause after a modal closes before it can
 * show another, hence 600 ms there; Android shows it once the current work ends.
 */
export function ErrorAlert(title: string, message: string, buttons: AlertButton[], dismissible: boolean): void {
  const delay = platform.device.platformName() === 'ios' ? 600 : 0;
  setTimeout(() => platform.alerts.show(title, message, buttons, { dismissible }), delay);
}

/** The plain alert: the platform's simple alert, its one text as the title and one "OK" button. */
export function plainAlert(text: string): void {
  platform.alerts.show(text, '', [{ text: 'OK' }], { dismissible: false });
}
