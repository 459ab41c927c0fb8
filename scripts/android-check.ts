/**
 * `npm run android:check`: generates the Android project the way a build would (continuous
 * native generation: no android/ folder is kept in the repository) for a production and a
 * development configuration, and holds it to what the app needs: its permissions, the links
 * that open it, its appearance, its pictures and its network rules. Prints each thing it
 * checked; exits non-zero, naming every difference, when anything is off.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  ALLOWED_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  MAX_SDK,
} from '../build-config/android-permissions';
import { HANDOFF_PATHS, isWeb2AppHandoff } from '../src/services/handoff-link';
import { colors } from '../src/kit/theme';
import { PICTURES, renderPixels, ROOT, stalePictures } from './lib/brand-pictures';
import {
  AndroidProject,
  type LibraryManifest,
  libraryManifests,
  type Manifest,
  prebuildAndroid,
  removeProject,
} from './lib/android-project';

type Settings = Record<string, string>;

type Variant = {
  label: 'production' | 'development';
  description: string;
  settings: Settings;
  /** Link schemes other than https that open the app. */
  schemes: string[];
  clearText: boolean;
};

// A complete release configuration with placeholder addresses (the .example domain is reserved
// for this), so the production rules run without real services' settings.
const SAMPLE_RELEASE_SETTINGS: Settings = {
  EXPO_PUBLIC_API_URL: 'https://api.zembrix.example',
  EXPO_PUBLIC_PROMPT_ENHANCER_URL: 'https://enhancer.zembrix.example',
  EXPO_PUBLIC_SITE_URL: 'https://zembrix.example',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@zembrix.example',
  EXPO_PUBLIC_ANALYTICS_KEY: 'phc_release_check_key',
  EXPO_PUBLIC_ANALYTICS_HOST: 'https://ingest.zembrix.example',
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'https://feedfacefeedfacefeedfacefeedface@crash.zembrix.example/7',
  EXPO_PUBLIC_AUTH_URL: 'https://auth.zembrix.example',
  EXPO_PUBLIC_AUTH_PUBLIC_KEY: 'release-check-public-key',
  EXPO_PUBLIC_ATTRIBUTION_DEV_KEY: 'releaseCheckDevKey0001',
  EXPO_PUBLIC_ATTRIBUTION_LINK_HOST: 'go.zembrix.example',
  EXPO_PUBLIC_ATTRIBUTION_LINK_PATH: '/zx1a',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'app.zembrix.mobile',
  EXPO_PUBLIC_APP_VERSION: '2.4.0',
  EXPO_PUBLIC_BUILD_NUMBER: '42',
};

function easProfileEnv(profile: string): Settings {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build?: Record<string, { env?: Settings } | undefined>;
  };
  const found = eas.build?.[profile];
  if (!found) throw new Error(`eas.json has no "${profile}" build profile.`);
  return found.env ?? {};
}

const VARIANTS: Variant[] = [
  {
    label: 'production',
    description:
      'the "production" profile of eas.json with a complete sample release configuration',
    settings: {
      ...easProfileEnv('production'),
      ...SAMPLE_RELEASE_SETTINGS,
      EAS_BUILD_PROFILE: 'production',
    },
    schemes: ['zembrix'],
    clearText: false,
  },
  {
    label: 'development',
    description:
      'the "development" profile of eas.json: a development client on the emulator\'s local stack',
    settings: { ...easProfileEnv('development'), EAS_BUILD_PROFILE: 'development' },
    // The development client opens a project from a QR code through its own scheme.
    schemes: ['zembrix', 'exp+zembrix'],
    clearText: true,
  },
];

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

class Report {
  readonly failures: string[] = [];
  private checks = 0;

  constructor(private readonly variant: string) {}

  ok(topic: string, text: string): void {
    this.checks += 1;
    console.log(`  ok    ${topic.padEnd(11)} ${text}`);
  }

  fail(topic: string, text: string): void {
    this.checks += 1;
    this.failures.push(`${this.variant}: ${topic}: ${text}`);
    console.log(`  FAIL  ${topic.padEnd(11)} ${text}`);
  }

  info(topic: string, text: string): void {
    console.log(`  --    ${topic.padEnd(11)} ${text}`);
  }

  expect(condition: boolean, topic: string, passed: string, failed: string): void {
    if (condition) this.ok(topic, passed);
    else this.fail(topic, failed);
  }

  get count(): number {
    return this.checks;
  }
}

const short = (permission: string) => permission.replace(/^android\.permission\./, '');

type PermissionEntry = {
  name: string;
  removed: boolean;
  maxSdk: string | undefined;
  replaced: string | undefined;
};

function permissionEntries(manifest: Manifest): PermissionEntry[] {
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => {
    const attributes = entry.$ as Record<string, string | undefined>;
    return {
      name: attributes['android:name'] ?? '',
      removed: attributes['tools:node'] === 'remove',
      maxSdk: attributes['android:maxSdkVersion'],
      replaced: attributes['tools:replace'],
    };
  });
}

/**
 * What is wrong with an allowed permission's API bound, or null when it is as set. Where a
 * library bounds a permission, the app must bound it too: an unbounded declaration would ask
 * for it on versions that no library needs it on.
 */
type LibraryBound = { library: string; api: string };

function boundProblem(
  entry: PermissionEntry,
  libraryBounds: Map<string, LibraryBound[]>,
): string | null {
  const wanted = MAX_SDK[entry.name];
  const others = libraryBounds.get(entry.name) ?? [];
  const shown = (bounds: LibraryBound[]) =>
    bounds.map(({ library, api }) => `${library} (API ${api})`).join(', ');
  if (wanted === undefined) {
    if (entry.maxSdk !== undefined) {
      return `${entry.name} is declared only up to API ${entry.maxSdk}; build-config/android-permissions.ts allows it on every version`;
    }
    return others.length === 0
      ? null
      : `${entry.name} is declared for every Android version, though ${shown(others)} bound it; give it its last API level in MAX_SDK (build-config/android-permissions.ts)`;
  }
  if (entry.maxSdk === undefined) {
    return `${entry.name} is declared without android:maxSdkVersion, so API ${wanted + 1} and newer would ask for it too; expected up to API ${wanted}`;
  }
  if (entry.maxSdk !== String(wanted)) {
    return `${entry.name} is declared up to API ${entry.maxSdk}; expected up to API ${wanted}`;
  }
  if (!(entry.replaced ?? '').split(',').includes('android:maxSdkVersion')) {
    const differing = others.filter(({ api }) => api !== entry.maxSdk);
    return `${entry.name} lacks tools:replace="android:maxSdkVersion"${differing.length ? `, so Gradle's manifest merge fails on the other bounds of ${shown(differing)}` : ''}`;
  }
  return null;
}

async function checkPermissions(
  project: AndroidProject,
  libraries: LibraryManifest[],
  report: Report,
): Promise<void> {
  const main = await project.manifest('main');
  const entries = permissionEntries(main);
  const requested = new Map(
    entries.filter((entry) => !entry.removed).map((entry) => [entry.name, entry]),
  );
  const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));
  const libraryBounds = new Map<string, LibraryBound[]>();
  for (const { library, maxSdk } of libraries) {
    for (const [name, api] of Object.entries(maxSdk)) {
      libraryBounds.set(name, [...(libraryBounds.get(name) ?? []), { library, api }]);
    }
  }
  for (const [name, reason] of Object.entries(ALLOWED_PERMISSIONS)) {
    const entry = requested.get(name);
    const bound = MAX_SDK[name] === undefined ? '' : ` up to API ${MAX_SDK[name]}`;
    const problem = entry ? boundProblem(entry, libraryBounds) : null;
    report.expect(
      entry !== undefined && problem === null,
      'permission',
      `${short(name)}${bound}: ${reason}`,
      problem ?? `${name} is missing from the manifest (${reason})`,
    );
  }
  for (const name of requested.keys()) {
    if (!(name in ALLOWED_PERMISSIONS)) {
      report.fail(
        'permission',
        `${name} is asked for but is not on the allowed list in build-config/android-permissions.ts`,
      );
    }
  }
  // On Android 10 the gallery library writes the saved video by file path, which scoped
  // storage refuses unless the app keeps the legacy view (its config plugin sets it).
  const legacy = (
    main.manifest.application?.[0]?.$ as Record<string, string | undefined> | undefined
  )?.['android:requestLegacyExternalStorage'];
  report.expect(
    legacy === 'true',
    'permission',
    'requestLegacyExternalStorage: Android 10 lets the gallery save write the video into DCIM',
    `android:requestLegacyExternalStorage is ${legacy ?? 'unset'}, so saving a video fails on Android 10`,
  );
  for (const [name, reason] of Object.entries(BLOCKED_PERMISSIONS)) {
    report.expect(
      removed.has(name),
      'blocked',
      `${short(name)} removed from every merged manifest: ${reason}`,
      `${name} is not blocked (no tools:node="remove" entry): ${reason}`,
    );
  }

  // Debug builds (the development client) may keep what the React Native template's debug
  // manifest has: the development menu's overlay.
  for (const variant of ['debug', 'debugOptimized'] as const) {
    const debug = permissionEntries(await project.manifest(variant)).map((entry) => entry.name);
    report.expect(
      debug.every((name) => name === 'android.permission.SYSTEM_ALERT_WINDOW'),
      'debug only',
      `src/${variant}: ${debug.map(short).join(', ') || 'none'} (the template's development menu overlay)`,
      `src/${variant}/AndroidManifest.xml asks for ${debug.join(', ')}`,
    );
  }
}

type LinkFilter = { autoVerify: boolean; categories: string[]; data: Record<string, string>[] };

function viewFilters(manifest: Manifest): LinkFilter[] {
  const activity = manifest.manifest.application?.[0]?.activity?.find(
    (entry) => entry.$['android:name'] === '.MainActivity',
  );
  return (activity?.['intent-filter'] ?? [])
    .filter((filter) =>
      filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'] === 'true',
      categories: (filter.category ?? []).map((category) =>
        category.$['android:name'].replace('android.intent.category.', ''),
      ),
      data: (filter.data ?? []).map((datum) => datum.$ as Record<string, string>),
    }));
}

/** host → path prefixes ([] = every path) that the variant's settings ask to open the app. */
function expectedAppLinks(
  settings: Settings,
): Map<string, { purpose: string; prefixes: string[] }> {
  const links = new Map<string, { purpose: string; prefixes: string[] }>();
  const site = new URL(settings.EXPO_PUBLIC_SITE_URL ?? 'http://localhost');
  if (site.protocol === 'https:')
    links.set(site.hostname, { purpose: 'web-to-app handoff', prefixes: [...HANDOFF_PATHS] });
  const attribution = settings.EXPO_PUBLIC_ATTRIBUTION_LINK_HOST;
  if (attribution) {
    const prefix = settings.EXPO_PUBLIC_ATTRIBUTION_LINK_PATH;
    links.set(attribution, { purpose: 'attribution deep link', prefixes: prefix ? [prefix] : [] });
  }
  return links;
}

async function checkLinks(
  project: AndroidProject,
  variant: Variant,
  report: Report,
): Promise<void> {
  const filters = viewFilters(await project.manifest('main'));
  const schemes = new Set(
    filters
      .flatMap((filter) => filter.data.map((datum) => datum['android:scheme']))
      .filter(Boolean),
  );
  const custom = [...schemes].filter((scheme) => scheme !== 'https' && scheme !== 'http').sort();
  report.expect(
    custom.join(' ') === [...variant.schemes].sort().join(' '),
    'links',
    `schemes: ${custom.map((scheme) => `${scheme}://`).join(', ')}`,
    `link schemes are ${custom.join(', ') || 'none'}; expected ${variant.schemes.join(', ')}`,
  );
  report.expect(
    !schemes.has('http'),
    'links',
    'no plain http links open the app',
    'an http (not https) link opens the app',
  );

  const found = new Map<string, string[]>();
  for (const filter of filters.filter((entry) =>
    entry.data.some((datum) => datum['android:scheme'] === 'https'),
  )) {
    const hosts = [...new Set(filter.data.map((datum) => datum['android:host']))];
    const where = hosts.join(', ');
    if (!filter.autoVerify)
      report.fail('links', `the https filter for ${where} lacks android:autoVerify="true"`);
    if (!filter.categories.includes('BROWSABLE') || !filter.categories.includes('DEFAULT')) {
      report.fail(
        'links',
        `the https filter for ${where} needs the BROWSABLE and DEFAULT categories`,
      );
    }
    for (const datum of filter.data) {
      const host = datum['android:host'];
      const prefixes = found.get(host) ?? [];
      if (datum['android:pathPrefix']) prefixes.push(datum['android:pathPrefix']);
      found.set(host, prefixes);
    }
  }
  const expected = expectedAppLinks(variant.settings);
  for (const [host, { purpose, prefixes }] of expected) {
    const actual = found.get(host);
    const same =
      actual !== undefined && [...actual].sort().join(' ') === [...prefixes].sort().join(' ');
    const shown = prefixes.length
      ? prefixes.map((prefix) => `https://${host}${prefix}*`).join(', ')
      : `https://${host}/*`;
    report.expect(
      same,
      'links',
      `App Link (autoVerify) ${shown}: ${purpose}`,
      `${purpose} ${shown} is not an App Link as set (found ${actual?.join(', ') ?? 'nothing'})`,
    );
    if (purpose === 'web-to-app handoff') {
      for (const prefix of prefixes) {
        if (!isWeb2AppHandoff(`https://${host}${prefix}`)) {
          report.fail(
            'links',
            `https://${host}${prefix} opens the app, but the app does not take it as a handoff`,
          );
        }
      }
    }
  }
  for (const host of found.keys()) {
    if (!expected.has(host))
      report.fail('links', `https://${host} opens the app but no setting asks for it`);
  }
  if (expected.size === 0)
    report.info('links', "no https App Links: the local stack's site hands off through zembrix://");
}

async function checkAppearance(project: AndroidProject, report: Report): Promise<void> {
  const strings = await project.values(path.join('values', 'strings.xml'));
  report.expect(
    strings.get('expo_system_ui_user_interface_style') === 'dark',
    'appearance',
    'dark interface style applied at start by expo-system-ui',
    'strings.xml lacks expo_system_ui_user_interface_style = dark (is expo-system-ui installed?)',
  );
  const palette = await project.values(path.join('values', 'colors.xml'));
  const night = project.exists(path.join('src', 'main', 'res', 'values-night', 'colors.xml'))
    ? await project.values(path.join('values-night', 'colors.xml'))
    : new Map<string, string>();
  const wanted: [string, string, string][] = [
    ['activityBackground', colors.bg, 'window background'],
    ['splashscreen_background', colors.bg, 'splash background'],
    ['colorPrimary', colors.bg, 'primary (task) colour'],
    ['notification_icon_color', colors.primaryStrong, 'notification accent'],
  ];
  for (const [name, value, what] of wanted) {
    const actual = palette.get(name)?.toUpperCase();
    const nightValue = night.get(name)?.toUpperCase();
    report.expect(
      actual === value.toUpperCase() && (nightValue === undefined || nightValue === actual),
      'appearance',
      `${what} @color/${name} = ${value}`,
      `@color/${name} is ${actual ?? 'missing'}${nightValue ? ` (night: ${nightValue})` : ''}; expected ${value}`,
    );
  }
  const theme = await project.style('AppTheme');
  const item = (name: string) => theme?.get(name);
  report.expect(
    item('android:windowBackground') === '@color/activityBackground',
    'appearance',
    'AppTheme window background is @color/activityBackground',
    `AppTheme android:windowBackground is ${item('android:windowBackground') ?? 'unset'}`,
  );
  const edgeToEdge = project.gradleProperties().get('edgeToEdgeEnabled') === 'true';
  for (const bar of ['statusBarColor', 'navigationBarColor']) {
    report.expect(
      edgeToEdge && item(`android:${bar}`) === '@android:color/transparent',
      'appearance',
      `${bar} transparent, drawn edge to edge over the ${colors.bg} background`,
      `android:${bar} is ${item(`android:${bar}`) ?? 'unset'} (edgeToEdgeEnabled=${edgeToEdge}); the bars would not match the app`,
    );
  }
  for (const light of ['windowLightStatusBar', 'windowLightNavigationBar']) {
    report.expect(
      item(`android:${light}`) !== 'true',
      'appearance',
      `${light} off: light bar icons on the dark background`,
      `android:${light} is true: dark icons on the dark background`,
    );
  }
  const splash = await project.style('Theme.App.SplashScreen');
  report.expect(
    splash?.get('windowSplashScreenBackground') === '@color/splashscreen_background' &&
      splash.get('windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo',
    'appearance',
    'splash theme: @color/splashscreen_background with @drawable/splashscreen_logo',
    'the splash theme does not use the splash colour and picture',
  );
}

function checkPictureSizes(
  project: AndroidProject,
  report: Report,
  files: string[],
  folder: 'mipmap' | 'drawable',
  dp: number,
  what: string,
): void {
  const wrong: string[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const file of files) {
      const relative = path.join(`${folder}-${density}`, file);
      const size = project.pictureSize(relative);
      const px = dp * scale;
      if (!size) wrong.push(`${relative} is missing`);
      else if (size.width !== px || size.height !== px)
        wrong.push(`${relative} is ${size.width}x${size.height}, not ${px}x${px}`);
    }
  }
  report.expect(
    wrong.length === 0,
    'icons',
    `${what}: ${files.join(', ')} at ${dp} dp in all 5 densities (${dp}..${dp * 4} px)`,
    `${what}: ${wrong.join('; ')}`,
  );
}

async function checkIdentity(project: AndroidProject, report: Report): Promise<void> {
  const application = (await project.manifest('main')).manifest.application?.[0];
  report.expect(
    application?.$['android:icon'] === '@mipmap/ic_launcher' &&
      application.$['android:roundIcon'] === '@mipmap/ic_launcher_round',
    'icons',
    'application icon @mipmap/ic_launcher, round icon @mipmap/ic_launcher_round',
    'the application does not use the generated launcher icons',
  );
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const layers = await project.adaptiveIcon(name);
    const want = {
      background: '@mipmap/ic_launcher_background',
      foreground: '@mipmap/ic_launcher_foreground',
      monochrome: '@mipmap/ic_launcher_monochrome',
    };
    const same =
      layers !== null &&
      Object.entries(want).every(([layer, drawable]) => layers.get(layer) === drawable);
    report.expect(
      same,
      'icons',
      `adaptive ${name}: background, foreground and monochrome layers`,
      `mipmap-anydpi-v26/${name}.xml does not hold the three layers`,
    );
  }
  checkPictureSizes(
    project,
    report,
    ['ic_launcher.webp', 'ic_launcher_round.webp'],
    'mipmap',
    48,
    'legacy launcher icon',
  );
  checkPictureSizes(
    project,
    report,
    ['ic_launcher_foreground.webp', 'ic_launcher_background.webp', 'ic_launcher_monochrome.webp'],
    'mipmap',
    108,
    'adaptive layers',
  );
  checkPictureSizes(
    project,
    report,
    ['notification_icon.png'],
    'drawable',
    24,
    'notification icon',
  );
  checkPictureSizes(project, report, ['splashscreen_logo.png'], 'drawable', 288, 'splash picture');

  const meta = new Map(
    (application?.['meta-data'] ?? []).map((entry) => [
      entry.$['android:name'],
      entry.$['android:resource'],
    ]),
  );
  report.expect(
    meta.get('expo.modules.notifications.default_notification_icon') ===
      '@drawable/notification_icon' &&
      meta.get('expo.modules.notifications.default_notification_color') ===
        '@color/notification_icon_color',
    'icons',
    'notifications use @drawable/notification_icon tinted @color/notification_icon_color',
    'the notification icon or colour meta-data is missing',
  );
}

/** What the installed libraries add when Gradle merges their manifests; one list for both builds. */
async function checkLibraryPermissions(
  libraries: LibraryManifest[],
  report: Report,
): Promise<void> {
  // The blocked entries of the app's manifest remove the blocked ones from the merged result.
  // The app's own bound replaces a library's (tools:replace), so it is shown beside the library's.
  for (const { library, permissions, maxSdk } of libraries) {
    const unknown = permissions.filter(
      (name) => !(name in ALLOWED_PERMISSIONS) && !(name in BLOCKED_PERMISSIONS),
    );
    const dropped = permissions.filter((name) => name in BLOCKED_PERMISSIONS).map(short);
    const rebound = permissions
      .filter((name) => MAX_SDK[name] !== undefined && maxSdk[name] !== String(MAX_SDK[name]))
      .map(
        (name) =>
          `${short(name)} up to API ${maxSdk[name] ?? 'any'} there, ${MAX_SDK[name]} in the app`,
      );
    const notes = [
      ...(dropped.length ? [`blocked: ${dropped.join(', ')}`] : []),
      ...(rebound.length ? [`bound: ${rebound.join(', ')}`] : []),
    ];
    report.expect(
      unknown.length === 0,
      'library',
      `${library}: ${permissions.map(short).join(', ')}${notes.length ? ` (${notes.join('; ')})` : ''}`,
      `${library} asks for ${unknown.join(', ')}, which is neither allowed nor blocked in build-config/android-permissions.ts`,
    );
  }
  for (const { library, permissions } of await libraryManifests('debug')) {
    report.info('library', `${library}, debug builds only: ${permissions.map(short).join(', ')}`);
  }
  report.info(
    'library',
    'libraries that come only from Maven are merged by Gradle alone and are not read here',
  );
}

/** Checks of the committed pictures themselves; the same for every configuration. */
function checkPictureSources(report: Report): void {
  const stale = stalePictures();
  report.expect(
    stale.length === 0,
    'icons',
    `${PICTURES.length} PNGs in assets/images match a fresh render of assets/brand/*.svg`,
    `${stale.map((picture) => picture.output).join(', ')} differ from their SVG sources; run npm run icons`,
  );
  const notification = PICTURES.find((picture) => picture.output.endsWith('notification-icon.png'));
  if (!notification) {
    report.fail('icons', 'no notification icon among the pictures');
    return;
  }
  // Android draws a status-bar icon from its alpha alone: any colour in it is lost.
  const pixels = renderPixels(notification);
  let drawn = 0;
  let coloured = 0;
  for (let index = 0; index < pixels.length; index += 4) {
    const alpha = pixels[index + 3];
    if (alpha === 0) continue;
    drawn += 1;
    // The pixels are premultiplied by alpha: white at any coverage has every channel = alpha.
    if (pixels[index] !== alpha || pixels[index + 1] !== alpha || pixels[index + 2] !== alpha)
      coloured += 1;
  }
  const total = pixels.length / 4;
  report.expect(
    coloured === 0 && drawn > 0 && drawn < total,
    'icons',
    `notification icon is white on transparent (${drawn} of ${total} px drawn)`,
    `notification icon has ${coloured} non-white pixels and ${total - drawn} transparent ones of ${total}`,
  );
}

async function checkNetwork(
  project: AndroidProject,
  variant: Variant,
  report: Report,
): Promise<void> {
  const application = (await project.manifest('main')).manifest.application?.[0]?.$ as
    Record<string, string | undefined> | undefined;
  const clearText = application?.['android:usesCleartextTraffic'];
  const securityConfig = application?.['android:networkSecurityConfig'];
  report.expect(
    securityConfig === undefined &&
      !project.exists(path.join('src', 'main', 'res', 'xml', 'network_security_config.xml')),
    'network',
    'no network security config: the manifest attribute alone decides',
    `a network security config (${securityConfig ?? 'res/xml/network_security_config.xml'}) would override the clear-text rule`,
  );
  const localAddresses = Object.entries(variant.settings)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value.startsWith('http://'))
    .map(([, value]) => new URL(value).host);
  if (variant.clearText) {
    report.expect(
      clearText === 'true',
      'network',
      `clear-text HTTP on for the local stack at ${[...new Set(localAddresses)].join(', ')}`,
      `usesCleartextTraffic is ${clearText ?? 'unset'}, so the development build cannot reach its local stack`,
    );
  } else {
    report.expect(
      clearText === 'false' && localAddresses.length === 0,
      'network',
      'clear-text HTTP off (android:usesCleartextTraffic="false"); every address is https',
      `usesCleartextTraffic is ${clearText ?? 'unset'} with ${localAddresses.length} http addresses in a production build`,
    );
  }
  const debug = (await project.manifest('debug')).manifest.application?.[0]?.$ as
    Record<string, string | undefined> | undefined;
  report.info(
    'network',
    `debug builds only: usesCleartextTraffic=${debug?.['android:usesCleartextTraffic'] ?? 'unset'} for the development server (React Native template)`,
  );
}

function checkGradle(project: AndroidProject, variant: Variant, report: Report): void {
  const gradle = project.appGradle();
  const packageName = variant.settings.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'app.zembrix.mobile';
  report.expect(
    gradle.applicationId === packageName && gradle.namespace === packageName,
    'gradle',
    `applicationId and namespace ${packageName}`,
    `applicationId ${gradle.applicationId}, namespace ${gradle.namespace}; expected ${packageName}`,
  );
  const versionName = variant.settings.EXPO_PUBLIC_APP_VERSION ?? '1.0.0';
  const versionCode = variant.settings.EXPO_PUBLIC_BUILD_NUMBER ?? '1';
  report.expect(
    gradle.versionName === versionName && gradle.versionCode === versionCode,
    'gradle',
    `versionName ${versionName}, versionCode ${versionCode} from the build settings`,
    `versionName ${gradle.versionName}, versionCode ${gradle.versionCode}; expected ${versionName}, ${versionCode}`,
  );
  const properties = project.gradleProperties();
  report.expect(
    properties.get('hermesEnabled') === 'true' && properties.get('newArchEnabled') === 'true',
    'gradle',
    'Hermes and the new architecture on (gradle.properties)',
    `hermesEnabled=${properties.get('hermesEnabled')}, newArchEnabled=${properties.get('newArchEnabled')}`,
  );
}

function checkPrebuildOutput(output: string, report: Report): void {
  // Prebuild reports a config it could not apply (a plugin missing, say) as a "» android:" line.
  const warnings = output.split('\n').filter((line) => line.includes('» android:'));
  report.expect(
    warnings.length === 0,
    'prebuild',
    'no warnings from the config plugins',
    warnings.join(' | '),
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log(
    `android:check: generating the Android project for ${VARIANTS.map((variant) => variant.label).join(' and ')}`,
  );
  const prebuilds = await Promise.all(
    VARIANTS.map((variant) => prebuildAndroid(variant.label, variant.settings)),
  );
  const failures: string[] = [];
  let count = 0;
  try {
    const shared = new Report('sources');
    console.log('\nsources (the same for every configuration)');
    checkPictureSources(shared);
    const libraries = await libraryManifests('main');
    await checkLibraryPermissions(libraries, shared);
    failures.push(...shared.failures);
    count += shared.count;
    for (const [index, variant] of VARIANTS.entries()) {
      const prebuilt = prebuilds[index];
      const project = new AndroidProject(prebuilt.projectRoot);
      const report = new Report(variant.label);
      console.log(`\n${variant.label}: ${variant.description}`);
      checkPrebuildOutput(prebuilt.output, report);
      await checkPermissions(project, libraries, report);
      await checkLinks(project, variant, report);
      await checkAppearance(project, report);
      await checkIdentity(project, report);
      await checkNetwork(project, variant, report);
      checkGradle(project, variant, report);
      failures.push(...report.failures);
      count += report.count;
    }
  } finally {
    prebuilds.forEach(removeProject);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) {
    console.error(`\nandroid:check failed: ${failures.length} of ${count} checks (${seconds} s)`);
    for (const failure of failures) console.error(`  - ${failure}`);
    process.exit(1);
  }
  console.log(
    `\nandroid:check passed: ${count} checks over ${VARIANTS.length} configurations (${seconds} s)`,
  );
}

main().catch((error: unknown) => {
  console.error(
    `android:check could not run: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
