// Rules, records, request functions and the simulator: plain TypeScript in node.
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/src', '<rootDir>/sim'],
  testMatch: ['**/__tests__/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
  transformIgnorePatterns: ['/node_modules/(?!(expo-constants|expo-modules-core|@expo|date-fns|@react-navigation)/)'],
  moduleNameMapper: { '^expo-constants$': '<rootDir>/test/expoConstantsStub.js' },
  setupFiles: ['<rootDir>/test/unitSetup.js'],
};
