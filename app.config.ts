/*
 * Supplies the Expo configuration as one object, built when the Expo tooling evaluates this
 * module. The deployment settings are read at that moment and travel to the app inside the
 * configuration, so a changed MOVRA_* variable has no effect until the configuration is evaluated
 * again.
 */
import type { ExpoConfig } from 'expo/config';

// Deployment settings come from MOVRA_* variables (the example file fills the gaps).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadSettings } = require('./config/settings.js');

/**
 * loadSettings() runs while this literal is built, so an error in it stops the whole configuration
 * from loading. Expo passes extra on as JSON, so the settings have to be plain serializable
 * values.
 */
const config: ExpoConfig = {
  name: 'movra',
  slug: 'movra',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/movra_icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.tarvik.movra',
    supportsTablet: false,
    infoPlist: { NSBluetoothAlwaysUsageDescription: 'Bluetooth is used to print parcel stickers' },
  },
  android: {
    package: 'com.tarvik.movra',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // Sticker printing over Bluetooth serial: paired devices and their connection.
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_CONNECT',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'movra' },
  plugins: [
    'expo-sqlite',
    'expo-font',
    ['expo-camera', { cameraPermission: 'We need your permission to use your camera', recordAudioAndroid: false }],
    ['expo-location', { locationWhenInUsePermission: 'Your location is required when doing delivery' }],
    'expo-notifications',
  ],
  extra: { settings: loadSettings() },
};

export default config;
