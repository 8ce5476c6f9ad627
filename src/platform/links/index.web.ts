import { alerts } from '../alerts/index.web';
import type { LinkOpener } from './types';

/** What a browser offers in place of the app's settings page. */
export const BROWSER_SETTINGS_TITLE = 'Browser settings';
export const BROWSER_SETTINGS_MESSAGE =
  'A browser has no settings page for Movra. To allow the camera, the location or notifications: ' +
  'tap the padlock or site information icon next to the address, open Permissions (or Site settings), ' +
  'allow what Movra needs, then reload the page.';

export const links = {
  // Every scheme goes to a new browsing context, so the app's page stays as it
  // is; the browser hands tel:, geo: and the like to the system's handler.
  async openURL(url) {
    window.open(url, '_blank', 'noopener');
  },
  // No page can open the browser's own settings: the user is told where they are.
  async openSettings() {
    alerts.show(BROWSER_SETTINGS_TITLE, BROWSER_SETTINGS_MESSAGE, [{ text: 'OK' }], { dismissible: true });
  },
  canOpenSettings: false,
} satisfies LinkOpener;
