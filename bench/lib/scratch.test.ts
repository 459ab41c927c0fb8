import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../../harness/settings';
import { type MetroConfig, resolveWith } from '../../build-config/metro-resolution';
import { SHARED_BUILD_FILES, makeScratchApp } from './scratch';

/**
 * What only a project in a temp folder needs: its own root, and the project's node_modules and
 * src/ reached through links. Everything else in the floor's Metro config must be the app's.
 */
const FOLDER_SETTINGS = [
  'projectRoot',
  'watchFolders',
  'server.unstable_serverRoot',
  'transformer._expoRouterPath',
  'resolver.nodeModulesPaths',
  'resolver.resolveRequest',
];

/** Functions by their source text: two configs built by the same file have the same ones. */
function comparable(value: unknown, seen = new Set<unknown>()): unknown {
  if (typeof value === 'function') return `function ${value.toString()}`;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '(cycle)';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => comparable(item, seen));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) {
    out[key] = comparable((value as Record<string, unknown>)[key], seen);
  }
  return out;
}

/** The dotted paths at which two configs differ, down to the first differing key. */
function differences(a: unknown, b: unknown, at = ''): string[] {
  if (JSON.stringify(comparable(a)) === JSON.stringify(comparable(b))) return [];
  const objects = [a, b].every((v) => v !== null && typeof v === 'object' && !Array.isArray(v));
  if (!objects) return [at];
  const keys = new Set([...Object.keys(a as object), ...Object.keys(b as object)]);
  return [...keys].flatMap((key) =>
    differences(
      (a as Record<string, unknown>)[key],
      (b as Record<string, unknown>)[key],
      at ? `${at}.${key}` : key,
    ),
  );
}

/** The real file a config's resolver picks: the floor reaches the app's files through links. */
function realResolution(config: MetroConfig, origin: string, name: string, platform: string) {
  const picked = resolveWith(config, origin, name, platform);
  return picked === 'empty' ? picked : fs.realpathSync(picked);
}

describe('the bench floor', () => {
  let parent: string;
  let blank: string;
  let app: MetroConfig;
  let floor: MetroConfig;

  beforeAll(async () => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-floor-test-'));
    blank = makeScratchApp('blank', parent);
    process.env.BENCH_PROJECT_ROOT = ROOT;
    /* eslint-disable @typescript-eslint/no-require-imports */
    app = require(path.join(ROOT, 'metro.config.js')) as MetroConfig;
    floor = require(path.join(blank, 'metro.config.js')) as MetroConfig;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });

  afterAll(async () => {
    fs.rmSync(parent, { recursive: true, force: true });
  });

  it('takes the Babel and Metro settings files of the app as they are', async () => {
    for (const [copy, original] of Object.entries(SHARED_BUILD_FILES)) {
      expect(fs.readFileSync(path.join(blank, copy), 'utf8')).toBe(
        fs.readFileSync(path.join(ROOT, original), 'utf8'),
      );
    }
    expect(fs.realpathSync(path.join(blank, 'metro'))).toBe(
      fs.realpathSync(path.join(ROOT, 'metro')),
    );
  });

  it("builds with the app's Metro config but for the settings a temp folder needs", async () => {
    const drift = differences(app, floor).filter((at) => !FOLDER_SETTINGS.includes(at));
    expect(drift).toEqual([]);
  });

  it.each([
    [
      'a crash SDK web-only part on Android',
      'node_modules/@sentry/react-native/dist/js/index.js',
      '@sentry-internal/replay',
      'android',
    ],
    [
      'the auth library',
      'node_modules/@supabase/auth-js/dist/module/GoTrueClient.js',
      './lib/webauthn',
      'web',
    ],
    [
      "the router's path-to-state sorter",
      'node_modules/expo-router/build/fork/getStateFromPath.js',
      './getStateFromPath-forks',
      'web',
    ],
  ])("resolves %s to the app's stand-in", async (_case, origin, name, platform) => {
    const from = path.join(ROOT, origin);
    expect(realResolution(floor, from, name, platform)).toBe(
      realResolution(app, from, name, platform),
    );
  });

  it("reaches the app's own modules by `@/`", async () => {
    const from = path.join(blank, 'app', 'index.tsx');
    expect(realResolution(floor, from, '@/config', 'web')).toBe(
      fs.realpathSync(path.join(ROOT, 'src', 'config', 'index.ts')),
    );
  });
});
