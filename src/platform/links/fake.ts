import type { LinkOpener } from './types';

export interface FakeLinks extends LinkOpener {
  /** Every address handed to openURL, in order, including refused ones. */
  opened(): string[];
  /** How many times openSettings ran. */
  settingsOpened(): number;
  /** The next openURL rejects with `message`, as when no app can open the address. */
  failNextOpen(message?: string): void;
  /** Set false to stand for a browser, which has no settings page for the app. */
  canOpenSettings: boolean;
}

export function createFakeLinks(): FakeLinks {
  const urls: string[] = [];
  let settingsCount = 0;
  let failure: string | null = null;
  return {
    async openURL(url) {
      urls.push(url);
      if (failure !== null) {
        const message = failure;
        failure = null;
        throw new Error(message);
      }
    },
    async openSettings() {
      settingsCount += 1;
    },
    opened: () => [...urls],
    settingsOpened: () => settingsCount,
    failNextOpen(message = 'no app can open this address') {
      failure = message;
    },
    canOpenSettings: true,
  } satisfies FakeLinks;
}
