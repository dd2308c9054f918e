// Two projects: the data side under plain Node (real SQLite files, a loopback demo portal),
// and the screens under jest-expo with @testing-library/react-native.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  'expo-.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@ptomasroos/.*',
  '@react-native-async-storage/.*',
  'entities',
];

module.exports = {
  // A bound that catches hangs, not a speed goal: on a fresh clone the transform cache is
  // cold and a screen suite's first render can take several seconds under a full parallel run.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: [
        '<rootDir>/src/core',
        '<rootDir>/src/platform',
        '<rootDir>/cli',
        '<rootDir>/demo',
        '<rootDir>/scripts',
        '<rootDir>/stress',
        '<rootDir>/config',
        '<rootDir>/plugins',
      ],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // The HTML entity decoder ships only as ES modules.
      transformIgnorePatterns: ['node_modules/(?!entities/)'],
      globalSetup: '<rootDir>/jest.global-setup-node.js',
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      roots: ['<rootDir>/src/ui', '<rootDir>/src/platform'],
      testMatch: ['**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!((${esmPackages.join('|')})/))`],
      setupFilesAfterEnv: ['<rootDir>/jest.setup-ui.js'],
      globalSetup: '<rootDir>/jest.global-setup-node.js',
    },
  ],
};
