beforeAll(() => {
  for (const [name, value] of Object.entries(globalThis.__nodeGlobals)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: false });
  }
});

// Screens wait on a real server; under a loaded machine one second is too short.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
