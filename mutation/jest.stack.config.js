// The stack's project alone, with the server started inside the test process: a child process
// would run the code without the active mutant and report every mutant as survived.
const projects = require('../jest/projects');

process.env.STACK_TEST_IN_PROCESS = '1';

const babel = ['babel-jest', { presets: ['babel-preset-expo'] }];

module.exports = {
  testTimeout: projects.testTimeout,
  ...projects.stack,
  // In-process, the server's ESM-only dependencies (jose) are loaded by jest, which needs them
  // as CommonJS.
  transform: { '^.+\\.tsx?$': babel, '^.+\\.m?js$': babel },
  transformIgnorePatterns: ['/node_modules/(?!jose/)'],
};
