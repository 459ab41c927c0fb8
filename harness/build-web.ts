import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runToEnd } from './processes';
import { ARTIFACTS_DIR, ROOT, WEB_BUILD_DIR, appBuildSettings, type Ports } from './settings';

const DOT_ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];
const CACHE_PREFIX = 'zembrix-e2e-metro-';
const CACHE_MAX_AGE_MS = 3 * 24 * 60 * 60 * 1000;

/**
 * A production export inlines every EXPO_PUBLIC_* value while transforming each file, and
 * Metro's cache key does not include those values (nor the EXPO_UNSTABLE_* switches such as
 * tree shaking): a cache filled by a build with other settings would hand back their output. So the export gets a Metro cache of its own per
 * set of settings (Metro keeps its cache under the temp folder), which stays fast on re-runs
 * and is never stale. The development server's journeys use the same rule.
 */
export function metroTempDir(env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith('EXPO_') || key === 'NODE_ENV') hash.update(`${key}=${env[key]}\n`);
  }
  for (const file of DOT_ENV_FILES) {
    const full = path.join(ROOT, file);
    if (fs.existsSync(full)) hash.update(`${file}\n${fs.readFileSync(full, 'utf8')}\n`);
  }
  const dir = path.join(os.tmpdir(), `${CACHE_PREFIX}${hash.digest('hex').slice(0, 16)}`);
  fs.mkdirSync(dir, { recursive: true });
  const now = new Date();
  fs.utimesSync(dir, now, now);
  pruneOldCaches(dir);
  return dir;
}

/** Builds on passing free ports leave caches behind; those unused for days are dropped. */
function pruneOldCaches(keep: string): void {
  const cutoff = Date.now() - CACHE_MAX_AGE_MS;
  for (const name of fs.readdirSync(os.tmpdir())) {
    const dir = path.join(os.tmpdir(), name);
    if (!name.startsWith(CACHE_PREFIX) || dir === keep) continue;
    try {
      if (fs.statSync(dir).mtimeMs < cutoff) fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // Another run may be using or removing it; it is only a cache.
    }
  }
}

const BUILD_RECORD = path.join(ARTIFACTS_DIR, 'web-build.json');

/** The ports the last build was made for, when it finished. */
export function lastBuildPorts(): Ports | null {
  try {
    const record = JSON.parse(fs.readFileSync(BUILD_RECORD, 'utf8')) as { ports?: Ports };
    if (!fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) return null;
    return record.ports ?? null;
  } catch {
    return null;
  }
}

/**
 * Builds the web app for a test stack on `ports.stack` into e2e/artifacts/web (or `outDir`,
 * for the bench, which then leaves the journeys' build record alone).
 */
export async function buildWebApp(ports: Ports, outDir: string = WEB_BUILD_DIR): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...appBuildSettings(ports), CI: '1' };
  env.TMPDIR = metroTempDir(env);
  const ownBuild = outDir === WEB_BUILD_DIR;
  fs.rmSync(outDir, { recursive: true, force: true });
  if (ownBuild) fs.rmSync(BUILD_RECORD, { force: true });
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await runToEnd(
    'The web build (expo export -p web)',
    'npx',
    // The journeys' build carries its source maps: the size budgets read its modules from them.
    [
      'expo',
      'export',
      '-p',
      'web',
      ...(ownBuild ? ['--source-maps'] : []),
      '--output-dir',
      path.relative(ROOT, outDir),
    ],
    { cwd: ROOT, env, logFile: path.join(ARTIFACTS_DIR, 'web-build.log'), timeoutMs: 600_000 },
  );
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`The web build wrote no index.html into ${outDir}.`);
  }
  if (ownBuild) fs.writeFileSync(BUILD_RECORD, JSON.stringify({ ports }));
}
