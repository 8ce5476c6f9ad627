/*
 * Simulates a phone's device information in memory, with no native module behind it. Each created
 * device owns one state object: the readers answer from it and the setters change it, so a test
 * can alter the phone between two reads. Without arguments it describes an Android phone with 8 GB
 * free of 32 GB.
 */
import type { DeviceDetails, DeviceInfo, PlatformName } from './types';

export interface FakeDeviceState {
  platform: PlatformName;
  version: string;
  freeDiskBytes: number | null;
  totalDiskBytes: number | null;
  details: DeviceDetails;
}

export interface FakeDevice extends DeviceInfo {
  setPlatform(platform: PlatformName): void;
  setVersion(version: string): void;
  setDisk(freeBytes: number | null, totalBytes: number | null): void;
  setDetails(details: Partial<DeviceDetails>): void;
}

const GB = 1024 ** 3;

/** A plausible Android phone; tests override what they look at. */
export const FAKE_DEVICE_DETAILS: DeviceDetails = {
  androidId: 'a1b2c3d4e5f60718',
  locationProviders: { gps: true, network: true, passive: true },
  buildId: 'UP1A.231005.007',
  brand: 'FakeBrand',
  carrier: 'FakeTel',
  codename: 'REL',
  deviceId: 'fake1',
  deviceType: 'Handset',
  deviceName: 'Driver phone',
  powerState: { batteryLevel: 0.5, batteryState: 'unplugged', lowPowerMode: false },
  readableVersion: '1.0.0.1',
  totalMemoryBytes: 4 * GB,
  usedMemoryBytes: 200 * 1024 ** 2,
  batteryCharging: false,
  locationEnabled: true,
  supportedAbis: ['arm64-v8a'],
};

export function createFakeDevice(initial: Partial<FakeDeviceState> = {}): FakeDevice {
  // `details` comes after the spread so that a partial one is merged over the defaults: `{
  // details: { brand: 'X' } }` changes the brand and keeps the rest.
  const state: FakeDeviceState = {
    platform: 'android',
    version: '1.0.0',
    freeDiskBytes: 8 * GB,
    totalDiskBytes: 32 * GB,
    ...initial,
    details: { ...FAKE_DEVICE_DETAILS, ...initial.details },
  };
  return {
    platformName: () => state.platform,
    appVersion: () => state.version,
    freeDiskBytes: async () => state.freeDiskBytes,
    totalDiskBytes: async () => state.totalDiskBytes,
    // The copy is shallow: nested objects such as `powerState` are still shared with the state.
    details: async () => ({ ...state.details }),
    setPlatform(platform) {
      state.platform = platform;
    },
    setVersion(version) {
      state.version = version;
    },
    setDisk(freeBytes, totalBytes) {
      state.freeDiskBytes = freeBytes;
      state.totalDiskBytes = totalBytes;
    },
    setDetails(details) {
      // The merge goes one level deep, so a given `powerState` replaces the whole former one.
      state.details = { ...state.details, ...details };
    },
  } satisfies FakeDevice;
}
