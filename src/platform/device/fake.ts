import type { DeviceInfo, PlatformName } from './types';

export interface FakeDeviceState {
  platform: PlatformName;
  version: string;
  freeDiskBytes: number | null;
  totalDiskBytes: number | null;
}

export interface FakeDevice extends DeviceInfo {
  setPlatform(platform: PlatformName): void;
  setVersion(version: string): void;
  setDisk(freeBytes: number | null, totalBytes: number | null): void;
}

const GB = 1024 ** 3;

export function createFakeDevice(initial: Partial<FakeDeviceState> = {}): FakeDevice {
  const state: FakeDeviceState = {
    platform: 'android',
    version: '1.0.0',
    freeDiskBytes: 8 * GB,
    totalDiskBytes: 32 * GB,
    ...initial,
  };
  return {
    platformName: () => state.platform,
    appVersion: () => state.version,
    freeDiskBytes: async () => state.freeDiskBytes,
    totalDiskBytes: async () => state.totalDiskBytes,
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
  } satisfies FakeDevice;
}
