// Flat config: Expo's rules, Prettier for formatting, and a fence around src/core.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Harnesses, stand-ins and fixtures serve the tests alone; nothing that ships may load them.
const TESTING_ONLY = {
  group: ['**/testing', '**/testing/**'],
  message: 'testing/ is for tests only',
};

// The core's internals, for the layers that may reach only its face (src/core/index.ts).
const CORE_INTERNALS = {
  regex: '(^|/)core/(?!index$).+',
  message: "import the core's face ('src/core'), not its internals",
};

// A host adapter implements the interfaces of src/core/platform.ts and needs nothing else.
const CORE_BUT_PLATFORM = {
  regex: '(^|/)core(/(?!platform$).*)?$',
  message: 'a host adapter imports only src/core/platform.ts of the core',
};

// The folders that hold screens (and the setting screens beside them).
const SCREEN_FOLDERS = [
  {
    group: ['**/data_list/**', '**/data_card/**', '**/data_card', '**/search/**', '**/home/**'],
    message: 'hooks import nothing from the screens',
  },
  { regex: '(^|/)(setting[^/]*|MyApp)$', message: 'hooks import nothing from the screens' },
];

/** What src/ui may import, with `more` patterns for a part of it. */
function screenImports(more) {
  return {
    // The package root pulls in every icon font family, and the phone bundle ships them all.
    paths: [
      {
        name: '@expo/vector-icons',
        message: "import one family by path, e.g. '@expo/vector-icons/MaterialIcons'",
      },
    ],
    patterns: [
      {
        group: ['**/platform/**', '**/cli/**', '**/cli'],
        message: 'screens reach hosts through core',
      },
      // Screens see the data side as its use cases, so its rules stay in one place.
      CORE_INTERNALS,
      TESTING_ONLY,
      ...more,
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist-*/*',
      'node_modules/*',
      'coverage/*',
      'e2e-output/*',
      '.expo/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: [
      'scripts/**/*.js',
      'plugins/**/*.js',
      'config/**/*.js',
      'cli/**/*.js',
      'e2e/**/*.js',
      'demo/**/*.js',
      'bench/**/*.js',
      '*.config.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest.setup-*.js', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'cli/**/*.{ts,js}', 'demo/**/*.{ts,js}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TESTING_ONLY] }] },
  },
  {
    // The entries (the command, and the Node host's background worker) use the face.
    files: ['cli/**/*.{ts,js}', 'index.ts', 'src/platform/node/background_worker.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CORE_INTERNALS, TESTING_ONLY] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/platform/node/background_worker.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CORE_BUT_PLATFORM, TESTING_ONLY] }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    // Screen tests run over the Node adapters; screens themselves reach hosts only via core.
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', screenImports([])] },
  },
  {
    // The hooks serve the screens; a hook that reached into a screen would tie them in a loop.
    files: ['src/ui/hooks/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', screenImports(SCREEN_FOLDERS)] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    // Tests of the data side run it over the Node adapters, so they may import them.
    ignores: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      // The data side must load under plain Node: no screen toolkit, no host adapters.
      'no-restricted-imports': [
        'error',
        {
          // Metro bundles a package root whole: every date function and every locale.
          paths: [
            { name: 'date-fns', message: "import one function by path, e.g. 'date-fns/format'" },
            { name: 'date-fns/locale', message: "import one locale, e.g. 'date-fns/locale/en-US'" },
          ],
          patterns: [
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'core is UI-free' },
            {
              group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*'],
              message: 'core is UI-free',
            },
            {
              group: ['expo', 'expo/*', 'expo-*', '@expo/*'],
              message: 'core reaches Expo only through platform.ts',
            },
            {
              group: [
                '**/ui/**',
                '**/ui',
                '**/platform/**',
                '**/platform/*',
                '**/cli/**',
                '**/cli',
              ],
              message: 'core depends on nothing above it',
            },
            TESTING_ONLY,
          ],
        },
      ],
    },
  },
]);
