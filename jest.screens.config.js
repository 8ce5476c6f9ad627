// Screens rendered with fake platform modules against an in-process simulator.
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/screenEnvironment.js',
  roots: ['<rootDir>/src'],
  // Whole-app screens against a real server: generous under a loaded machine; a hang still fails.
  testTimeout: 30000,
  testMatch: ['**/__tests__/**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/screenSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/screenAfterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns))',
  ],
};
