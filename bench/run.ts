/**
 * `npm run bench`: builds the app and a blank Expo Router app from the same node_modules,
 * measures both in one interleaved run and prints one table of ratios. Only ratios from one
 * run mean anything on a shared machine; the absolute times move with its load.
 *
 *   BENCH_RUNS=7 npm run bench   runs per timed row (at least 5; default 7, one warm-up dropped)
 *   npm run bench -- first-screen photo   only those rows, printed and not written anywhere
 */
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWebApp } from '../harness/build-web';
import { findChromium, launchChromium } from '../harness/chromium';
import { killChildrenOnExit } from '../harness/processes';
import { ROOT, anyFreePort, appUrl, stackUrl, type Ports } from '../harness/settings';
import { startStack, type StackProcess } from '../harness/stack-process';
import { closeServer, startStaticServer } from '../harness/static-server';
import { makeTestPhoto } from '../harness/steps';
import { BENCH_OUT, expoExport } from './lib/exports';
import { jobScreenCommits } from './lib/job-screen';
import { libraryRows } from './lib/library';
import { firstScreen, photoRun, type PhotoRun } from './lib/measure';
import { renderSessionRows } from './lib/render-session';
import { formatResults, writeResults, type Row, type RowSetting } from './lib/report';
import { makeScratchApp } from './lib/scratch';
import { hermesSize, webJsSize } from './lib/sizes';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));

/** Names for `npm run bench -- NAME…`; the library and memory names cover all their rows. */
const ROW_NAMES = [
  'web-js',
  'first-screen',
  'hermes',
  'photo',
  'job-commits',
  'welcome-commits',
  'library',
  'memory',
] as const;
type RowName = (typeof ROW_NAMES)[number];

function isRowName(name: string): name is RowName {
  return (ROW_NAMES as readonly string[]).includes(name);
}

/**
 * The rows asked for on the command line, or every row. A partial run only prints its table:
 * the recorded results must always come from one full run.
 */
function chosenRows(args: string[]): { wanted: Set<RowName>; partial: boolean } {
  const unknown = args.filter((name) => !isRowName(name));
  if (unknown.length > 0) {
    throw new Error(`unknown bench row ${unknown.join(', ')}; rows are ${ROW_NAMES.join(', ')}`);
  }
  const names = args.filter(isRowName);
  return names.length === 0
    ? { wanted: new Set(ROW_NAMES), partial: false }
    : { wanted: new Set(names), partial: true };
}

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function serve(dir: string): Promise<{ server: http.Server; url: string }> {
  const port = await anyFreePort();
  const server = await startStaticServer(dir, port);
  return { server, url: `http://localhost:${port}` };
}

async function main(): Promise<void> {
  const { wanted, partial } = chosenRows(process.argv.slice(2));
  const has = (...names: RowName[]) => names.some((name) => wanted.has(name));
  const chromiumPath = findChromium();
  const ports: Ports = {
    stack: Number(process.env.BENCH_STACK_PORT ?? (await anyFreePort())),
    app: Number(process.env.BENCH_APP_PORT ?? (await anyFreePort())),
  };
  fs.mkdirSync(BENCH_OUT, { recursive: true });
  const out = (name: string) => path.join(BENCH_OUT, name);

  const needsAppWeb = has(
    'web-js',
    'first-screen',
    'welcome-commits',
    'job-commits',
    'library',
    'memory',
  );
  const needsBlankWeb = has('web-js', 'first-screen', 'welcome-commits');
  const starts = has('first-screen', 'welcome-commits');
  const needsStack = has('first-screen', 'welcome-commits', 'job-commits', 'library', 'memory');
  say(`[bench] rows: ${[...wanted].join(', ')}`);
  if (needsAppWeb) await buildWebApp(ports, out('app-web'));
  if (has('hermes')) await expoExport(ROOT, 'android', out('app-android'));
  const blank = needsBlankWeb || has('hermes') ? makeScratchApp('blank') : undefined;
  if (blank && needsBlankWeb) await expoExport(blank, 'web', out('blank-web'));
  if (blank && has('hermes')) await expoExport(blank, 'android', out('blank-android'));
  if (has('photo')) {
    const photoPage = makeScratchApp('photo');
    await expoExport(photoPage, 'web', out('photo-web'));
    fs.copyFileSync(
      makeTestPhoto('bench', 4000, 3000, 3),
      path.join(out('photo-web'), 'bench-photo.jpg'),
    );
  }

  const appJs = webJsSize(out('app-web'));
  const blankJs = needsBlankWeb ? webJsSize(out('blank-web')) : appJs;
  const servers: http.Server[] = [];
  let stack: StackProcess | undefined;
  let browser: Browser | undefined;
  try {
    if (needsAppWeb) servers.push(await startStaticServer(out('app-web'), ports.app));
    const blankSite = needsBlankWeb ? await serve(out('blank-web')) : undefined;
    if (blankSite) servers.push(blankSite.server);
    const photoSite = has('photo') ? await serve(out('photo-web')) : undefined;
    if (photoSite) servers.push(photoSite.server);
    // Normal pacing: a render runs long enough to watch the job screen for several windows.
    if (needsStack) {
      stack = await startStack(ports, { render: 'normal', logFile: out('stack.log') });
    }
    browser = await launchChromium(chromiumPath);
    say(`[bench] Chromium ${browser.version()}, ${os.cpus().length} cores, ${RUNS} runs per row`);

    // Cold starts, app and blank alternately; the first round warms the disk cache and is dropped.
    const appStarts: number[] = [];
    const blankStarts: number[] = [];
    const appRest: number[] = [];
    const blankRest: number[] = [];
    for (let round = 0; blankSite && starts && round <= RUNS; round++) {
      const a = await firstScreen(browser, appUrl(ports));
      const b = await firstScreen(browser, blankSite.url);
      if (round === 0) continue;
      appStarts.push(a.visibleMs);
      appRest.push(a.restCommitsPerSecond);
      blankStarts.push(b.visibleMs);
      blankRest.push(b.restCommitsPerSecond);
      say(
        `[bench] start ${round}: app ${a.visibleMs.toFixed(0)} ms (${a.restCommitsPerSecond.toFixed(1)} commits/s at rest), blank ${b.visibleMs.toFixed(0)} ms, ratio ${(a.visibleMs / b.visibleMs).toFixed(2)}`,
      );
    }

    const appPhoto: PhotoRun[] = [];
    const rawPhoto: PhotoRun[] = [];
    if (photoSite) {
      const photoContext = await browser.newContext();
      const photoTab = await photoContext.newPage();
      await photoTab.goto(photoSite.url);
      await photoTab.waitForFunction(() => window.benchPhoto !== undefined, null, {
        timeout: 60_000,
      });
      for (let round = 0; round <= RUNS; round++) {
        const a = await photoRun(photoTab, 'app');
        const r = await photoRun(photoTab, 'raw');
        if (a.width !== 2000 || a.height !== 1500) {
          throw new Error(`the app's photo step gave ${a.width}×${a.height}, not 2000×1500`);
        }
        if (round === 0) continue;
        appPhoto.push(a);
        rawPhoto.push(r);
        say(
          `[bench] photo ${round}: app ${a.ms.toFixed(0)} ms (longest task ${a.longestTaskMs.toFixed(0)}), raw ${r.ms.toFixed(0)} ms`,
        );
      }
      await photoContext.close();
    }

    const rowSetting: RowSetting = {
      appUrl: appUrl(ports),
      stackUrl: stackUrl(ports),
      runs: RUNS,
      log: say,
    };
    const job = has('job-commits') ? await jobScreenCommits(browser, rowSetting) : [];
    const library = has('library') ? await libraryRows(browser, rowSetting) : [];
    const session = has('memory') ? await renderSessionRows(browser, rowSetting) : [];

    const ms = (v: number) => `${Math.round(v).toLocaleString('en-US')} ms`;
    const bytes = (v: number) => `${v.toLocaleString('en-US')} B`;
    const rate = (v: number) => `${v.toFixed(1)}/s`;
    const rows: Row[] = [];
    if (has('web-js')) {
      rows.push({
        figure: 'web JavaScript, gzip -9 (all exported .js)',
        app: bytes(appJs.gzip),
        baseline: bytes(blankJs.gzip),
        ratio: appJs.gzip / blankJs.gzip,
        target: '≤ 1.6×',
        met: appJs.gzip / blankJs.gzip <= 1.6,
        runs: '1 (deterministic)',
      });
    }
    if (has('first-screen')) {
      const ratios = appStarts.map((a, i) => a / blankStarts[i]);
      rows.push({
        figure: 'first screen: "Turn your photos" visible, CPU ×4',
        app: ms(median(appStarts)),
        baseline: ms(median(blankStarts)),
        ratio: median(appStarts) / median(blankStarts),
        target: '≤ 1.3×',
        met: median(appStarts) / median(blankStarts) <= 1.3,
        runs: partial
          ? `${appStarts.length} (paired ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×)`
          : String(appStarts.length),
      });
    }
    if (has('hermes')) {
      const appHbc = hermesSize(out('app-android'));
      const blankHbc = hermesSize(out('blank-android'));
      rows.push({
        figure: 'Android Hermes bytecode (.hbc)',
        app: bytes(appHbc),
        baseline: bytes(blankHbc),
        ratio: appHbc / blankHbc,
        target: '≤ 1.8×',
        met: appHbc / blankHbc <= 1.8,
        runs: '1 (deterministic)',
      });
    }
    if (has('photo')) {
      const appPhotoMs = median(appPhoto.map((r) => r.ms));
      const rawPhotoMs = median(rawPhoto.map((r) => r.ms));
      const appLongest = Math.max(...appPhoto.map((r) => r.longestTaskMs));
      const rawLongest = Math.max(...rawPhoto.map((r) => r.longestTaskMs));
      rows.push({
        figure: '4000×3000 photo → 2000×1500 JPEG 0.9 (longest task)',
        app: `${ms(appPhotoMs)} (${ms(appLongest)})`,
        baseline: `${ms(rawPhotoMs)} (${ms(rawLongest)}) createImageBitmap + canvas toBlob`,
        ratio: appPhotoMs / rawPhotoMs,
        target: '≤ 1.2×, no task over 50 ms',
        met: appPhotoMs / rawPhotoMs <= 1.2 && appLongest <= 50,
        runs: String(appPhoto.length),
      });
    }
    if (has('job-commits')) {
      const jobRate = median(job);
      rows.push({
        figure: 'React commits per second, job screen while a render runs',
        app: rate(jobRate),
        baseline: '1.0/s (the clock ticks once a second)',
        ratio: jobRate / 1,
        target: '≤ 2/s',
        met: jobRate <= 2,
        runs: `${job.length} × 3 s`,
      });
    }
    if (has('welcome-commits')) {
      const welcomeRate = median(appRest);
      rows.push({
        figure: 'React commits per second, welcome screen after its entrance, CPU ×4',
        app: rate(welcomeRate),
        baseline: `${rate(median(blankRest))} (blank at rest)`,
        ratio: null,
        target: '≤ 1/s',
        met: welcomeRate <= 1,
        runs: `${appRest.length} × 3 s`,
      });
    }
    rows.push(...library, ...session);
    const about = {
      cores: os.cpus().length,
      chromium: browser.version(),
      sizes: { appJs, blankJs },
    };
    const table = partial ? formatResults(rows, about) : await writeResults(rows, about);
    say('');
    say(table);
  } finally {
    await browser?.close().catch(() => undefined);
    if (stack) await stack.stop().catch(() => undefined);
    for (const server of servers) await closeServer(server).catch(() => undefined);
  }
}

killChildrenOnExit();

main().then(
  () => process.exit(0),
  (error: unknown) => {
    say(`[bench] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
