// Learn more: https://docs.expo.dev/guides/customizing-metro
//
// Expo's default config, then one named step for each thing the app adds, in the order they
// run (the list at the end); each step takes a config and gives back the next one.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { withSentryResolver } = require('@sentry/react-native/metro');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the SDKs' unused exports (web and Android alike). Set either
// variable to 0 to build without it, for instance to measure what it saves. The tree shaking
// runs until nothing more goes (patches/@expo+metro-config+57.0.14.patch, applied on install).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const own = (...parts) => path.join(__dirname, ...parts);

// Metro's transform cache follows babel.config.js but not the plugins it names: the project's
// own plugin is part of the cache's version, so a change to it never meets stale output.
const BABEL_PLUGINS = [
  own('metro', 'export-on-declaration.js'),
  own('metro', 'compile-messages.js'),
];

function withBabelPluginsInCacheVersion(config) {
  const pluginsHash = crypto.createHash('sha256');
  for (const file of BABEL_PLUGINS) pluginsHash.update(fs.readFileSync(file));
  const cacheVersion = `${config.cacheVersion ?? ''}:${pluginsHash.digest('hex').slice(0, 16)}`;
  return { ...config, cacheVersion };
}

// Modules of the device SDK that only its default integrations and its own root wrapper use;
// the app passes its own integrations and wraps its root itself.
const SENTRY_RN_DIST = path.join(packageDir('@sentry/react-native'), 'dist', 'js');
const SENTRY_DEVICE_UNUSED = new Set(
  ['integrations/default.js', 'tracing/index.js', 'feedback/FeedbackWidgetProvider.js'].map(
    (file) => path.join(SENTRY_RN_DIST, file),
  ),
);
const SENTRY_DEVICE_STUB = own('metro', 'sentry-device-unused.js');
// The auth library's passkey and wallet sign-in: its client builds the passkey API while it
// starts, but this app signs in by e-mail code only (both builds of the library, either platform).
// The admin API stays: the client signs out through it.
const AUTH_DIST = path.join(packageDir('@supabase/auth-js'), 'dist');
const AUTH_UNUSED = new Set(
  ['main', 'module'].flatMap((build) =>
    ['lib/webauthn.js', 'lib/web3/ethereum.js'].map((file) => path.join(AUTH_DIST, build, file)),
  ),
);
const AUTH_STUB = own('metro', 'auth-unused.js');
// The analytics core's exception capture (its error coercers and stack parsers): the core reaches
// it only from captureException, and this app sends its errors to the crash-report service.
const ANALYTICS_ERROR_TRACKING = path.join(
  path.dirname(require.resolve('@posthog/core')),
  'error-tracking',
);
const ANALYTICS_ERROR_TRACKING_ENTRIES = new Set(
  ['index.mjs', 'index.js'].map((file) => path.join(ANALYTICS_ERROR_TRACKING, file)),
);
const ANALYTICS_STUB = own('metro', 'analytics-unused.js');
const GALLERY_SCREEN = own('src', 'screens', 'dev-gallery', 'dev-gallery-screen');
// The router's path-to-state module takes its config sorter from metro/route-config-sorter.js.
const ROUTER_STATE_FROM_PATH = path.join(
  packageDir('expo-router'),
  'build',
  'fork',
  'getStateFromPath.js',
);
const ROUTE_CONFIG_SORTER = own('metro', 'route-config-sorter.js');

// `expo export` builds for release; the gallery is kept only when the build asks for it.
const releaseWithoutGallery =
  process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_DEV_GALLERY !== '1';

/** The file a resolved module is swapped for, or null to keep it. */
function standInFor(resolution, platform) {
  if (resolution.type !== 'sourceFile') return null;
  const { filePath } = resolution;
  if (platform !== 'web' && SENTRY_DEVICE_UNUSED.has(filePath)) {
    return { type: 'sourceFile', filePath: SENTRY_DEVICE_STUB };
  }
  if (ANALYTICS_ERROR_TRACKING_ENTRIES.has(filePath)) {
    return { type: 'sourceFile', filePath: ANALYTICS_STUB };
  }
  if (AUTH_UNUSED.has(filePath)) return { type: 'sourceFile', filePath: AUTH_STUB };
  if (releaseWithoutGallery && filePath.startsWith(GALLERY_SCREEN)) return { type: 'empty' };
  return null;
}

function withStandIns(config) {
  const upstream = config.resolver.resolveRequest;
  const resolveRequest = (context, name, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (
      name === './getStateFromPath-forks' &&
      context.originModulePath === ROUTER_STATE_FROM_PATH
    ) {
      return { type: 'sourceFile', filePath: ROUTE_CONFIG_SORTER };
    }
    const resolution = resolve(context, name, platform);
    return standInFor(resolution, platform) ?? resolution;
  };
  return { ...config, resolver: { ...config.resolver, resolveRequest } };
}

// On the web each module's factory runs when a value of it is first used, not when its
// importer loads, which shortens the start (and the gzip). Hermes bytecode grows with it
// (about 90 KB), so Android keeps plain requires.
function withInlineRequiresOnWeb(config) {
  const transformOptions = config.transformer.getTransformOptions;
  const getTransformOptions = async (entryPoints, options, ...rest) => {
    const base = await transformOptions(entryPoints, options, ...rest);
    const inlineRequires = options.platform === 'web';
    return { ...base, transform: { ...base.transform, inlineRequires } };
  };
  return { ...config, transformer: { ...config.transformer, getTransformOptions } };
}

// A second compression pass finds what the first one's inlining opened up.
function withSecondCompressionPass(config) {
  const { minifierConfig } = config.transformer;
  return {
    ...config,
    transformer: {
      ...config.transformer,
      minifierConfig: { ...minifierConfig, compress: { ...minifierConfig.compress, passes: 2 } },
    },
  };
}

// The crash-report SDK's own resolver option leaves its session replay out of both platforms
// (the app turns it on nowhere).
function withoutCrashReportReplay(config) {
  return withSentryResolver(config, false);
}

const steps = [
  withBabelPluginsInCacheVersion,
  withStandIns,
  withInlineRequiresOnWeb,
  withSecondCompressionPass,
  withoutCrashReportReplay,
];

module.exports = steps.reduce((config, step) => step(config), getDefaultConfig(__dirname));
