import type { ExpoConfig } from 'expo/config';

// Expo loads app.config.ts through this hook; jest already compiles TypeScript.
jest.mock('tsx/cjs', () => ({}));

const RELEASE: Record<string, string> = {
  EXPO_PUBLIC_API_URL: 'https://api.zembrix.example',
  EXPO_PUBLIC_PROMPT_ENHANCER_URL: 'https://enhancer.zembrix.example',
  EXPO_PUBLIC_SITE_URL: 'https://zembrix.example',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@zembrix.example',
  EXPO_PUBLIC_ANALYTICS_KEY: 'phc_real_project_key',
  EXPO_PUBLIC_ANALYTICS_HOST: 'https://ingest.zembrix.example',
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'https://feedfacefeedfacefeedfacefeedface@crash.zembrix.example/7',
  EXPO_PUBLIC_AUTH_URL: 'https://auth.zembrix.example',
  EXPO_PUBLIC_AUTH_PUBLIC_KEY: 'real-public-client-key',
  EXPO_PUBLIC_ATTRIBUTION_DEV_KEY: 'realAttributionDevKey1',
  EXPO_PUBLIC_ATTRIBUTION_LINK_HOST: 'go.zembrix.example',
};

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
      android: { usesCleartextTraffic: true },
    });
    expect(pluginOptions(config, 'expo-dev-client')).toEqual({ addGeneratedScheme: true });
    expect(config.android?.intentFilters).toEqual([]);
  });

  it('gives a production build verified App Links and no clear text', () => {
    const config = configWith({ ...RELEASE, EAS_BUILD_PROFILE: 'production' });
    expect(pluginOptions(config, 'expo-build-properties')).toEqual({
      android: { usesCleartextTraffic: false },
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

  it('refuses a preview build whose settings are missing', () => {
    expect(() => configWith({ EAS_BUILD_PROFILE: 'preview', APP_ENV: 'preview' })).toThrow(
      /^This preview build is refused[\s\S]*EXPO_PUBLIC_API_URL is not set/,
    );
  });

  it('refuses a production build that still points at the local stack', () => {
    expect(() =>
      configWith({
        ...RELEASE,
        APP_ENV: 'production',
        EXPO_PUBLIC_API_URL: 'http://localhost:8787',
      }),
    ).toThrow('EXPO_PUBLIC_API_URL points at localhost');
  });
});
