/**
 * Four projects: the app on Android (the shipped target: `x.ts` modules, Platform.OS "android"),
 * the app's web twins on the web platform (`*.web.test.ts(x)`, resolving `x.web.ts` first), the
 * build-time rules of app.config.ts, and the local stack (both plain Node).
 */
const projects = require('./jest/projects');

module.exports = {
  testTimeout: projects.testTimeout,
  projects: [projects.android, projects.web, projects.buildConfig, projects.stack],
};
