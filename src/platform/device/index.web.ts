import Constants from 'expo-constants';

import type { DeviceDetails, DeviceInfo, PowerState } from './types';

// The browser tells only the origin's storage quota and use, not the disk's.
async function estimate(): Promise<{ quota: number; usage: number } | null> {
  try {
    const found = await globalThis.navigator?.storage?.estimate?.();
    if (!found || typeof found.quota !== 'number') return null;
    return { quota: found.quota, usage: found.usage ?? 0 };
  } catch {
    return null;
  }
}

interface BatteryManagerLike {
  charging: boolean;
  level: number;
}

interface BrowserExtras {
  getBattery?: () => Promise<BatteryManagerLike>;
  /** Approximate gigabytes, rounded by the browser (Chromium). */
  deviceMemory?: number;
}

async function battery(): Promise<BatteryManagerLike | null> {
  try {
    const nav = globalThis.navigator as (Navigator & BrowserExtras) | undefined;
    return (await nav?.getBattery?.()) ?? null;
  } catch {
    return null;
  }
}

function usedHeapBytes(): number | null {
  const memory = (
    globalThis.performance as (Performance & { memory?: { usedJSHeapSize?: number } }) | undefined
  )?.memory;
  return typeof memory?.usedJSHeapSize === 'number' ? memory.usedJSHeapSize : null;
}

// A browser does not tell the device's identifiers, carrier, build or name;
// those stay null rather than be made up.
async function details(): Promise<DeviceDetails> {
  const found = await battery();
  const power: PowerState | null = found
    ? {
        batteryLevel: Number.isFinite(found.level) ? found.level : null,
        batteryState: found.charging ? 'charging' : 'unplugged',
        lowPowerMode: null,
      }
    : null;
  const gigabytes = (globalThis.navigator as (Navigator & BrowserExtras) | undefined)?.deviceMemory;
  return {
    androidId: null,
    locationProviders: null,
    buildId: null,
    brand: null,
    carrier: null,
    codename: null,
    deviceId: null,
    deviceType: null,
    deviceName: null,
    powerState: power,
    // The web build has no build number: the version alone.
    readableVersion: Constants.expoConfig?.version || null,
    totalMemoryBytes: typeof gigabytes === 'number' ? gigabytes * 1024 ** 3 : null,
    usedMemoryBytes: usedHeapBytes(),
    batteryCharging: found ? found.charging : null,
    locationEnabled: null,
    supportedAbis: null,
  };
}

export const device = {
  // The web build presents itself as the Android flavour.
  platformName: () => 'android',
  appVersion: () => Constants.expoConfig?.version ?? '',
  freeDiskBytes: async () => {
    const found = await estimate();
    return found ? Math.max(0, found.quota - found.usage) : null;
  },
  totalDiskBytes: async () => (await estimate())?.quota ?? null,
  details,
} satisfies DeviceInfo;
