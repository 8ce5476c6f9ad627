import { currentRouteKey, isRouteOnStack } from '../navigation/NavigationService';
import { platform } from '../platform';
import type { AlertButton } from '../platform/alerts/types';

export type { AlertButton };

/**
 * The app's titled alert. iOS needs a pause after a modal closes before it can
 * show another, hence 600 ms there; Android shows it once the current work ends.
 * It belongs to the screen on top when raised: it closes when that screen goes,
 * and is not shown at all when the screen went during the pause.
 */
export function ErrorAlert(title: string, message: string, buttons: AlertButton[], dismissible: boolean): void {
  const delay = platform.device.platformName() === 'ios' ? 600 : 0;
  const owner = currentRouteKey() ?? undefined;
  setTimeout(() => {
    if (owner !== undefined && !isRouteOnStack(owner)) return;
    platform.alerts.show(title, message, buttons, { dismissible, owner });
  }, delay);
}

/** The plain alert: the platform's simple alert, its one text as the title and one "OK" button. */
export function plainAlert(text: string): void {
  platform.alerts.show(text, '', [{ text: 'OK' }], { dismissible: false, owner: currentRouteKey() ?? undefined });
}
