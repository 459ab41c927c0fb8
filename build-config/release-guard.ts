/**
 * A release build (every profile but development: preview and production) must talk to the
 * real services with real keys. Every setting has a default
 * that points at the local stand-in stack, so a build with a forgotten setting would otherwise
 * ship an app that talks to nobody; this refuses it before the build starts, naming the setting.
 */
import { settingDefaults, type SettingName } from '../src/config/defaults';
import { isWeb2AppHandoff } from '../src/services/credits-handoff/handoff-link';
import { type BuildEnv, isLocalStackHost, parseAddress, settingValue } from './addresses';
import {
  buildProfile,
  handoffLinks,
  isProductionBuild,
  isReleaseBuild,
  LINK_SETTINGS,
  SERVICE_ADDRESS_SETTINGS,
} from './native-build';

const SAMPLE_KEY_SETTINGS = [
  'EXPO_PUBLIC_AUTH_PUBLIC_KEY',
  'EXPO_PUBLIC_ANALYTICS_KEY',
  'EXPO_PUBLIC_ATTRIBUTION_DEV_KEY',
] as const satisfies readonly SettingName[];

// The public key part of the sample crash-report DSN, whichever host it is paired with.
const SAMPLE_DSN_KEY = parseAddress(settingDefaults.EXPO_PUBLIC_CRASH_REPORT_DSN)?.username;

function addressProblem(env: BuildEnv, name: SettingName): string | null {
  const value = settingValue(env, name);
  if (value === undefined) {
    return `${name} is not set, so the app would use the local stack (${settingDefaults[name]}).`;
  }
  const url = parseAddress(value);
  if (url === null) return `${name} is not a valid address: "${value}".`;
  if (isLocalStackHost(url.hostname)) {
    return `${name} points at ${url.hostname}, an address of the local stack, not of the production service.`;
  }
  if (url.protocol !== 'https:') {
    return `${name} must be an https address in a release build (clear-text HTTP is off): "${url.origin}".`;
  }
  if (name === 'EXPO_PUBLIC_CRASH_REPORT_DSN' && url.username === SAMPLE_DSN_KEY) {
    return `${name} still carries the local stack's sample DSN key.`;
  }
  return null;
}

function sampleKeyProblem(env: BuildEnv, name: SettingName): string | null {
  const value = settingValue(env, name);
  if (value === undefined)
    return `${name} is not set, so the app would carry the local stack's sample key.`;
  if (value === settingDefaults[name]) return `${name} is still the local stack's sample key.`;
  return null;
}

function linkProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  if (settingValue(env, LINK_SETTINGS.attributionHost) === undefined) {
    problems.push(
      `${LINK_SETTINGS.attributionHost} is not set, so attribution links would open the web page instead of the app.`,
    );
  }
  for (const link of handoffLinks(env)) {
    for (const prefix of link.pathPrefixes) {
      // A link that opens the app but that the app does not take as a handoff would do nothing.
      if (!isWeb2AppHandoff(`https://${link.host}${prefix}`)) {
        problems.push(
          `${LINK_SETTINGS.handoffPaths} holds "${prefix}", which the app does not take as a web-to-app handoff.`,
        );
      }
    }
  }
  return problems;
}

/** What stops this release build; empty when it may go ahead or is no release build. */
export function productionRefusals(env: BuildEnv): string[] {
  if (!isReleaseBuild(env)) return [];
  const problems = [
    ...SERVICE_ADDRESS_SETTINGS.map((name) => addressProblem(env, name)),
    ...SAMPLE_KEY_SETTINGS.map((name) => sampleKeyProblem(env, name)),
  ].filter((problem): problem is string => problem !== null);
  const supportEmail = settingValue(env, 'EXPO_PUBLIC_SUPPORT_EMAIL');
  if (supportEmail === undefined || supportEmail === settingDefaults.EXPO_PUBLIC_SUPPORT_EMAIL) {
    problems.push(
      `EXPO_PUBLIC_SUPPORT_EMAIL is still the sample address ${settingDefaults.EXPO_PUBLIC_SUPPORT_EMAIL}.`,
    );
  }
  if (settingValue(env, 'EXPO_PUBLIC_DEV_GALLERY') === '1') {
    problems.push(
      'EXPO_PUBLIC_DEV_GALLERY is on; the component gallery belongs to development builds only.',
    );
  }
  return [...problems, ...linkProblems(env)];
}

/** Throws, with every problem on its own line, when a release build would be refused. */
export function assertReleasable(env: BuildEnv): void {
  const problems = productionRefusals(env);
  if (problems.length === 0) return;
  const profile = isProductionBuild(env) ? 'production' : buildProfile(env);
  throw new Error(
    [
      `This ${profile} build is refused: settings still point at the local stack or its sample keys.`,
      ...problems.map((problem) => `  - ${problem}`),
      'Set them for the build (EAS environment variables, or the shell), then build again.',
    ].join('\n'),
  );
}
