export interface LinkOpener {
  /** Hands the address to the phone (browser, dialler, map, store). Rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
  /** Opens the app's page in the system settings; a browser has none, so the web says where its site settings are. */
  openSettings(): Promise<void>;
  /** Whether there is such a page to open: a browser has none. */
  readonly canOpenSettings: boolean;
}
