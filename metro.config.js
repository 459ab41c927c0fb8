// Learn more: https://docs.expo.dev/guides/customizing-metro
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

const config = getDefaultConfig(__dirname);

// Metro's transform cache follows babel.config.js but not the plugins it names: the project's
// own plugin is part of the cache's version, so a change to it never meets stale output.
const BABEL_PLUGINS = [path.join(__dirname, 'metro', 'export-on-declaration.js')];
const pluginsHash = crypto.createHash('sha256');
for (const file of BABEL_PLUGINS) pluginsHash.update(fs.readFileSync(file));
config.cacheVersion = `${config.cacheVersion ?? ''}:${pluginsHash.digest('hex').slice(0, 16)}`;

// Modules of the device SDK that only its default integrations and its own root wrapper use;
// the app passes its own integrations and wraps its root itself.
const SENTRY_RN_DIST = path.join(
  path.dirname(require.resolve('@sentry/react-native/package.json')),
  'dist',
  'js',
);
const SENTRY_DEVICE_UNUSED = new Set(
  ['integrations/default.js', 'tracing/index.js', 'feedback/FeedbackWidgetProvider.js'].map(
    (file) => path.join(SENTRY_RN_DIST, file),
  ),
);
const SENTRY_DEVICE_STUB = path.join(__dirname, 'metro', 'sentry-device-unused.js');
// The auth library's passkey and wallet sign-in: its client builds the passkey API while it
// starts, but this app signs in by e-mail code only (both builds of the library, either platform).
// The admin API stays: the client signs out through it.
const AUTH_DIST = path.join(
  path.dirname(require.resolve('@supabase/auth-js/package.json')),
  'dist',
);
const AUTH_UNUSED = new Set(
  ['main', 'module'].flatMap((build) =>
    ['lib/webauthn.js', 'lib/web3/ethereum.js'].map((file) => path.join(AUTH_DIST, build, file)),
  ),
);
const AUTH_STUB = path.join(__dirname, 'metro', 'auth-unused.js');
// The analytics core's exception capture (its error coercers and stack parsers): the core reaches
// it only from captureException, and this app sends its errors to the crash-report service.
const ANALYTICS_ERROR_TRACKING = path.join(
  path.dirname(require.resolve('@posthog/core')),
  'error-tracking',
);
const ANALYTICS_ERROR_TRACKING_ENTRIES = new Set(
  ['index.mjs', 'index.js'].map((file) => path.join(ANALYTICS_ERROR_TRACKING, file)),
);
const ANALYTICS_STUB = path.join(__dirname, 'metro', 'analytics-unused.js');
const GALLERY_SCREEN = path.join(__dirname, 'src', 'screens', 'dev-gallery', 'dev-gallery-screen');
// The router's path-to-state module takes its config sorter from metro/route-config-sorter.js.
const ROUTER_STATE_FROM_PATH = path.join(
  path.dirname(require.resolve('expo-router/package.json')),
  'build',
  'fork',
  'getStateFromPath.js',
);
const ROUTE_CONFIG_SORTER = path.join(__dirname, 'metro', 'route-config-sorter.js');

// `expo export` builds for release; the gallery is kept only when the build asks for it.
const releaseWithoutGallery =
  process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_DEV_GALLERY !== '1';

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (name === './getStateFromPath-forks' && context.originModulePath === ROUTER_STATE_FROM_PATH) {
    return { type: 'sourceFile', filePath: ROUTE_CONFIG_SORTER };
  }
  const resolution = resolve(context, name, platform);
  if (
    platform !== 'web' &&
    resolution.type === 'sourceFile' &&
    SENTRY_DEVICE_UNUSED.has(resolution.filePath)
  ) {
    return { type: 'sourceFile', filePath: SENTRY_DEVICE_STUB };
  }
  if (
    resolution.type === 'sourceFile' &&
    ANALYTICS_ERROR_TRACKING_ENTRIES.has(resolution.filePath)
  ) {
    return { type: 'sourceFile', filePath: ANALYTICS_STUB };
  }
  if (resolution.type === 'sourceFile' && AUTH_UNUSED.has(resolution.filePath)) {
    return { type: 'sourceFile', filePath: AUTH_STUB };
  }
  if (
    releaseWithoutGallery &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.startsWith(GALLERY_SCREEN)
  ) {
    return { type: 'empty' };
  }
  return resolution;
};

// On the web each module's factory runs when a value of it is first used, not when its
// importer loads, which shortens the start (and the gzip). Hermes bytecode grows with it
// (about 90 KB), so Android keeps plain requires.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  const inlineRequires = options.platform === 'web';
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

// A second compression pass finds what the first one's inlining opened up.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

// The crash-report SDK's own resolver option leaves its session replay out of both platforms
// (the app turns it on nowhere).
module.exports = withSentryResolver(config, false);
