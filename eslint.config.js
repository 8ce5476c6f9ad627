const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-native/*', 'node_modules/*', 'e2e/.out/*', 'bench/.out/*', 'public/*', '*.json'],
  },
  {
    rules: {
      // React Native's Animated values live in refs read during render, and effects that
      // start async loads set state when they settle; these compiler-oriented rules flag both.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  { files: ['config/**/*.js', 'scripts/**/*.mjs', 'e2e/**/*.mjs', '*.config.js'], languageOptions: { globals: globals.node } },
  { files: ['test/**/*.js'], languageOptions: { globals: { ...globals.node, ...globals.jest } } },
]);
