import { allowsClearText, appLinks, isProductionBuild, isReleaseBuild } from './native-build';

describe('isProductionBuild', () => {
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ APP_ENV: 'production' }, true],
    [{ APP_ENV: ' production ' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ NODE_ENV: 'production' }, false],
  ])('%o is a production build: %p', (env, expected) => {
    expect(isProductionBuild(env)).toBe(expected);
  });
});

describe('isReleaseBuild', () => {
  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ NODE_ENV: 'production' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ APP_ENV: ' Development ' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ APP_ENV: 'preview' }, true],
    [{ EAS_BUILD_PROFILE: 'staging' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'development', APP_ENV: 'production' }, true],
  ])('%o is a release build: %p', (env, expected) => {
    expect(isReleaseBuild(env)).toBe(expected);
  });
});

describe('appLinks', () => {
  it("opens no https address for the local stack's http site", () => {
    expect(appLinks({})).toEqual([]);
  });

  it("takes the handoff host from the product web site, with the app's handoff paths", () => {
    expect(appLinks({ EXPO_PUBLIC_SITE_URL: 'https://Zembrix.example/shop' })).toEqual([
      {
        purpose: 'web-to-app handoff',
        host: 'zembrix.example',
        pathPrefixes: ['/paid', '/app/claim'],
      },
    ]);
  });

  it('takes handoff hosts and paths from their own settings when set', () => {
    const links = appLinks({
      EXPO_PUBLIC_HANDOFF_LINK_HOSTS: 'zembrix.example, www.zembrix.example,',
      EXPO_PUBLIC_HANDOFF_LINK_PATHS: 'paid/web,/app/claim',
    });
    expect(links.map((link) => [link.host, link.pathPrefixes])).toEqual([
      ['zembrix.example', ['/paid/web', '/app/claim']],
      ['www.zembrix.example', ['/paid/web', '/app/claim']],
    ]);
  });

  it('adds the attribution link domain, on every path unless one is set', () => {
    expect(appLinks({ EXPO_PUBLIC_ATTRIBUTION_LINK_HOST: 'go.zembrix.example' })).toEqual([
      { purpose: 'attribution deep link', host: 'go.zembrix.example', pathPrefixes: [] },
    ]);
    expect(
      appLinks({
        EXPO_PUBLIC_ATTRIBUTION_LINK_HOST: 'go.zembrix.example',
        EXPO_PUBLIC_ATTRIBUTION_LINK_PATH: 'zx1a',
      })[0].pathPrefixes,
    ).toEqual(['/zx1a']);
  });

  it.each([
    ['EXPO_PUBLIC_ATTRIBUTION_LINK_HOST', 'https://go.zembrix.example'],
    ['EXPO_PUBLIC_HANDOFF_LINK_HOSTS', 'zembrix.example/paid'],
    ['EXPO_PUBLIC_HANDOFF_LINK_HOSTS', 'localhost'],
  ])('refuses %s = %p, which is not a host name', (name, value) => {
    expect(() => appLinks({ [name]: value })).toThrow(`${name} must hold host names`);
  });
});

describe('allowsClearText', () => {
  const https = {
    EXPO_PUBLIC_API_URL: 'https://api.zembrix.example',
    EXPO_PUBLIC_PROMPT_ENHANCER_URL: 'https://enhancer.zembrix.example',
    EXPO_PUBLIC_SITE_URL: 'https://zembrix.example',
    EXPO_PUBLIC_ANALYTICS_HOST: 'https://ingest.zembrix.example',
    EXPO_PUBLIC_CRASH_REPORT_DSN: 'https://key@crash.zembrix.example/7',
    EXPO_PUBLIC_AUTH_URL: 'https://auth.zembrix.example',
  };

  it.each<[string, Record<string, string>, boolean]>([
    ['the local defaults (localhost)', {}, true],
    [
      "the emulator's view of the host",
      { ...https, EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8787' },
      true,
    ],
    [
      'a stack on the local network',
      { ...https, EXPO_PUBLIC_AUTH_URL: 'http://192.168.1.20:8787/supabase' },
      true,
    ],
    ['https services only', https, false],
    [
      'an http address on the internet',
      { ...https, EXPO_PUBLIC_API_URL: 'http://api.zembrix.example' },
      false,
    ],
    ['a production build, even on the local defaults', { APP_ENV: 'production' }, false],
    ['a preview build, even on the local defaults', { EAS_BUILD_PROFILE: 'preview' }, false],
  ])('%s: %p', (_, env, expected) => {
    expect(allowsClearText(env)).toBe(expected);
  });
});
