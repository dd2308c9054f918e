// The data side's jest project on its own, as one flat config for mutation runs: Stryker's
// jest runner records which test reaches which mutant through the top-level test
// environment, and a `projects` list would hide that environment from it.
//
// Left out: suites whose work happens in child processes running the prebuilt command
// bundle (the command's end-to-end test, the crash and two-context stress runs), where no
// mutant is ever active, so they cannot kill one and only cost time; and the build scripts
// and demo portal, which are not the data side.
const { projects, testTimeout } = require('./jest.config');

const { displayName: _name, ...node } = projects.find((project) => project.displayName === 'node');

module.exports = {
  testTimeout,
  ...node,
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/scripts/',
    '<rootDir>/demo/',
    '<rootDir>/cli/cli\\.test\\.ts$',
    '<rootDir>/stress/(crash|two_contexts)\\.test\\.ts$',
  ],
};
