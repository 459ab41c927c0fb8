import {
  ALLOWED_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  MAX_SDK,
} from '../../build-config/android-permissions';
import {
  AndroidProject,
  type LibraryManifest,
  libraryManifests,
  type Manifest,
} from '../lib/android-project';
import { Report } from './report';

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

export async function checkPermissions(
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

/** What the installed libraries add when Gradle merges their manifests; one list for both builds. */
export async function checkLibraryPermissions(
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
