/**
 * Generates the native Android project in a scratch copy of this repository and reads the
 * parts of it that a Gradle build would use: manifests, resources, Gradle files, pictures.
 * Parsing goes through Expo's own config-plugin readers, the same ones prebuild writes with.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { imageSize } from 'image-size';

import { ROOT } from './brand-pictures';

export type Manifest = AndroidConfig.Manifest.AndroidManifest;

// Build output, local settings and the generated native folders stay out of the copy; the
// copy shares this checkout's node_modules through a symbolic link.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'web-build',
  '.expo',
  'stack-data',
  'coverage',
  path.join('e2e', 'artifacts'),
]);

function copyProject(into: string): void {
  fs.cpSync(ROOT, into, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      if (relative === '') return true;
      if (LEFT_OUT.has(relative)) return false;
      // A developer's own .env would change what is checked.
      const name = path.basename(relative);
      return !(name.startsWith('.env') && name !== '.env.example');
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/** The settings the build sees: the caller's, and none inherited from this shell. */
function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'APP_ENV' || name === 'EAS_BUILD_PROFILE') {
      delete env[name];
    }
  }
  return Object.assign(env, settings, { CI: '1', EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1' });
}

export type Prebuilt = { projectRoot: string; output: string };

/** Runs `expo prebuild -p android --no-install` in a fresh scratch copy. */
export async function prebuildAndroid(
  label: string,
  settings: Record<string, string>,
): Promise<Prebuilt> {
  const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), `zembrix-android-${label}-`));
  copyProject(projectRoot);
  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: projectRoot,
      env: buildEnvironment(settings),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(text);
      else reject(new Error(`expo prebuild (${label}) failed with exit code ${code}:\n${text}`));
    });
  });
  return { projectRoot, output };
}

export function removeProject(prebuilt: Prebuilt): void {
  fs.rmSync(prebuilt.projectRoot, { recursive: true, force: true });
}

export class AndroidProject {
  readonly app: string;
  readonly res: string;

  constructor(readonly root: string) {
    this.app = path.join(root, 'android', 'app');
    this.res = path.join(this.app, 'src', 'main', 'res');
  }

  manifest(variant: 'main' | 'debug' | 'debugOptimized'): Promise<Manifest> {
    return AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(this.app, 'src', variant, 'AndroidManifest.xml'),
    );
  }

  exists(relative: string): boolean {
    return fs.existsSync(path.join(this.app, relative));
  }

  /** name → value of the `<color>` or `<string>` items of a values file. */
  async values(file: string): Promise<Map<string, string>> {
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(this.res, file),
    });
    const items = [...(xml.resources.color ?? []), ...(xml.resources.string ?? [])];
    return new Map(items.map((item) => [item.$.name, item._ ?? '']));
  }

  /** The items of one style in values/styles.xml, or null when there is no such style. */
  async style(name: string): Promise<Map<string, string> | null> {
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(this.res, 'values', 'styles.xml'),
    });
    const style = xml.resources.style?.find((entry) => entry.$.name === name);
    if (!style) return null;
    return new Map((style.item ?? []).map((item) => [item.$.name, item._ ?? '']));
  }

  /** The layers of an adaptive icon (mipmap-anydpi-v26/NAME.xml): layer → drawable. */
  async adaptiveIcon(name: string): Promise<Map<string, string> | null> {
    const file = path.join(this.res, 'mipmap-anydpi-v26', `${name}.xml`);
    if (!fs.existsSync(file)) return null;
    const xml = (await XML.readXMLAsync({ path: file })) as {
      'adaptive-icon'?: Record<string, { $: Record<string, string> }[] | undefined>;
    };
    const icon = xml['adaptive-icon'] ?? {};
    return new Map(
      ['background', 'foreground', 'monochrome'].flatMap((layer) => {
        const drawable = icon[layer]?.[0]?.$['android:drawable'];
        return drawable ? [[layer, drawable] as const] : [];
      }),
    );
  }

  /** Width and height of a picture under res/, or null when it is missing. */
  pictureSize(relative: string): { width: number; height: number } | null {
    const file = path.join(this.res, relative);
    if (!fs.existsSync(file)) return null;
    const { width, height } = imageSize(fs.readFileSync(file));
    return width !== undefined && height !== undefined ? { width, height } : null;
  }

  gradleProperties(): Map<string, string> {
    const text = fs.readFileSync(path.join(this.root, 'android', 'gradle.properties'), 'utf8');
    const entries = AndroidConfig.Properties.parsePropertiesFile(text);
    return new Map(
      entries.flatMap((entry) =>
        entry.type === 'property' ? [[entry.key, entry.value] as const] : [],
      ),
    );
  }

  appGradleText(): string {
    return fs.readFileSync(path.join(this.app, 'build.gradle'), 'utf8');
  }

  /** The generated MainActivity.kt, found under the package's folders. */
  mainActivity(): string {
    const find = (dir: string): string | null => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          const found = find(file);
          if (found) return found;
        } else if (entry.name === 'MainActivity.kt') {
          return file;
        }
      }
      return null;
    };
    const file = find(path.join(this.app, 'src', 'main', 'java'));
    return file ? fs.readFileSync(file, 'utf8') : '';
  }

  /** The `defaultConfig` and `namespace` values of app/build.gradle that name the app. */
  appGradle(): Record<
    'namespace' | 'applicationId' | 'versionCode' | 'versionName',
    string | null
  > {
    const text = this.appGradleText();
    const read = (pattern: RegExp) => pattern.exec(text)?.[1] ?? null;
    return {
      namespace: read(/^\s*namespace\s+['"]([^'"]+)['"]/m),
      applicationId: read(/^\s*applicationId\s+['"]([^'"]+)['"]/m),
      versionCode: read(/^\s*versionCode\s+(\d+)/m),
      versionName: read(/^\s*versionName\s+['"]([^'"]+)['"]/m),
    };
  }
}

export type LibraryManifest = {
  library: string;
  permissions: string[];
  /** permission → the last API level the library asks for it on, where it bounds it. */
  maxSdk: Record<string, string>;
};

/**
 * The permissions that installed Android libraries ask for in their own manifests (src/main
 * for every build, or src/debug); Gradle merges them into the app. Libraries that come only as
 * Maven artifacts are merged by Gradle alone and cannot be read here.
 */
export async function libraryManifests(sourceSet: 'main' | 'debug'): Promise<LibraryManifest[]> {
  const found: LibraryManifest[] = [];
  const visit = async (modulesDir: string): Promise<void> => {
    if (!fs.existsSync(modulesDir)) return;
    for (const entry of fs.readdirSync(modulesDir)) {
      if (entry.startsWith('.')) continue;
      const entryPath = path.join(modulesDir, entry);
      const packages = entry.startsWith('@')
        ? fs.readdirSync(entryPath).map((name) => path.join(entryPath, name))
        : [entryPath];
      for (const packageDir of packages) {
        const file = path.join(packageDir, 'android', 'src', sourceSet, 'AndroidManifest.xml');
        if (fs.existsSync(file)) {
          const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
          const entries = (manifest.manifest['uses-permission'] ?? []).map(
            (permission) => permission.$ as Record<string, string | undefined>,
          );
          const permissions = entries.map((entry) => entry['android:name'] ?? '');
          const maxSdk = Object.fromEntries(
            entries.flatMap((entry) => {
              const api = entry['android:maxSdkVersion'];
              return api === undefined ? [] : [[entry['android:name'] ?? '', api] as const];
            }),
          );
          if (permissions.length > 0) {
            found.push({
              library: path.relative(path.join(ROOT, 'node_modules'), packageDir),
              permissions,
              maxSdk,
            });
          }
        }
        await visit(path.join(packageDir, 'node_modules'));
      }
    }
  };
  await visit(path.join(ROOT, 'node_modules'));
  return found;
}
