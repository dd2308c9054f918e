// Mutation testing of the data side (`npm run mutate`): Stryker plants small faults in
// src/core and checks that some test fails for each. Not part of `npm test`: a full run
// takes long, and the incremental file lets a later run retest only what changed.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  packageManager: 'npm',
  mutate: ['src/core/**/*.ts', '!src/core/**/*.test.ts'],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'stryker.jest.config.js',
    enableFindRelatedTests: true,
  },
  // Each mutant runs only the tests that reached it in the first, unmutated run.
  coverageAnalysis: 'perTest',
  // A mutant that does not compile is a type error, not a surviving fault.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  // Room for the real-SQLite and loopback tests, and for the rest of the machine.
  concurrency: 8,
  // Tests wait on real files and sockets; a loaded machine slows them well past their
  // unmutated time, and a mutant that loops forever still ends as a time-out.
  timeoutMS: 15_000,
  timeoutFactor: 2,
  reporters: ['clear-text', 'html', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false },
  // What the sandbox copy does not need.
  ignorePatterns: [
    'reports',
    'coverage',
    'e2e-output',
    'dist-web',
    'bench-output',
    '.expo',
    'android',
    'ios',
    '.vantora-data',
  ],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

export default config;
