require('react-native-gesture-handler/jestSetup');

jest.mock('expo-constants', () => {
  const { loadSettings } = require('../config/settings.js');
  return { __esModule: true, default: { expoConfig: { version: '1.0.0', extra: { settings: loadSettings() } } } };
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
