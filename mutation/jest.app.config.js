// The app's Android project alone: the mutation runner needs one project to track per-test coverage.
const projects = require('../jest/projects');

module.exports = { testTimeout: projects.testTimeout, ...projects.android };
