require('react-native-gesture-handler/jestSetup');

// Settings are required inside the factory because Jest hoists this call above ordinary top-level
// code.
jest.mock('expo-constants', () => {
  const { loadSettings } = require('../config/settings.js');
  return { __esModule: true, default: { expoConfig: { version: '1.0.0', extra: { settings: loadSettings() } } } };
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The published Jest mocks of the animation libraries (the draggable list uses them).
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
