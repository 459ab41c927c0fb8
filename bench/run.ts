/**
 * `npm run bench`: builds the app and a blank Expo Router app from the same node_modules,
 * measures both in one interleaved run and prints one table of ratios. Only ratios from one
 * run mean anything on a shared machine; the absolute times move with its load.
 *
 *   npm run bench -- first-screen photo   only those rows, printed and not written anywhere
 *
 * Every timed row runs at least 15 interleaved pairs after a dropped warm-up pair, and more (up
 * to 35) while the interquartile range of its paired ratios straddles its target. The ports it
 * serves on come from BENCH_STACK_PORT, BENCH_APP_PORT, BENCH_BLANK_PORT and BENCH_PHOTO_PORT
 * where set, else from free ones.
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
import { libraryScrollRows } from './lib/library-scroll';
import { firstScreen, photoRun, type PhotoRun } from './lib/measure';
import { formatSpread, interleavedPairs, median, spreadOf, verdictAtMost } from './lib/paired';
import { renderSessionRows } from './lib/render-session';
import { formatResults, plainRatio, writeResults, type Row, type RowSetting } from './lib/report';
import { makeScratchApp } from './lib/scratch';
import { hermesSize, scriptBytes, webJsSize } from './lib/sizes';

const FIRST_PAINT_TARGET = 1.3;
const PHOTO_TARGET = 1.2;

/** Names for `npm run bench -- NAME…`; the library and memory names cover all their rows. */
const ROW_NAMES = [
  'web-js',
  'first-screen',
  'hermes',
  'photo',
  'job-commits',
  'welcome-commits',
  'library',
  'library-scroll',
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

/** The bench's ports as set in its environment; a port not set there is any free one. */
const SET_PORTS: Record<string, string | undefined> = {
  STACK: process.env.BENCH_STACK_PORT,
  APP: process.env.BENCH_APP_PORT,
  BLANK: process.env.BENCH_BLANK_PORT,
  PHOTO: process.env.BENCH_PHOTO_PORT,
};

async function benchPort(name: keyof typeof SET_PORTS): Promise<number> {
  const set = SET_PORTS[name];
  return set ? Number(set) : anyFreePort();
}

async function serve(dir: string, portName: string): Promise<{ server: http.Server; url: string }> {
  const port = await benchPort(portName);
  const server = await startStaticServer(dir, port);
  return { server, url: `http://localhost:${port}` };
}

async function main(): Promise<void> {
  const { wanted, partial } = chosenRows(process.argv.slice(2));
  const has = (...names: RowName[]) => names.some((name) => wanted.has(name));
  const chromiumPath = findChromium();
  const ports: Ports = {
    stack: await benchPort('STACK'),
    app: await benchPort('APP'),
  };
  fs.mkdirSync(BENCH_OUT, { recursive: true });
  const out = (name: string) => path.join(BENCH_OUT, name);

  const needsAppWeb = has(
    'web-js',
    'first-screen',
    'welcome-commits',
    'job-commits',
    'library',
    'library-scroll',
    'memory',
  );
  const needsBlankWeb = has('web-js', 'first-screen', 'welcome-commits');
  const starts = has('first-screen', 'welcome-commits');
  const needsStack = has(
    'first-screen',
    'welcome-commits',
    'job-commits',
    'library',
    'library-scroll',
    'memory',
  );
  const loadAtStart = os.loadavg()[0];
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
    const blankSite = needsBlankWeb ? await serve(out('blank-web'), 'BLANK') : undefined;
    if (blankSite) servers.push(blankSite.server);
    const photoSite = has('photo') ? await serve(out('photo-web'), 'PHOTO') : undefined;
    if (photoSite) servers.push(photoSite.server);
    // Normal pacing: a render runs long enough to watch the job screen for several windows.
    if (needsStack) {
      stack = await startStack(ports, { render: 'normal', logFile: out('stack.log') });
    }
    const chromium = await launchChromium(chromiumPath);
    browser = chromium;
    say(`[bench] Chromium ${browser.version()}, ${os.cpus().length} cores`);

    // Cold starts, app and blank alternately.
    const startPairs =
      blankSite && starts
        ? await interleavedPairs(
            async (round) => {
              const app = await firstScreen(chromium, appUrl(ports));
              const blank = await firstScreen(chromium, blankSite.url);
              say(
                `[bench] start ${round}: app painted ${app.paintedMs.toFixed(0)} ms, shown ${app.shownMs.toFixed(0)} ms ` +
                  `(${app.restCommitsPerSecond.toFixed(1)} commits/s at rest), blank ${blank.paintedMs.toFixed(0)} ms, ` +
                  `ratio ${(app.paintedMs / blank.paintedMs).toFixed(2)}`,
              );
              return { app, blank };
            },
            (pairs) =>
              verdictAtMost(
                spreadOf(pairs.map((p) => p.app.paintedMs / p.blank.paintedMs)),
                FIRST_PAINT_TARGET,
              ) !== 'undecided',
          )
        : [];

    const photoPairs: { app: PhotoRun; raw: PhotoRun }[] = [];
    if (photoSite) {
      const photoContext = await browser.newContext();
      const photoTab = await photoContext.newPage();
      await photoTab.goto(photoSite.url);
      await photoTab.waitForFunction(() => window.benchPhoto !== undefined, null, {
        timeout: 60_000,
      });
      photoPairs.push(
        ...(await interleavedPairs(
          async (round) => {
            const app = await photoRun(photoTab, 'app');
            const raw = await photoRun(photoTab, 'raw');
            if (app.width !== 2000 || app.height !== 1500) {
              throw new Error(
                `the app's photo step gave ${app.width}×${app.height}, not 2000×1500`,
              );
            }
            say(
              `[bench] photo ${round}: app ${app.ms.toFixed(0)} ms (longest task ${app.longestTaskMs.toFixed(0)}), raw ${raw.ms.toFixed(0)} ms`,
            );
            return { app, raw };
          },
          (pairs) =>
            verdictAtMost(spreadOf(pairs.map((p) => p.app.ms / p.raw.ms)), PHOTO_TARGET) !==
            'undecided',
        )),
      );
      await photoContext.close();
    }

    const rowSetting: RowSetting = {
      appUrl: appUrl(ports),
      stackUrl: stackUrl(ports),
      log: say,
    };
    const job = has('job-commits') ? await jobScreenCommits(browser, rowSetting) : [];
    const library = has('library') ? await libraryRows(browser, rowSetting) : [];
    const scroll = has('library-scroll') ? await libraryScrollRows(browser, rowSetting) : [];
    const session = has('memory') ? await renderSessionRows(browser, rowSetting) : [];

    const ms = (v: number) => `${Math.round(v).toLocaleString('en-US')} ms`;
    const bytes = (v: number) => `${v.toLocaleString('en-US')} B`;
    const rate = (v: number) => `${v.toFixed(1)}/s`;
    const sizeVerdict = (ratio: number, limit: number) => (ratio <= limit ? 'met' : 'not met');
    const rows: Row[] = [];
    if (has('web-js')) {
      const ratio = appJs.gzip / blankJs.gzip;
      rows.push({
        figure: 'web JavaScript, gzip -9 (all exported .js)',
        app: bytes(appJs.gzip),
        baseline: bytes(blankJs.gzip),
        ratio: plainRatio(ratio),
        target: '≤ 1.6×',
        verdict: sizeVerdict(ratio, 1.6),
        runs: '1 (deterministic)',
      });
    }
    if (has('first-screen')) {
      const appScripts = scriptBytes(
        out('app-web'),
        startPairs.map((p) => p.app.scriptsBeforePaint),
      );
      const blankScripts = scriptBytes(
        out('blank-web'),
        startPairs.map((p) => p.blank.scriptsBeforePaint),
      );
      const scriptRatio = appScripts.gzip / blankScripts.gzip;
      rows.push({
        figure: 'web JavaScript the first screen loads before its title is painted, gzip -9',
        app: `${bytes(appScripts.gzip)} in ${appScripts.files} file(s)`,
        baseline: `${bytes(blankScripts.gzip)} in ${blankScripts.files}`,
        ratio: plainRatio(scriptRatio),
        target: '≤ 1.3×',
        verdict: sizeVerdict(scriptRatio, 1.3),
        runs: `${startPairs.length} (the largest set fetched)`,
      });
      const painted = spreadOf(startPairs.map((p) => p.app.paintedMs / p.blank.paintedMs));
      rows.push({
        figure: 'first screen: "Turn your photos" first painted, CPU ×4',
        app: ms(median(startPairs.map((p) => p.app.paintedMs))),
        baseline: ms(median(startPairs.map((p) => p.blank.paintedMs))),
        ratio: formatSpread(painted),
        target: `≤ ${FIRST_PAINT_TARGET}×`,
        verdict: verdictAtMost(painted, FIRST_PAINT_TARGET),
        runs: `${startPairs.length} pairs`,
      });
      const shown = spreadOf(startPairs.map((p) => p.app.shownMs / p.blank.shownMs));
      rows.push({
        figure: 'first screen: "Turn your photos" fully shown (its 700 ms entrance over), CPU ×4',
        app: ms(median(startPairs.map((p) => p.app.shownMs))),
        baseline: `${ms(median(startPairs.map((p) => p.blank.shownMs)))} (no entrance)`,
        ratio: formatSpread(shown),
        target: 'beside first painted',
        verdict: null,
        runs: `${startPairs.length} pairs`,
      });
    }
    if (has('hermes')) {
      const appHbc = hermesSize(out('app-android'));
      const blankHbc = hermesSize(out('blank-android'));
      const ratio = appHbc / blankHbc;
      rows.push({
        figure: 'Android Hermes bytecode (.hbc)',
        app: bytes(appHbc),
        baseline: bytes(blankHbc),
        ratio: plainRatio(ratio),
        target: '≤ 1.65×',
        verdict: sizeVerdict(ratio, 1.65),
        runs: '1 (deterministic)',
      });
    }
    if (has('photo')) {
      const spread = spreadOf(photoPairs.map((p) => p.app.ms / p.raw.ms));
      const appLongest = Math.max(...photoPairs.map((p) => p.app.longestTaskMs));
      const rawLongest = Math.max(...photoPairs.map((p) => p.raw.longestTaskMs));
      const timeVerdict = verdictAtMost(spread, PHOTO_TARGET);
      rows.push({
        figure: '4000×3000 photo → 2000×1500 JPEG 0.9 (longest task)',
        app: `${ms(median(photoPairs.map((p) => p.app.ms)))} (${ms(appLongest)})`,
        baseline: `${ms(median(photoPairs.map((p) => p.raw.ms)))} (${ms(rawLongest)}) createImageBitmap + canvas toBlob`,
        ratio: formatSpread(spread),
        target: `≤ ${PHOTO_TARGET}×, no task over 50 ms`,
        verdict: appLongest > 50 ? 'not met' : timeVerdict,
        runs: `${photoPairs.length} pairs`,
      });
    }
    if (has('job-commits')) {
      const spread = spreadOf(job);
      rows.push({
        figure: 'React commits per second, job screen while a render runs',
        app: `${rate(spread.median)} (IQR ${rate(spread.q1)}–${rate(spread.q3)})`,
        baseline: '1.0/s (the clock ticks once a second)',
        ratio: plainRatio(spread.median / 1),
        target: '≤ 2/s',
        verdict: verdictAtMost(spread, 2),
        runs: `${job.length} × 3 s`,
      });
    }
    if (has('welcome-commits')) {
      const spread = spreadOf(startPairs.map((p) => p.app.restCommitsPerSecond));
      rows.push({
        figure: 'React commits per second, welcome screen after its entrance, CPU ×4',
        app: `${rate(spread.median)} (IQR ${rate(spread.q1)}–${rate(spread.q3)})`,
        baseline: `${rate(median(startPairs.map((p) => p.blank.restCommitsPerSecond)))} (blank at rest)`,
        ratio: '—',
        target: '≤ 1/s',
        verdict: verdictAtMost(spread, 1),
        runs: `${startPairs.length} × 3 s`,
      });
    }
    rows.push(...library, ...scroll, ...session);
    const about = {
      cores: os.cpus().length,
      load: [loadAtStart, os.loadavg()[0]] as [number, number],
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
