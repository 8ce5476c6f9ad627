/*
 * Passes addresses and settings requests to React Native's Linking, whose rejections reach the
 * caller.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export const links = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  async openSettings() {
    await Linking.openSettings();
  },
  canOpenSettings: true,
} satisfies LinkOpener;
