import type { ExpoConfig } from 'expo/config';

import { RELEASE_SETTINGS } from '../jest/release-settings';

// Expo loads app.config.ts through this hook; jest already compiles TypeScript.
jest.mock('tsx/cjs', () => ({}));

const saved = process.env;

function configWith(env: Record<string, string>): ExpoConfig {
  process.env = { NODE_ENV: 'test', ...env };
  const { default: appConfig } = jest.requireActual<{
    default: (context: { config: Partial<ExpoConfig> }) => ExpoConfig;
  }>('../app.config');
  return appConfig({ config: {} });
}

function pluginOptions(config: ExpoConfig, name: string): unknown {
  const entry = config.plugins?.find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name,
  );
  return Array.isArray(entry) ? entry[1] : undefined;
}

afterEach(() => {
  process.env = saved;
});

describe('app.config', () => {
  it('builds on the local defaults: clear text for the local stack, the development scheme, no App Links', () => {
    const config = configWith({});
    expect(pluginOptions(config, 'expo-build-properties')).toEqual({
      android: expect.objectContaining({
        usesCleartextTraffic: true,
        enableMinifyInReleaseBuilds: true,
        enableShrinkResourcesInReleaseBuilds: true,
      }),
    });
    expect(pluginOptions(config, 'expo-dev-client')).toEqual({ addGeneratedScheme: true });
    expect(config.android?.intentFilters).toEqual([]);
  });

  it("lists the app's five languages for Android's per-app language setting", () => {
    expect(pluginOptions(configWith({}), 'expo-localization')).toEqual({
      supportedLocales: ['en', 'es', 'pt-BR', 'de', 'fr'],
      allowDynamicLocaleChangesAndroid: true,
    });
  });

  it('gives a production build verified App Links and no clear text', () => {
    const config = configWith({ ...RELEASE_SETTINGS, EAS_BUILD_PROFILE: 'production' });
    expect(pluginOptions(config, 'expo-build-properties')).toEqual({
      android: expect.objectContaining({
        usesCleartextTraffic: false,
        enableMinifyInReleaseBuilds: true,
        enableShrinkResourcesInReleaseBuilds: true,
      }),
    });
    expect(pluginOptions(config, 'expo-dev-client')).toEqual({ addGeneratedScheme: false });
    expect(config.android?.intentFilters).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: [
          { scheme: 'https', host: 'zembrix.example', pathPrefix: '/paid' },
          { scheme: 'https', host: 'zembrix.example', pathPrefix: '/app/claim' },
        ],
      }),
      expect.objectContaining({
        autoVerify: true,
        data: [{ scheme: 'https', host: 'go.zembrix.example' }],
      }),
    ]);
  });

  it('turns predictive back on and leaves the backup rules to the merged ones', () => {
    const config = configWith({ ...RELEASE_SETTINGS, EAS_BUILD_PROFILE: 'production' });
    expect(config.android?.predictiveBackGestureEnabled).toBe(true);
    // The secure store's own rules would name a file the merged rules must replace.
    expect(pluginOptions(config, 'expo-secure-store')).toEqual({ configureAndroidBackup: false });
  });

  it('refuses a preview build whose settings are missing', () => {
    expect(() => configWith({ EAS_BUILD_PROFILE: 'preview', APP_ENV: 'preview' })).toThrow(
      /^This preview build is refused[\s\S]*EXPO_PUBLIC_API_URL is not set/,
    );
  });

  it('refuses a production build that still points at the local stack', () => {
    expect(() =>
      configWith({
        ...RELEASE_SETTINGS,
        APP_ENV: 'production',
        EXPO_PUBLIC_API_URL: 'http://localhost:8787',
      }),
    ).toThrow('EXPO_PUBLIC_API_URL points at localhost');
  });
});
