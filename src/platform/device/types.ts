export type PlatformName = 'android' | 'ios';

export interface DeviceInfo {
  /** The name sent to servers; the web build presents itself as "android". */
  platformName(): PlatformName;
  /** The app's version name, e.g. "1.0.0". */
  appVersion(): string;
  /** Free storage in bytes, or null when the platform cannot tell. */
  freeDiskBytes(): Promise<number | null>;
  totalDiskBytes(): Promise<number | null>;
}
