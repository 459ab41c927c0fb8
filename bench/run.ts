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
import { renderSessionRows } from './lib/render-session';
import { formatResults, writeResults, type Row, type RowSetting } from './lib/report';
import {
  firstScreenRows,
  hermesRow,
  jobCommitsRow,
  photoRow,
  webJsRow,
  welcomeCommitsRow,
  type Measured,
} from './lib/rows';
import { makeScratchApp } from './lib/scratch';
import { webJsSize, type WebJs } from './lib/sizes';
import { coldStartPairs, photoPairs } from './lib/timed-pairs';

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

type Site = { server: http.Server; url: string };

async function serve(dir: string, portName: string): Promise<Site> {
  const port = await benchPort(portName);
  const server = await startStaticServer(dir, port);
  return { server, url: `http://localhost:${port}` };
}

type Has = (...names: RowName[]) => boolean;
type Out = (name: string) => string;

/** Which builds and services the chosen rows need. */
function needsOf(has: Has) {
  return {
    appWeb: has(
      'web-js',
      'first-screen',
      'welcome-commits',
      'job-commits',
      'library',
      'library-scroll',
      'memory',
    ),
    blankWeb: has('web-js', 'first-screen', 'welcome-commits'),
    starts: has('first-screen', 'welcome-commits'),
    stack: has(
      'first-screen',
      'welcome-commits',
      'job-commits',
      'library',
      'library-scroll',
      'memory',
    ),
  };
}
type Needs = ReturnType<typeof needsOf>;
/** What the run was asked for, and where it serves and writes. */
type Setting = { has: Has; needs: Needs; ports: Ports; out: Out };

/** Builds the exports the rows measure: the app's, the blank floor's and the photo page. */
async function buildExports(has: Has, needs: Needs, ports: Ports, out: Out): Promise<void> {
  if (needs.appWeb) await buildWebApp(ports, out('app-web'));
  if (has('hermes')) await expoExport(ROOT, 'android', out('app-android'));
  const blank = needs.blankWeb || has('hermes') ? makeScratchApp('blank') : undefined;
  if (blank && needs.blankWeb) await expoExport(blank, 'web', out('blank-web'));
  if (blank && has('hermes')) await expoExport(blank, 'android', out('blank-android'));
  if (has('photo')) {
    const photoPage = makeScratchApp('photo');
    await expoExport(photoPage, 'web', out('photo-web'));
    fs.copyFileSync(
      makeTestPhoto('bench', 4000, 3000, 3),
      path.join(out('photo-web'), 'bench-photo.jpg'),
    );
  }
}

/** What the run started, each stopped at its end however far the start got. */
type Running = {
  servers: http.Server[];
  stack?: StackProcess;
  browser?: Browser;
  blankSite?: Site;
  photoSite?: Site;
};

async function startServices(running: Running, { has, needs, ports, out }: Setting): Promise<void> {
  if (needs.appWeb) running.servers.push(await startStaticServer(out('app-web'), ports.app));
  running.blankSite = needs.blankWeb ? await serve(out('blank-web'), 'BLANK') : undefined;
  if (running.blankSite) running.servers.push(running.blankSite.server);
  running.photoSite = has('photo') ? await serve(out('photo-web'), 'PHOTO') : undefined;
  if (running.photoSite) running.servers.push(running.photoSite.server);
  // Normal pacing: a render runs long enough to watch the job screen for several windows.
  if (needs.stack) {
    running.stack = await startStack(ports, { render: 'normal', logFile: out('stack.log') });
  }
}

async function stopServices(running: Running): Promise<void> {
  await running.browser?.close().catch(() => undefined);
  if (running.stack) await running.stack.stop().catch(() => undefined);
  for (const server of running.servers) await closeServer(server).catch(() => undefined);
}

/** The rows in the table's order, from what was measured and what the row modules gave. */
function tableRows(has: Has, measured: Measured, rowsOfModules: Row[]): Row[] {
  return [
    ...(has('web-js') ? [webJsRow(measured)] : []),
    ...(has('first-screen') ? firstScreenRows(measured) : []),
    ...(has('hermes') ? [hermesRow(measured)] : []),
    ...(has('photo') ? [photoRow(measured)] : []),
    ...(has('job-commits') ? [jobCommitsRow(measured)] : []),
    ...(has('welcome-commits') ? [welcomeCommitsRow(measured)] : []),
    ...rowsOfModules,
  ];
}

/** Runs every chosen row in the one browser, and gives the table's rows. */
async function measureRows(
  browser: Browser,
  running: Running,
  sizes: { appJs: WebJs; blankJs: WebJs },
  { has, needs, ports, out }: Setting,
): Promise<Row[]> {
  const { blankSite, photoSite } = running;
  const startPairs =
    blankSite && needs.starts
      ? await coldStartPairs(browser, appUrl(ports), blankSite.url, say)
      : [];
  const photos = photoSite ? await photoPairs(browser, photoSite.url, say) : [];
  const rowSetting: RowSetting = { appUrl: appUrl(ports), stackUrl: stackUrl(ports), log: say };
  const job = has('job-commits') ? await jobScreenCommits(browser, rowSetting) : [];
  const library = has('library') ? await libraryRows(browser, rowSetting) : [];
  const scroll = has('library-scroll') ? await libraryScrollRows(browser, rowSetting) : [];
  const session = has('memory') ? await renderSessionRows(browser, rowSetting) : [];
  const measured: Measured = { out, ...sizes, startPairs, photoPairs: photos, job };
  return tableRows(has, measured, [...library, ...scroll, ...session]);
}

async function main(): Promise<void> {
  const { wanted, partial } = chosenRows(process.argv.slice(2));
  const has: Has = (...names) => names.some((name) => wanted.has(name));
  const needs = needsOf(has);
  const chromiumPath = findChromium();
  const ports: Ports = {
    stack: await benchPort('STACK'),
    app: await benchPort('APP'),
  };
  fs.mkdirSync(BENCH_OUT, { recursive: true });
  const out: Out = (name) => path.join(BENCH_OUT, name);
  const loadAtStart = os.loadavg()[0];
  say(`[bench] rows: ${[...wanted].join(', ')}`);
  await buildExports(has, needs, ports, out);
  const appJs = webJsSize(out('app-web'));
  const sizes = { appJs, blankJs: needs.blankWeb ? webJsSize(out('blank-web')) : appJs };

  const running: Running = { servers: [] };
  try {
    const setting: Setting = { has, needs, ports, out };
    await startServices(running, setting);
    const browser = await launchChromium(chromiumPath);
    running.browser = browser;
    say(`[bench] Chromium ${browser.version()}, ${os.cpus().length} cores`);
    const rows = await measureRows(browser, running, sizes, setting);
    const about = {
      cores: os.cpus().length,
      load: [loadAtStart, os.loadavg()[0]] as [number, number],
      chromium: browser.version(),
      sizes,
    };
    const table = partial ? formatResults(rows, about) : await writeResults(rows, about);
    say('');
    say(table);
  } finally {
    await stopServices(running);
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
