// The data side's jest project on its own, as one flat config for mutation runs: Stryker's
// jest runner records which test reaches which mutant through the top-level test
// environment, and a `projects` list would hide that environment from it.
const { projects, testTimeout } = require('./jest.config');

const { displayName: _name, ...node } = projects.find((project) => project.displayName === 'node');

module.exports = { testTimeout, ...node };
