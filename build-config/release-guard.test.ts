import { RELEASE_SETTINGS } from '../jest/release-settings';
import { assertReleasable, productionRefusals } from './release-guard';

// A production build: its profile's APP_ENV and every setting it needs.
const RELEASE: Record<string, string> = { APP_ENV: 'production', ...RELEASE_SETTINGS };

describe('productionRefusals', () => {
  it.each<[string, Record<string, string | undefined>]>([
    ['no profile (expo start, expo export, the journeys, jest)', {}],
    ['the development profile', { EAS_BUILD_PROFILE: 'development', APP_ENV: 'development' }],
    ['APP_ENV=development', { APP_ENV: 'development' }],
    ["a bundler's production mode", { NODE_ENV: 'production' }],
  ])('says nothing for %s, even on the local defaults', (_, env) => {
    expect(productionRefusals(env)).toEqual([]);
    expect(() => assertReleasable(env)).not.toThrow();
  });

  it.each([
    { APP_ENV: 'production' },
    { EAS_BUILD_PROFILE: 'production' },
    { EAS_BUILD_PROFILE: 'preview', APP_ENV: 'preview' },
    { APP_ENV: 'preview' },
  ])('lets a complete release configuration through (%o)', (profile) => {
    const env = { ...RELEASE, APP_ENV: undefined, ...profile };
    expect(productionRefusals(env)).toEqual([]);
  });

  it.each<[string, string | undefined, string]>([
    [
      'EXPO_PUBLIC_API_URL',
      undefined,
      'EXPO_PUBLIC_API_URL is not set, so the app would use the local stack (http://localhost:8787).',
    ],
    ['EXPO_PUBLIC_API_URL', '  ', 'EXPO_PUBLIC_API_URL is not set'],
    ['EXPO_PUBLIC_API_URL', 'http://localhost:8787', 'EXPO_PUBLIC_API_URL points at localhost'],
    [
      'EXPO_PUBLIC_PROMPT_ENHANCER_URL',
      'http://127.0.0.1:8787/enhancer',
      'EXPO_PUBLIC_PROMPT_ENHANCER_URL points at 127.0.0.1',
    ],
    [
      'EXPO_PUBLIC_AUTH_URL',
      'http://10.0.2.2:8787/supabase',
      'EXPO_PUBLIC_AUTH_URL points at 10.0.2.2',
    ],
    [
      'EXPO_PUBLIC_SITE_URL',
      'http://192.168.1.20:8787/site',
      'EXPO_PUBLIC_SITE_URL points at 192.168.1.20',
    ],
    [
      'EXPO_PUBLIC_ANALYTICS_HOST',
      'https://LOCALHOST/ingest',
      'EXPO_PUBLIC_ANALYTICS_HOST points at localhost',
    ],
    [
      'EXPO_PUBLIC_SITE_URL',
      'http://zembrix.example',
      'EXPO_PUBLIC_SITE_URL must be an https address',
    ],
    [
      'EXPO_PUBLIC_ANALYTICS_HOST',
      'ingest.zembrix.example',
      'EXPO_PUBLIC_ANALYTICS_HOST is not a valid address',
    ],
    ['EXPO_PUBLIC_CRASH_REPORT_DSN', undefined, 'EXPO_PUBLIC_CRASH_REPORT_DSN is not set'],
    [
      'EXPO_PUBLIC_CRASH_REPORT_DSN',
      'https://0123456789abcdef0123456789abcdef@crash.zembrix.example/1',
      "EXPO_PUBLIC_CRASH_REPORT_DSN still carries the local stack's sample DSN key",
    ],
    [
      'EXPO_PUBLIC_AUTH_PUBLIC_KEY',
      'local-stack-public-client-key',
      "EXPO_PUBLIC_AUTH_PUBLIC_KEY is still the local stack's sample key",
    ],
    [
      'EXPO_PUBLIC_AUTH_PUBLIC_KEY',
      undefined,
      "EXPO_PUBLIC_AUTH_PUBLIC_KEY is not set, so the app would carry the local stack's sample key",
    ],
    [
      'EXPO_PUBLIC_ANALYTICS_KEY',
      'phc_local_stack_project_key',
      "EXPO_PUBLIC_ANALYTICS_KEY is still the local stack's sample key",
    ],
    [
      'EXPO_PUBLIC_ATTRIBUTION_DEV_KEY',
      'local-attribution-key',
      "EXPO_PUBLIC_ATTRIBUTION_DEV_KEY is still the local stack's sample key",
    ],
    [
      'EXPO_PUBLIC_SUPPORT_EMAIL',
      'support@zembrix.local',
      'EXPO_PUBLIC_SUPPORT_EMAIL is still the sample address',
    ],
    ['EXPO_PUBLIC_DEV_GALLERY', '1', 'EXPO_PUBLIC_DEV_GALLERY is on'],
    [
      'EXPO_PUBLIC_ATTRIBUTION_LINK_HOST',
      undefined,
      'EXPO_PUBLIC_ATTRIBUTION_LINK_HOST is not set',
    ],
    ['EXPO_PUBLIC_HANDOFF_LINK_PATHS', '/offers', 'EXPO_PUBLIC_HANDOFF_LINK_PATHS holds "/offers"'],
  ])('refuses %s = %p, naming it', (name, value, message) => {
    expect(productionRefusals({ ...RELEASE, [name]: value })).toEqual([
      expect.stringContaining(message),
    ]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview', APP_ENV: 'preview' }, 'preview'],
    ['APP_ENV=preview', { APP_ENV: 'preview' }, 'preview'],
    ['any other profile', { EAS_BUILD_PROFILE: 'Staging' }, 'staging'],
    ['the production profile', { EAS_BUILD_PROFILE: 'production' }, 'production'],
    [
      'APP_ENV=production under the development profile',
      { EAS_BUILD_PROFILE: 'development', APP_ENV: 'production' },
      'production',
    ],
  ])('refuses %s on the local defaults, one line per setting', (_, env, profile) => {
    const problems = productionRefusals(env);
    expect(problems).toEqual(
      expect.arrayContaining([
        'EXPO_PUBLIC_API_URL is not set, so the app would use the local stack (http://localhost:8787).',
        "EXPO_PUBLIC_ANALYTICS_KEY is not set, so the app would carry the local stack's sample key.",
      ]),
    );
    expect(() => assertReleasable(env)).toThrow(
      new RegExp(
        `^This ${profile} build is refused: [^\n]*\n(  - [^\n]+\n){${problems.length}}Set them`,
      ),
    );
  });

  it('stops the build with every problem on its own line', () => {
    const env = {
      ...RELEASE,
      EXPO_PUBLIC_API_URL: 'http://localhost:8787',
      EXPO_PUBLIC_AUTH_PUBLIC_KEY: 'local-stack-public-client-key',
    };
    expect(() => assertReleasable(env)).toThrow(
      /production build is refused[\s\S]*\n {2}- EXPO_PUBLIC_API_URL points at localhost[\s\S]*\n {2}- EXPO_PUBLIC_AUTH_PUBLIC_KEY is still/,
    );
  });
});
