const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Imports go down the layers: start-up (with the route table) → screens → session →
// components, stores → outbox, services → navigation helpers, records → platform,
// config, utils (the push set-up, a service, keeps its token through a store). These
// rules hold that direction; a cycle anywhere is an error (type-only ones too:
// `npm run check` runs madge for those).
const layer = (files, patterns) => ({
  files,
  ignores: ['**/__tests__/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const above = (names, message) => ({ group: names.flatMap((n) => [`**/${n}`, `**/${n}/**`]), message });
const startup = above(['startup'], 'Only the entry imports the start-up root.');
const screens = above(['screens'], 'Screens are reached through the route table, not imported.');
const session = above(['session'], 'The session is read by screens and the start-up; below them, pass the user in.');
// Colours come from the theme; one selector, shared by every rule of no-restricted-syntax below.
const colourLiteral = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|green|grey|gray|red|white|black)$/]',
  message: 'Use a colour of the theme (src/components/colors.ts).',
};
// pickup/ holds two families, collection and booking, and parts/, which both may use.
const screenFamilies = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'common')
  .flatMap(({ name }) =>
    name === 'pickup'
      ? fs
          .readdirSync(path.join(__dirname, 'src/screens/pickup'), { withFileTypes: true })
          .filter((entry) => entry.isDirectory())
          .map((entry) => `pickup/${entry.name}`)
      : [name],
  );
const keys = {
  group: ['**/config/storageKeys'],
  message: 'Storage keys are read and written by their owner in src/stores (or src/outbox).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-native/*',
      'node_modules/*',
      'e2e/.out/*',
      'bench/.out/*',
      'public/*',
      '*.json',
    ],
  },
  {
    rules: {
      // React Native's Animated values live in refs read during render, and effects that
      // start async loads set state when they settle; these compiler-oriented rules flag both.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    // Type-only imports are not followed: they vanish from the bundle.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  layer(
    ['src/platform/**'],
    [
      above(
        ['startup', 'navigation', 'screens', 'session', 'components', 'services', 'stores', 'outbox', 'records', 'printing'],
        'The platform layer imports nothing of the app.',
      ),
    ],
  ),
  layer(
    ['src/services/**', 'src/stores/**', 'src/outbox/**', 'src/records/**', 'src/utils/**', 'src/config/**', 'src/printing/**'],
    [startup, screens, session],
  ),
  // Among the services only the push set-up uses a store: it keeps the token it is given.
  layer(
    ['src/services/**'],
    [
      startup,
      screens,
      session,
      {
        group: ['**/stores/*', '!**/stores/pushToken', '!**/stores/userData'],
        message: 'A service is called by the stores, not the other way round; pass what it needs in.',
      },
    ],
  ),
  layer(
    ['src/outbox/**'],
    [startup, screens, session, above(['stores', 'services'], 'The outbox is told how to send.')],
  ),
  layer(['src/session/**'], [startup, screens, keys, above(['navigation'], 'The session changes no screen: its callers do.')]),
  layer(['src/components/**'], [startup, screens, session, keys]),
  layer(['src/screens/**'], [startup, keys]),
  {
    // The navigation helpers sit below the screens and below the services that open
    // a route (a tapped notification): of the app they import record types only.
    // This rule also sees import() and require(), which no-restricted-imports does not.
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/navigation',
              from: './src',
              except: ['./navigation', './records'],
              message:
                'The navigation helpers import record types only; the route table, which loads the screens, is src/startup/routes.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen reaches its navigation through src/navigation/screen.tsx, so that
    // the navigation library loads with the home stack alone (see ARCHITECTURE.md).
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        ...['native', 'routers', 'stack', 'core'].map((name) => ({
          name: `@react-navigation/${name}`,
          allowTypeImports: true,
          message:
            'Use useHomeNavigation / useHomeRoute (src/navigation/screen.tsx) or the helpers of stackResets.ts.',
        })),
      ],
    },
  },
  {
    // A family reaches another family's screens by route name; what several
    // families use lives in src/screens/common (or src/components). Tests may
    // share their helpers.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: screenFamilies.map((name) => ({
            target: `./src/screens/${name}`,
            from: './src/screens',
            except: [
              ...new Set([
                `./${name}`,
                './common',
                ...(name.startsWith('pickup/') ? ['./pickup/parts'] : []),
              ]),
            ],
            message: 'Another screen family: navigate to it, or move what both use to src/screens/common.',
          })),
        },
      ],
    },
  },
  {
    // Colours come from the theme. The platform layer draws the phone's own
    // dialogs and is told the app's accent; tests may name what they expect.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/colors.ts', 'src/platform/**', '**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', colourLiteral] },
  },
  {
    // Screens and components reach stored values through their owner in src/stores.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/components/colors.ts', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        colourLiteral,
        {
          selector: "MemberExpression[object.name='platform'][property.name='storage']",
          message: 'The key-value store is read and written by its owner in src/stores.',
        },
      ],
    },
  },
  {
    files: ['config/**/*.js', 'scripts/**/*.mjs', 'e2e/**/*.mjs', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  { files: ['test/**/*.js'], languageOptions: { globals: { ...globals.node, ...globals.jest } } },
]);
