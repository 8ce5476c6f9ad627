import type { LinkOpener } from './types';

export const links = {
  // Every scheme goes to a new browsing context, so the app's page stays as it
  // is; the browser hands tel:, geo: and the like to the system's handler.
  async openURL(url) {
    window.open(url, '_blank', 'noopener');
  },
  // The browser has no settings page for the app.
  async openSettings() {},
  canOpenSettings: false,
} satisfies LinkOpener;
