// Metro for a scratch app in a temp folder: its node_modules is a link to the project's, and
// `@/` imports reach the project's own src/ (the photo page uses the app's photo step).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = process.env.BENCH_PROJECT_ROOT;
const config = getDefaultConfig(__dirname);
const modules = path.join(projectRoot, 'node_modules');
const src = path.join(projectRoot, 'src');
config.watchFolders = [modules, src];
config.resolver.nodeModulesPaths = [modules];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const target = name.startsWith('@/') ? path.join(src, name.slice(2)) : name;
  return (upstream ?? context.resolveRequest)(context, target, platform);
};
module.exports = config;
