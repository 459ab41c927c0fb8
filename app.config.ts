import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native identity comes from build settings so a release build never needs a source edit.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'app.zembrix.mobile';
const versionName = process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0';
const buildNumber = Number(process.env.EXPO_PUBLIC_BUILD_NUMBER ?? '1');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zembrix',
  slug: 'zembrix',
  scheme: 'zembrix',
  version: versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0814',
  android: {
    package: androidPackage,
    versionCode: Number.isFinite(buildNumber) ? buildNumber : 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zembrix',
    backgroundColor: '#0A0814',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-web-browser',
    'expo-video',
    ['expo-splash-screen', { backgroundColor: '#0A0814', resizeMode: 'contain' }],
    ['expo-notifications', { color: '#A78BFA' }],
  ],
  experiments: {
    typedRoutes: false,
  },
});
