// Lets a benchmark load the app's modules in plain node: the app's settings
// read Expo's constants, which come from the stub the unit tests use.
import Module from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const resolve = (Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string })
  ._resolveFilename;
(Module as unknown as { _resolveFilename: typeof resolve })._resolveFilename = function (request, ...rest) {
  if (request === 'expo-constants') return path.join(root, 'test/expoConstantsStub.js');
  return resolve.call(this, request, ...rest);
};
