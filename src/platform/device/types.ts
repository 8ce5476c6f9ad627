export type PlatformName = 'android' | 'ios';

/** The battery as the platform reports it; null members the platform cannot tell. */
export interface PowerState {
  /** 0 to 1. */
  batteryLevel: number | null;
  /** The platform's word: "charging", "full", "unplugged", "unknown". */
  batteryState: string | null;
  lowPowerMode: boolean | null;
}

/**
 * What the phone tells about itself for a device report. Every member is the
 * platform's own value, or null when the platform cannot tell: never a guess.
 */
export interface DeviceDetails {
  androidId: string | null;
  /** The location providers and whether each is available, as the platform names them. */
  locationProviders: Record<string, boolean> | null;
  buildId: string | null;
  brand: string | null;
  carrier: string | null;
  /** The system release code name (Android). */
  codename: string | null;
  /** The model identifier, e.g. "iPhone12,1". */
  deviceId: string | null;
  /** "Handset", "Tablet", … as the platform names it. */
  deviceType: string | null;
  deviceName: string | null;
  powerState: PowerState | null;
  /** The app's version with its build number, e.g. "1.0.0.12". */
  readableVersion: string | null;
  totalMemoryBytes: number | null;
  /** Memory used by the app. */
  usedMemoryBytes: number | null;
  batteryCharging: boolean | null;
  locationEnabled: boolean | null;
  supportedAbis: string[] | null;
}

export interface DeviceInfo {
  /** The name sent to servers; the web build presents itself as "android". */
  platformName(): PlatformName;
  /** The app's version name, e.g. "1.0.0". */
  appVersion(): string;
  /** Free storage in bytes, or null when the platform cannot tell. */
  freeDiskBytes(): Promise<number | null>;
  totalDiskBytes(): Promise<number | null>;
  /** Reads the details one after the other; an item that fails is null. Never rejects. */
  details(): Promise<DeviceDetails>;
}
