/**
 * `npm run budgets` (the last step of `npm test`) holds the size wins of the build. Both exports
 * are made with source maps: the journeys' web export in e2e/artifacts/web (built the same way
 * every time) and the Android export made here into dist-android (which CI keeps as its Android
 * build; its bytecode is compiled with its map apart, as a release build of the app is).
 *
 * - Contents: the modules in each export, from its source maps, against the lists of
 *   build-config/export-contents.ts (what must stay out, and why; the stand-ins that must be in).
 * - Sizes: the web JavaScript (gzip) and the Hermes bytecode may not grow more than the tolerance
 *   over bench/budgets.json, a tolerance below the smallest win either figure holds (the
 *   minifier's second pass: 0.17 % of the web JavaScript). A failure names the web chunks that
 *   grew and the modules that are new since the figures were recorded.
 *
 * After a deliberate change, `npm run budgets -- --record` writes the new figures and module lists.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { contentProblems, exportedModules, type Platform } from '../build-config/export-contents';
import { buildWebApp, lastBuildPorts } from '../harness/build-web';
import { killAllNow, runToEnd } from '../harness/processes';
import { ARTIFACTS_DIR, ROOT, WEB_BUILD_DIR, choosePorts } from '../harness/settings';
import { hermesSize, webJsSize } from './lib/sizes';

type Budgets = {
  tolerance: number;
  webJsGzipBytes: number;
  hermesBytes: number;
  webChunksGzipBytes: Record<string, number>;
};

const BUDGETS = path.join(ROOT, 'bench', 'budgets.json');
const RECORDED_MODULES = path.join(ROOT, 'bench', 'budgets-modules.json');
const ANDROID_DIR = path.join(ROOT, 'dist-android');
const WEB_JS_DIR = path.join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web');

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

function bytes(count: number): string {
  return `${count.toLocaleString('en-US')} B`;
}

/**
 * Each web chunk's gzip size under its name without the content hash; the chunk the page loads
 * first is "entry", whatever its file is called.
 */
function webChunks(): Record<string, number> {
  const page = fs.readFileSync(path.join(WEB_BUILD_DIR, 'index.html'), 'utf8');
  const files = fs.readdirSync(WEB_JS_DIR).filter((name) => name.endsWith('.js'));
  const chunks: Record<string, number> = {};
  for (const file of files.sort()) {
    const name = page.includes(`/${file}"`) ? 'entry' : file.replace(/-[0-9a-f]{32}\.js$/, '');
    const gzip = zlib.gzipSync(fs.readFileSync(path.join(WEB_JS_DIR, file)), { level: 9 }).length;
    chunks[name] = (chunks[name] ?? 0) + gzip;
  }
  return chunks;
}

function grownChunks(now: Record<string, number>, recorded: Record<string, number>): string {
  const grown = Object.entries(now)
    .map(([name, size]) => ({
      name,
      change: size - (recorded[name] ?? 0),
      isNew: !(name in recorded),
    }))
    .filter(({ change }) => change > 0)
    .sort((a, b) => b.change - a.change)
    .map(({ name, change, isNew }) => `${name} +${bytes(change)}${isNew ? ' (new chunk)' : ''}`);
  return grown.length > 0 ? `; grown: ${grown.join(', ')}` : '';
}

function newModules(now: readonly string[], recorded: readonly string[] | undefined): string {
  if (!recorded) return '';
  const before = new Set(recorded);
  const added = now.filter((module) => !before.has(module));
  if (added.length === 0) {
    return '; no module was added, so the same code compiles larger (the minifier or a transform)';
  }
  const shown = added.slice(0, 8).join(', ');
  return `; modules new since the recorded figure (${added.length}): ${shown}${added.length > 8 ? ', …' : ''}`;
}

async function exportAndroid(): Promise<void> {
  say('[budgets] exporting the Android bundle (expo export -p android --source-maps)');
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await runToEnd(
    'The Android export (expo export -p android)',
    'npx',
    [
      'expo',
      'export',
      '-p',
      'android',
      '--source-maps',
      '--output-dir',
      path.relative(ROOT, ANDROID_DIR),
    ],
    {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      logFile: path.join(ARTIFACTS_DIR, 'android-export.log'),
      timeoutMs: 900_000,
    },
  );
}

async function main(): Promise<number> {
  const record = process.argv.includes('--record');
  const budgets = JSON.parse(fs.readFileSync(BUDGETS, 'utf8')) as Budgets;
  const recorded = fs.existsSync(RECORDED_MODULES)
    ? (JSON.parse(fs.readFileSync(RECORDED_MODULES, 'utf8')) as Record<Platform, string[]>)
    : null;
  if (!lastBuildPorts()) {
    say('[budgets] no journeys build in e2e/artifacts/web; building it the same way');
    await buildWebApp(await choosePorts());
  }
  await exportAndroid();

  const modules: Record<Platform, string[]> = {
    web: exportedModules(WEB_BUILD_DIR, ROOT),
    android: exportedModules(ANDROID_DIR, ROOT),
  };
  const chunks = webChunks();
  const sizes = { web: webJsSize(WEB_BUILD_DIR).gzip, android: hermesSize(ANDROID_DIR) };

  let budgetsNow = budgets;
  let recordedNow = recorded;
  if (record) {
    const next: Budgets = {
      tolerance: budgets.tolerance,
      webJsGzipBytes: sizes.web,
      hermesBytes: sizes.android,
      webChunksGzipBytes: chunks,
    };
    fs.writeFileSync(BUDGETS, `${JSON.stringify(next, null, 2)}\n`);
    fs.writeFileSync(RECORDED_MODULES, `${JSON.stringify(modules, null, 2)}\n`);
    say(`[budgets] recorded web ${bytes(sizes.web)} gzip, Hermes ${bytes(sizes.android)}`);
    budgetsNow = next;
    recordedNow = modules;
  }

  let passed = 0;
  let failed = 0;
  const report = (ok: boolean, line: string) => {
    if (ok) passed += 1;
    else failed += 1;
    say(`  ${ok ? 'ok  ' : 'FAIL'}  ${line}`);
  };

  for (const platform of ['web', 'android'] as const) {
    const problems = contentProblems(platform, modules[platform]);
    for (const problem of problems) report(false, problem);
    if (problems.length === 0) {
      report(
        true,
        `${platform} export: ${modules[platform].length} modules, none of the parts left out`,
      );
    }
  }

  const checks = [
    {
      name: 'web JavaScript, gzip',
      platform: 'web' as const,
      bytes: sizes.web,
      budget: budgetsNow.webJsGzipBytes,
      detail: () => grownChunks(chunks, budgetsNow.webChunksGzipBytes),
    },
    {
      name: 'Android Hermes bytecode',
      platform: 'android' as const,
      bytes: sizes.android,
      budget: budgetsNow.hermesBytes,
      detail: () => '',
    },
  ];
  let sizeGrew = false;
  for (const check of checks) {
    const limit = Math.floor(check.budget * (1 + budgetsNow.tolerance));
    const change = ((check.bytes / check.budget - 1) * 100).toFixed(2);
    const line = `${check.name}: ${bytes(check.bytes)}, ${change} % against the recorded ${bytes(check.budget)} (limit ${bytes(limit)}, +${(budgetsNow.tolerance * 100).toFixed(2)} %)`;
    const ok = check.bytes <= limit;
    const why = ok
      ? ''
      : `${check.detail()}${newModules(modules[check.platform], recordedNow?.[check.platform])}`;
    report(ok, `${line}${why}`);
    if (!ok) sizeGrew = true;
  }
  if (sizeGrew) {
    say('A growth the change means to make is recorded with `npm run budgets -- --record`.');
  }
  say(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

process.on('exit', killAllNow);
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    say(`[budgets] ${error instanceof Error ? error.message : String(error)}`);
    say('0 passed, 1 failed');
    process.exit(1);
  },
);
