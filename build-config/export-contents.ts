/**
 * What the release exports must not carry, and the stand-ins they must carry instead. Each size
 * win of the build (the tree shaking, the Babel plugin, the resolver's stand-ins) shows in the
 * exports as modules that are not there; `npm run budgets` reads the module list of each export
 * from its source maps and holds it to these lists, so a win that stops working fails by name.
 */
import fs from 'node:fs';
import path from 'node:path';

export type Platform = 'web' | 'android';

export type LeftOut = {
  /** What the modules are, as the failure names them. */
  part: string;
  /** Files or folders (ending in "/"), relative to the project. */
  modules: string[];
  platforms: Platform[];
  /** Why the app does without them. */
  why: string;
  /** What in the build keeps them out, for whoever has to find it. */
  keptOutBy: string;
};

export type StandIn = { module: string; platforms: Platform[]; standsInFor: string };

const BOTH: Platform[] = ['web', 'android'];
const SENTRY_CORE = 'node_modules/@sentry/core/build/esm';
const SENTRY_RN = 'node_modules/@sentry/react-native/dist/js';
const QUERY = 'node_modules/@tanstack/react-query/build/modern';

export const LEFT_OUT: LeftOut[] = [
  {
    part: "the crash-report SDK's tracing",
    modules: ['trace', 'sentrySpan', 'sampling', 'idleSpan', 'logSpans', 'measurement'].map(
      (name) => `${SENTRY_CORE}/tracing/${name}.js`,
    ),
    platforms: ['web'],
    why: 'the browser SDK runs with its default integrations only and starts no span; an error event needs only the trace context, which stays',
    keptOutBy:
      'tree shaking run to the end (patches/@expo+metro-config+57.0.14.patch) and the export-on-declaration Babel plugin',
  },
  {
    part: "the crash-report SDK's page-performance measures (web vitals)",
    modules: ['node_modules/@sentry-internal/browser-utils/build/esm/metrics/'],
    platforms: BOTH,
    why: 'they feed performance spans, and tracing is sampled at 0',
    keptOutBy:
      'tree shaking run to the end (patches/@expo+metro-config+57.0.14.patch) and, on Android, the device SDK stand-in',
  },
  {
    part: "the device SDK's default set-up: its integration list, tracing, profiling and feedback widget",
    modules: [
      `${SENTRY_RN}/integrations/default.js`,
      `${SENTRY_RN}/tracing/index.js`,
      `${SENTRY_RN}/profiling/`,
      `${SENTRY_RN}/feedback/`,
      'node_modules/@sentry/react/',
    ],
    platforms: ['android'],
    why: 'the app hands the SDK its own integrations and wraps its root itself',
    keptOutBy: 'the device SDK stand-in (metro/sentry-device-unused.js) in metro.config.js',
  },
  {
    part: "the crash-report SDK's session replay",
    modules: [
      'node_modules/@sentry-internal/replay/',
      'node_modules/@sentry-internal/replay-canvas/',
    ],
    platforms: BOTH,
    why: 'the app never turns it on',
    keptOutBy:
      "the crash-report SDK's own resolver option (withSentryResolver, includeWebReplay: false) in metro.config.js",
  },
  {
    part: "the crash-report SDK's feedback widget",
    modules: [
      'node_modules/@sentry-internal/feedback/',
      'node_modules/@sentry/browser/build/npm/esm/prod/feedbackSync.js',
    ],
    platforms: BOTH,
    why: 'the app asks for no user feedback through it',
    keptOutBy: 'tree shaking run to the end (patches/@expo+metro-config+57.0.14.patch)',
  },
  {
    part: "the auth library's passkey and wallet sign-in",
    modules: ['module', 'main'].flatMap((build) => [
      `node_modules/@supabase/auth-js/dist/${build}/lib/webauthn.js`,
      `node_modules/@supabase/auth-js/dist/${build}/lib/web3/`,
    ]),
    platforms: BOTH,
    why: 'the app signs in by e-mail code only',
    keptOutBy: 'the auth stand-in (metro/auth-unused.js) in metro.config.js',
  },
  {
    part: "the analytics core's exception capture",
    modules: ['node_modules/@posthog/core/dist/error-tracking/'],
    platforms: BOTH,
    why: 'the app reports its errors to the crash-report service, never through analytics',
    keptOutBy: 'the analytics stand-in (metro/analytics-unused.js) in metro.config.js',
  },
  {
    part: "the query library's hydration and suspense hooks",
    modules: [
      `${QUERY}/HydrationBoundary.js`,
      `${QUERY}/useSuspenseQuery.js`,
      `${QUERY}/useSuspenseQueries.js`,
      `${QUERY}/useQueries.js`,
      'node_modules/@tanstack/query-core/build/modern/hydration.js',
    ],
    platforms: BOTH,
    why: 'the app fetches on the device and never suspends or hydrates data rendered elsewhere',
    keptOutBy:
      'the export-on-declaration Babel plugin (metro/export-on-declaration.js) with tree shaking',
  },
  {
    part: "the SVG library's markup parser",
    modules: ['node_modules/react-native-svg/lib/module/xml.js'],
    platforms: ['web'],
    why: 'the app draws its pictures as components and parses no SVG text',
    keptOutBy:
      'the export-on-declaration Babel plugin (metro/export-on-declaration.js) with tree shaking',
  },
  {
    part: "the SVG library's filter primitives",
    modules: [
      'FeTurbulence',
      'FeSpotLight',
      'FeMorphology',
      'FeDisplacementMap',
      'FeConvolveMatrix',
    ].map((name) => `node_modules/react-native-svg/src/elements/filters/${name}.tsx`),
    platforms: ['android'],
    why: 'the app draws no SVG filter',
    keptOutBy:
      'the export-on-declaration Babel plugin (metro/export-on-declaration.js) with tree shaking',
  },
  {
    part: 'the plural rules polyfill',
    modules: ['node_modules/@formatjs/intl-pluralrules/'],
    platforms: ['web'],
    why: 'every browser the web build supports has Intl.PluralRules; only Hermes lacks it',
    keptOutBy: 'src/i18n/plural-rules.web.ts, the web twin that installs nothing',
  },
  {
    part: 'the development gallery',
    modules: ['src/screens/dev-gallery/'],
    platforms: BOTH,
    why: 'it is for developers, and a release build asks for it only with EXPO_PUBLIC_DEV_GALLERY=1',
    keptOutBy: 'the release resolver rule in metro.config.js',
  },
];

export const STAND_INS: StandIn[] = [
  {
    module: 'metro/route-config-sorter.js',
    platforms: BOTH,
    standsInFor:
      "the router's config sorter, whose first localeCompare builds a collator before the first screen",
  },
  {
    module: 'metro/auth-unused.js',
    platforms: BOTH,
    standsInFor: "the auth library's passkey and wallet sign-in",
  },
  {
    module: 'metro/analytics-unused.js',
    platforms: BOTH,
    standsInFor: "the analytics core's exception capture",
  },
  {
    module: 'metro/sentry-device-unused.js',
    platforms: ['android'],
    standsInFor: "the device SDK's default set-up",
  },
];

/** Packages an export may carry from two install folders, and why that costs nothing. */
export const TWO_COPIES_ALLOWED: Record<string, string> = {
  'metro-runtime':
    "Metro's require polyfill comes from Metro's own copy and the empty module from Expo's, one file each",
};

function matches(module: string, entry: string): boolean {
  return entry.endsWith('/') ? module.startsWith(entry) : module === entry;
}

/** The package a module belongs to, with the install folder it came from. */
function packageOf(module: string): { name: string; folder: string } | null {
  const at = module.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const rest = module.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return { name, folder: module.slice(0, at) };
}

function moreOf(count: number): string {
  return count > 1 ? ` and ${count - 1} more` : '';
}

/**
 * Every problem with the modules of one platform's export: a part that should be left out and
 * is there (each named with why and what keeps it out), a stand-in that is missing (so what it
 * stands in for came back, or moved where the resolver no longer finds it), a package shipped
 * twice.
 */
export function contentProblems(platform: Platform, modules: readonly string[]): string[] {
  const problems: string[] = [];
  for (const rule of LEFT_OUT) {
    if (!rule.platforms.includes(platform)) continue;
    const found = modules.filter((module) => rule.modules.some((entry) => matches(module, entry)));
    if (found.length > 0) {
      problems.push(
        `${platform} export carries ${rule.part}: ${found[0]}${moreOf(found.length)}. Not needed: ${rule.why}. Kept out by ${rule.keptOutBy}.`,
      );
    }
  }
  for (const standIn of STAND_INS) {
    if (!standIn.platforms.includes(platform) || modules.includes(standIn.module)) continue;
    problems.push(
      `${platform} export lacks the stand-in ${standIn.module} for ${standIn.standsInFor}: the resolver no longer finds what it replaces (moved, or the rule in metro.config.js was switched off).`,
    );
  }
  const folders = new Map<string, Set<string>>();
  for (const module of modules) {
    const owner = packageOf(module);
    if (!owner || owner.name in TWO_COPIES_ALLOWED) continue;
    folders.set(owner.name, (folders.get(owner.name) ?? new Set()).add(owner.folder));
  }
  for (const [name, from] of folders) {
    if (from.size < 2) continue;
    const copies = [...from].map((folder) => `${folder}node_modules/${name}`).join(', ');
    problems.push(
      `${platform} export carries ${from.size} copies of ${name} (${copies}): one install folder should serve every importer (npm dedupe, or an override in package.json).`,
    );
  }
  return problems;
}

/** The project files every rule names that are not there (a package moved its modules). */
export function staleEntries(root: string): string[] {
  const entries = [
    ...LEFT_OUT.flatMap((rule) => rule.modules.map((module) => ({ module, owner: rule.part }))),
    ...STAND_INS.map((standIn) => ({ module: standIn.module, owner: standIn.standsInFor })),
  ];
  return entries
    .filter(({ module }) => !fs.existsSync(path.join(root, module)))
    .map(({ module, owner }) => `${module} (${owner})`);
}

function mapFilesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return mapFilesUnder(full);
    return entry.name.endsWith('.map') ? [full] : [];
  });
}

/**
 * The modules of an export (`expo export --source-maps`), relative to the project, from the
 * sources of its maps: the modules that made it through tree shaking, one per entry.
 */
export function exportedModules(exportDir: string, root: string): string[] {
  const maps = mapFilesUnder(exportDir);
  if (maps.length === 0)
    throw new Error(`No source map under ${exportDir}: export it with --source-maps.`);
  const modules = new Set<string>();
  for (const file of maps) {
    const { sources } = JSON.parse(fs.readFileSync(file, 'utf8')) as { sources: string[] };
    for (const source of sources) {
      const relative =
        path.isAbsolute(source) && source.startsWith(root)
          ? path.relative(root, source)
          : source.replace(/^\//, '');
      modules.add(relative.split(path.sep).join('/'));
    }
  }
  return [...modules].sort();
}
