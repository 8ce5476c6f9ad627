import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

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

export const device = {
  // The web build presents itself as the Android flavour.
  platformName: () => 'android',
  appVersion: () => Constants.expoConfig?.version ?? '',
  freeDiskBytes: async () => {
    const found = await estimate();
    return found ? Math.max(0, found.quota - found.usage) : null;
  },
  totalDiskBytes: async () => (await estimate())?.quota ?? null,
} satisfies DeviceInfo;
