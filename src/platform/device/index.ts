/*
 * Answers questions about the phone from the Expo modules and react-native-device-info, turning
 * failures into null instead of passing them on. Disk sizes go through `bytes` and each detail
 * through `item`, so one failing value does not cost the others. `details` awaits its reads in
 * sequence and then assembles the result. When react-native-device-info cannot be loaded, the
 * items that rest on it alone come out null.
 */
import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as Cellular from 'expo-cellular';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { DeviceDetails, DeviceInfo, PowerState } from './types';

/**
 * `read` is a function so that the platform getter runs inside the try and a throw there becomes
 * null. NaN, infinite and negative sizes become null too, while 0 stays a real answer: a full
 * disk.
 */
function bytes(read: () => number): Promise<number | null> {
  try {
    const value = read();
    return Promise.resolve(Number.isFinite(value) && value >= 0 ? value : null);
  } catch {
    return Promise.resolve(null);
  }
}

/** One item of the details: the platform's value, or null when it fails or has none. */
async function item<T>(read: () => T | Promise<T>): Promise<NonNullable<T> | null> {
  // Awaiting inside the try catches a rejected promise as well as a direct throw. `??` replaces
  // only null and undefined, so false and 0 get through as values.
  try {
    return (await read()) ?? null;
  } catch {
    return null;
  }
}

type NativeDeviceInfo = typeof import('react-native-device-info').default;

// react-native-device-info throws as it loads when its native module is
// missing; loaded on first use so that such a build still starts.
let deviceInfoModule: NativeDeviceInfo | null | undefined;
function deviceInfo(): NativeDeviceInfo | null {
  // Undefined means not tried yet and null means the load failed, so a failed load is not repeated
  // on each call.
  if (deviceInfoModule === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      deviceInfoModule = (require('react-native-device-info') as { default: NativeDeviceInfo }).default;
    } catch {
      deviceInfoModule = null;
    }
  }
  return deviceInfoModule;
}

/**
 * Numeric enums also map values back to names, so `BatteryState.CHARGING` gives "CHARGING" and
 * then "charging". A number outside the enum gives "unknown".
 */
const batteryWord = (state: Battery.BatteryState): string =>
  (Battery.BatteryState[state] as string | undefined)?.toLowerCase() ?? 'unknown';

async function powerState(): Promise<PowerState> {
  const state = await Battery.getPowerStateAsync();
  return {
    batteryLevel: state.batteryLevel >= 0 ? state.batteryLevel : null,
    batteryState: batteryWord(state.batteryState),
    lowPowerMode: state.lowPowerMode,
  };
}

function readableVersion(): string | null {
  const version = Application.nativeApplicationVersion;
  const build = Application.nativeBuildVersion;
  if (!version) return null;
  return build ? `${version}.${build}` : version;
}

async function details(): Promise<DeviceDetails> {
  const android = Platform.OS === 'android';
  const info = deviceInfo();
  // One item after the other, as the platform answers them.
  const androidId = android ? await item(() => Application.getAndroidId()) : null;
  const locationProviders = await item(async () =>
    info ? ((await info.getAvailableLocationProviders()) as Record<string, boolean>) : null,
  );
  const buildId = await item(() => Device.osBuildId);
  const brand = await item(() => Device.brand);
  const carrier = await item(() => Cellular.getCarrierNameAsync());
  const codename = android ? await item(() => info?.getCodename()) : null;
  // The Expo model identifier steps in when the module is absent or returns nothing. If
  // `getDeviceId` throws, `item` answers null without trying it.
  const deviceId = await item(() => info?.getDeviceId() ?? Device.modelId);
  const deviceType = await item(() => info?.getDeviceType() ?? null);
  const deviceName = await item(() => Device.deviceName);
  const power = await item(powerState);
  const version = await item(readableVersion);
  const totalMemoryBytes = await item(() => Device.totalMemory);
  const usedMemoryBytes = await item(() => info?.getUsedMemory());
  // Only the CHARGING state counts: a full battery gives false, and null is left for a failed
  // read.
  const batteryCharging = await item(
    async () => (await Battery.getBatteryStateAsync()) === Battery.BatteryState.CHARGING,
  );
  const locationEnabled = await item(() => info?.isLocationEnabled());
  const supportedAbis = await item(() => Device.supportedCpuArchitectures);
  return {
    androidId,
    locationProviders,
    buildId,
    brand,
    carrier,
    codename,
    deviceId,
    deviceType,
    deviceName,
    powerState: power,
    readableVersion: version,
    totalMemoryBytes,
    usedMemoryBytes,
    batteryCharging,
    locationEnabled,
    supportedAbis,
  };
}

export const device = {
  // `PlatformName` knows two names, so whatever is not iOS is reported as Android.
  platformName: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
  appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  freeDiskBytes: () => bytes(() => Paths.availableDiskSpace),
  totalDiskBytes: () => bytes(() => Paths.totalDiskSpace),
  details,
} satisfies DeviceInfo;
