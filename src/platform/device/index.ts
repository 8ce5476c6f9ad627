import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

function bytes(read: () => number): Promise<number | null> {
  try {
    const value = read();
    return Promise.resolve(Number.isFinite(value) && value >= 0 ? value : null);
  } catch {
    return Promise.resolve(null);
  }
}

export const device = {
  platformName: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
  appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  freeDiskBytes: () => bytes(() => Paths.availableDiskSpace),
  totalDiskBytes: () => bytes(() => Paths.totalDiskSpace),
} satisfies DeviceInfo;
