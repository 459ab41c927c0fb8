// Metro for a scratch app in a temp folder. The build settings are the app's own: its
// metro.config.js is copied beside this file as project.metro.config.js (with its babel.config.js
// and a link to its metro/ folder), so the floor differs from the app only in its code. What is
// added here only lets a project in a temp folder be built at all: its node_modules is a link to
// the project's, and `@/` imports reach the project's own src/ (the photo page uses the app's
// photo step).
const path = require('path');

const config = require('./project.metro.config.js');

const projectRoot = process.env.BENCH_PROJECT_ROOT;
const modules = path.join(projectRoot, 'node_modules');
const src = path.join(projectRoot, 'src');
config.watchFolders = [...config.watchFolders, modules, src];
config.resolver.nodeModulesPaths = [modules];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const target = name.startsWith('@/') ? path.join(src, name.slice(2)) : name;
  return upstream(context, target, platform);
};
module.exports = config;
