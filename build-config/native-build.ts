/**
 * The parts of the native Android project that follow from build settings: which build this is,
 * which https addresses open the app (App Links), and whether clear-text HTTP is allowed.
 * app.config.ts applies them; scripts/android-check.ts checks what prebuild made of them.
 */
import { settingDefaults, type SettingName } from '../src/config/defaults';
import { HANDOFF_PATHS } from '../src/services/credits-handoff/handoff-link';
import {
  type BuildEnv,
  isHostName,
  isLocalStackHost,
  listSetting,
  parseAddress,
  settingValue,
} from './addresses';

/** The settings that hold an address of an outside service (the DSN names its ingestion host). */
export const SERVICE_ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_PROMPT_ENHANCER_URL',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_ANALYTICS_HOST',
  'EXPO_PUBLIC_CRASH_REPORT_DSN',
  'EXPO_PUBLIC_AUTH_URL',
] as const satisfies readonly SettingName[];

export const LINK_SETTINGS = {
  handoffHosts: 'EXPO_PUBLIC_HANDOFF_LINK_HOSTS',
  handoffPaths: 'EXPO_PUBLIC_HANDOFF_LINK_PATHS',
  attributionHost: 'EXPO_PUBLIC_ATTRIBUTION_LINK_HOST',
  attributionPath: 'EXPO_PUBLIC_ATTRIBUTION_LINK_PATH',
} as const;

/** A setting with its default applied, as the app itself will read it. */
export function effectiveSetting(env: BuildEnv, name: SettingName): string {
  return settingValue(env, name) ?? settingDefaults[name];
}

/**
 * A production build is the EAS "production" profile, or any build run with APP_ENV=production
 * (the same rules, testable without EAS). Nothing else turns it on: `expo start`, `expo export`,
 * the journeys and jest all build with the local defaults.
 */
export function isProductionBuild(env: BuildEnv): boolean {
  return (
    settingValue(env, 'EAS_BUILD_PROFILE') === 'production' ||
    settingValue(env, 'APP_ENV') === 'production'
  );
}

/**
 * The build's profile: the EAS one, else APP_ENV (the same rules, testable without EAS); none
 * for `expo start`, `expo export`, the journeys and jest.
 */
export function buildProfile(env: BuildEnv): string | undefined {
  return (settingValue(env, 'EAS_BUILD_PROFILE') ?? settingValue(env, 'APP_ENV'))?.toLowerCase();
}

/**
 * A release build is one of every profile but `development`: `preview` reaches testers as an
 * installable app just as `production` reaches the store, so both must talk to real services.
 */
export function isReleaseBuild(env: BuildEnv): boolean {
  const profile = buildProfile(env);
  return isProductionBuild(env) || (profile !== undefined && profile !== 'development');
}

export type AppLink = {
  /** What the address is for, for messages. */
  purpose: 'web-to-app handoff' | 'attribution deep link';
  host: string;
  /** Path prefixes; an empty list means every path of the host. */
  pathPrefixes: string[];
};

function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

function requireHostNames(name: string, hosts: string[]): string[] {
  for (const host of hosts) {
    if (!isHostName(host)) {
      throw new Error(`${name} must hold host names such as links.example.com, not "${host}".`);
    }
  }
  return hosts.map((host) => host.toLowerCase());
}

/**
 * The product web site's handoff addresses: by default the site's own host (only when the site
 * is served over https: App Links cannot be verified for the local stack's http site, whose
 * handoff uses the app's scheme), with the path prefixes that the app recognises as handoffs.
 */
export function handoffLinks(env: BuildEnv): AppLink[] {
  const site = parseAddress(effectiveSetting(env, 'EXPO_PUBLIC_SITE_URL'));
  const siteHost = site?.protocol === 'https:' ? [site.hostname] : [];
  const hosts = requireHostNames(
    LINK_SETTINGS.handoffHosts,
    listSetting(env, LINK_SETTINGS.handoffHosts) ?? siteHost,
  );
  const pathPrefixes = (listSetting(env, LINK_SETTINGS.handoffPaths) ?? HANDOFF_PATHS).map(
    withLeadingSlash,
  );
  return hosts.map((host) => ({ purpose: 'web-to-app handoff', host, pathPrefixes }));
}

/** The attribution service's link domain; none unless set. */
export function attributionLinks(env: BuildEnv): AppLink[] {
  const host = settingValue(env, LINK_SETTINGS.attributionHost);
  if (host === undefined) return [];
  const [checked] = requireHostNames(LINK_SETTINGS.attributionHost, [host]);
  const path = settingValue(env, LINK_SETTINGS.attributionPath);
  return [
    {
      purpose: 'attribution deep link',
      host: checked,
      pathPrefixes: path === undefined ? [] : [withLeadingSlash(path)],
    },
  ];
}

export function appLinks(env: BuildEnv): AppLink[] {
  return [...handoffLinks(env), ...attributionLinks(env)];
}

/** The http addresses of local-stack services among the settings, defaults included. */
export function localClearTextAddresses(env: BuildEnv): string[] {
  return SERVICE_ADDRESS_SETTINGS.map((name) => effectiveSetting(env, name)).filter((value) => {
    const url = parseAddress(value);
    return url !== null && url.protocol === 'http:' && isLocalStackHost(url.hostname);
  });
}

/**
 * Clear-text HTTP is allowed only when a build that is not a release build talks to a stack on
 * the developer's machine or network; a release build turns it off explicitly.
 */
export function allowsClearText(env: BuildEnv): boolean {
  return !isReleaseBuild(env) && localClearTextAddresses(env).length > 0;
}
