// Expo compiles this file on its own; the build-setting modules it imports are TypeScript too.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  ALLOWED_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  MAX_SDK,
} from './build-config/android-permissions';
import {
  allowsClearText,
  appLinks,
  effectiveSetting,
  isProductionBuild,
} from './build-config/native-build';
import { withBackupRules } from './build-config/plugins/with-backup-rules';
import { withNewIntent } from './build-config/plugins/with-new-intent';
import { withPermissionBounds } from './build-config/plugins/with-permission-bounds';
import { RELEASE_SHRINK } from './build-config/release-shrink';
import { assertReleasable } from './build-config/release-guard';
import { LOCALES } from './src/i18n/locales';
import { colors } from './src/kit/theme';

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  // Before anything else, so a production build with a forgotten setting never starts.
  assertReleasable(env);
  const production = isProductionBuild(env);

  // Native identity comes from build settings so a release build never needs a source edit.
  const buildNumber = Number(effectiveSetting(env, 'EXPO_PUBLIC_BUILD_NUMBER'));

  const expo: ExpoConfig = {
    ...config,
    name: 'Zembrix',
    slug: 'zembrix',
    scheme: 'zembrix',
    version: effectiveSetting(env, 'EXPO_PUBLIC_APP_VERSION'),
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: colors.bg,
    primaryColor: colors.bg,
    icon: './assets/images/icon.png',
    android: {
      package: effectiveSetting(env, 'EXPO_PUBLIC_ANDROID_PACKAGE'),
      versionCode: Number.isFinite(buildNumber) ? buildNumber : 1,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon-foreground.png',
        backgroundImage: './assets/images/adaptive-icon-background.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      },
      // Back runs through the platform's back-invoked callback, which shows the system's
      // back preview; screens where Back must not pop hold it with a BackHandler.
      predictiveBackGestureEnabled: true,
      permissions: Object.keys(ALLOWED_PERMISSIONS),
      blockedPermissions: Object.keys(BLOCKED_PERMISSIONS),
      intentFilters: appLinks(env).map((link) => ({
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data:
          link.pathPrefixes.length === 0
            ? [{ scheme: 'https', host: link.host }]
            : link.pathPrefixes.map((pathPrefix) => ({
                scheme: 'https',
                host: link.host,
                pathPrefix,
              })),
      })),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Zembrix',
      backgroundColor: colors.bg,
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      'expo-router',
      // The merged backup rules (withBackupRules, below) carry the secure store's exclusion.
      ['expo-secure-store', { configureAndroidBackup: false }],
      'expo-web-browser',
      'expo-video',
      'expo-system-ui',
      // The system lists the app's five languages in its per-app language setting (Android 13
      // and later); a change there reaches the running app, which follows it without a restart.
      [
        'expo-localization',
        { supportedLocales: [...LOCALES], allowDynamicLocaleChangesAndroid: true },
      ],
      // Light status-bar icons from the first frame, before the app's own status bar mounts.
      ['expo-status-bar', { style: 'light' }],
      [
        'expo-splash-screen',
        {
          backgroundColor: colors.bg,
          image: './assets/images/splash-icon.png',
          imageWidth: 128,
          resizeMode: 'contain',
        },
      ],
      [
        'expo-notifications',
        { icon: './assets/images/notification-icon.png', color: colors.primaryStrong },
      ],
      // Photos come from the system photo picker: no camera, microphone or storage access.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      // Saving a video to the gallery only: none of the read-media permissions the library
      // declares by default. Its legacy storage flag stays: Android 10 writes the file itself.
      // Storage writing reaches only the versions that need it (MAX_SDK, applied below).
      ['expo-media-library', { granularPermissions: [], isAccessMediaLocationEnabled: false }],
      // The development client's own link scheme opens a project from a QR code; a store
      // build has no use for it.
      ['expo-dev-client', { addGeneratedScheme: !production }],
      [
        'expo-build-properties',
        { android: { usesCleartextTraffic: allowsClearText(env), ...RELEASE_SHRINK } },
      ],
      // The crash-report SDK's Gradle plugin uploads R8's mapping file with each release build,
      // so stack traces from a shrunk build read with their own names. Its server, organisation,
      // project and token come from the build machine's SENTRY_* variables, never the source.
      [
        '@sentry/react-native/expo',
        {
          organization: env.SENTRY_ORG,
          project: env.SENTRY_PROJECT,
          experimental_android: {
            enableAndroidGradlePlugin: true,
            autoUploadProguardMapping: true,
            includeProguardMapping: true,
            uploadNativeSymbols: false,
            autoUploadNativeSymbols: false,
            includeNativeSources: false,
          },
        },
      ],
    ],
    experiments: {
      typedRoutes: false,
    },
  };
  // Expo's permission list takes bare names; those that only older Android needs get their
  // android:maxSdkVersion here, over the project template's and any library's own bound.
  // Then the merged backup rules and the activity's newest intent (what the libraries' own
  // plugins leave unsettled).
  return withNewIntent(withBackupRules(withPermissionBounds(expo, MAX_SDK)));
};
