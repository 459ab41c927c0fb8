/**
 * Browser journeys: builds the web app against a test stack, serves it, starts the stand-in
 * stack, and runs every e2e/journeys/*.journey.ts in Debian's Chromium, in file-name order.
 *
 *   npm run test:e2e                 all journeys
 *   npm run test:e2e -- sign-in      only journeys whose file name contains "sign-in"
 *
 * Journeys that export `devServer = true` then run again against what `npm start` serves (the
 * development server and a stack of its own), where the development error overlay also fails
 * them. E2E_SKIP_BUILD=1 reuses the last build in e2e/artifacts/web; E2E_HEADED=1 shows the
 * browser. The last line is always "N passed, M failed"; the exit code is non-zero on any failure.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { scanAccessibility } from './lib/accessibility';
import { buildWebApp, lastBuildPorts } from '../harness/build-web';
import { findChromium, launchChromium } from '../harness/chromium';
import { readDevOverlay, startDevServer, type DevServer } from './lib/dev-server';
import type { JourneyContext, JourneyModule, MailboxEntry } from './lib/journey';
import { killChildrenOnExit } from '../harness/processes';
import {
  ARTIFACTS_DIR,
  JOURNEYS_DIR,
  ROOT,
  SCREENSHOTS_DIR,
  WEB_BUILD_DIR,
  appUrl,
  chooseDevPorts,
  choosePorts,
  portsFree,
  type Ports,
} from '../harness/settings';
import { startStack, type StackProcess } from '../harness/stack-process';
import { closeServer, startStaticServer } from '../harness/static-server';

const DEFAULT_TIMEOUT_MS = 180_000;
const ACTION_TIMEOUT_MS = 15_000;
// A phone-sized window: the app is laid out for Android phones.
const VIEWPORT = { width: 412, height: 915 };

type LoadedJourney = JourneyModule & { file: string; slug: string };
/** Where a journey runs: the production export, or the development server of `npm start`. */
type Target = { app: string; stack: string; dev: boolean };
type Outcome = { journey: LoadedJourney; dev: boolean; error?: string; ms: number };

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? error.message;
  return String(error);
}

function journeyFiles(filters: string[]): string[] {
  const files = fs
    .readdirSync(JOURNEYS_DIR)
    .filter((file) => file.endsWith('.journey.ts'))
    .sort();
  if (filters.length === 0) return files;
  return files.filter((file) => filters.some((filter) => file.includes(filter)));
}

async function loadJourney(file: string): Promise<LoadedJourney> {
  const loaded = (await import(path.join(JOURNEYS_DIR, file))) as Partial<JourneyModule> & {
    default?: Partial<JourneyModule>;
  };
  // tsx may hand an ES module's exports over as `default`.
  const journey = typeof loaded.run === 'function' ? loaded : (loaded.default ?? {});
  const slug = file.replace(/\.journey\.ts$/, '');
  assert.equal(typeof journey.run, 'function', `${file} exports no run(ctx) function`);
  assert.equal(typeof journey.name, 'string', `${file} exports no name`);
  return {
    name: journey.name as string,
    run: journey.run as JourneyModule['run'],
    timeoutMs: journey.timeoutMs,
    devServer: journey.devServer === true,
    file,
    slug,
  };
}

function makeStackHelpers(stackUrl: string) {
  const stackFetch = (pathname: string, init?: RequestInit) =>
    fetch(`${stackUrl}${pathname}`, init);

  async function readCode(email: string, options?: { sentAfter?: number }): Promise<string> {
    const deadline = Date.now() + 10_000;
    let last = '';
    while (Date.now() < deadline) {
      const response = await stackFetch(`/dev/mailbox/latest?email=${encodeURIComponent(email)}`);
      if (response.ok) {
        const entry = (await response.json()) as MailboxEntry;
        const sentAt =
          typeof entry.sent_at === 'number' ? entry.sent_at : Date.parse(entry.sent_at);
        if (!options?.sentAfter || sentAt >= options.sentAfter) return entry.code;
        last = `the newest code was sent at ${String(entry.sent_at)}`;
      } else {
        last = `the mailbox answered ${response.status}`;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error(`No one-time code arrived for ${email} within 10 s (${last}).`);
  }

  async function telemetry<T>(): Promise<T> {
    const response = await stackFetch('/dev/telemetry', {
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`GET /dev/telemetry answered ${response.status}`);
    return (await response.json()) as T;
  }

  async function resetStack(): Promise<void> {
    const response = await stackFetch('/dev/reset', { method: 'POST' });
    if (!response.ok) throw new Error(`POST /dev/reset answered ${response.status}`);
  }

  async function setCredits(email: string, credits: number): Promise<void> {
    const response = await stackFetch('/dev/credits', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, credits }),
    });
    if (!response.ok) {
      throw new Error(`POST /dev/credits answered ${response.status}: ${await response.text()}`);
    }
  }

  return { stackFetch, readCode, telemetry, resetStack, setCredits };
}

function watchPage(page: Page, pageErrors: string[], consoleErrors: string[]): void {
  const where = () => page.url();
  page.on('pageerror', (error) => pageErrors.push(`${where()}: ${errorText(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(`${where()}: ${message.text()}`);
  });
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

let uniqueCounter = 0;

async function runJourney(
  browser: Browser,
  journey: LoadedJourney,
  urls: Target,
): Promise<Outcome> {
  const started = Date.now();
  const slug = urls.dev ? `${journey.slug}-dev-server` : journey.slug;
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const log = (message: string) => say(`    ${slug}: ${message}`);
  try {
    context = await browser.newContext({ viewport: VIEWPORT, baseURL: urls.app });
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    // Every page of the context is watched: the journey's own and popups such as the site.
    context.on('page', (opened) => watchPage(opened, pageErrors, consoleErrors));
    page = await context.newPage();
    const current = page;

    const ctx: JourneyContext = {
      page: current,
      context,
      appUrl: urls.app,
      stackUrl: urls.stack,
      ...makeStackHelpers(urls.stack),
      scanAccessibility: (screen) => scanAccessibility(current, screen),
      screenshot: async (name) => {
        const file = path.join(SCREENSHOTS_DIR, `${slug}-${name}.png`);
        await current.screenshot({ path: file, fullPage: true });
        return file;
      },
      uniqueEmail: (tag = slug) => `${tag}-${Date.now()}-${++uniqueCounter}@journeys.test`,
      pageErrors,
      consoleErrors,
      log,
    };

    await withTimeout(
      journey.run(ctx),
      journey.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      `"${journey.name}"`,
    );
    if (pageErrors.length > 0) {
      throw new Error(`The page raised uncaught errors:\n${pageErrors.join('\n')}`);
    }
    const overlay = urls.dev ? await readDevOverlay(current) : null;
    if (overlay) throw new Error(`The development error overlay shows:\n${overlay}`);
    return { journey, dev: urls.dev, ms: Date.now() - started };
  } catch (error) {
    let detail = errorText(error);
    if (urls.dev && page && !page.isClosed()) {
      // A journey that timed out behind the overlay is explained by what the overlay says.
      const overlay = await readDevOverlay(page).catch(() => null);
      if (overlay && !detail.includes(overlay))
        detail += `\ndevelopment error overlay:\n${overlay}`;
    }
    if (page && !page.isClosed()) {
      const file = path.join(SCREENSHOTS_DIR, `${slug}-failure.png`);
      await page
        .screenshot({ path: file, fullPage: true })
        .then(() => (detail += `\nscreenshot: ${path.relative(ROOT, file)}`))
        .catch(() => undefined);
    }
    if (pageErrors.length > 0 && !detail.includes('The page raised uncaught errors')) {
      detail += `\nuncaught page errors:\n${pageErrors.join('\n')}`;
    }
    if (consoleErrors.length > 0) detail += `\nconsole errors:\n${consoleErrors.join('\n')}`;
    return { journey, dev: urls.dev, error: detail, ms: Date.now() - started };
  } finally {
    await context?.close().catch(() => undefined);
  }
}

function report(outcome: Outcome): Outcome {
  const where = outcome.dev ? '[dev server] ' : '';
  const seconds = (outcome.ms / 1000).toFixed(1);
  if (outcome.error) {
    say(`  FAIL  ${where}${outcome.journey.name} (${seconds} s)`);
    say(indent(outcome.error));
  } else {
    say(`  ok    ${where}${outcome.journey.name} (${seconds} s)`);
  }
  return outcome;
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `      ${line}`)
    .join('\n');
}

async function main(): Promise<number> {
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    say(`No journeys match in ${path.relative(ROOT, JOURNEYS_DIR)}.`);
    say('0 passed, 1 failed');
    return 1;
  }

  let server: http.Server | undefined;
  let stack: StackProcess | undefined;
  let browser: Browser | undefined;
  let devServer: DevServer | undefined;
  const outcomes: Outcome[] = [];
  let planned = files.length;
  try {
    // The browser is looked up first: without it nothing else is worth building.
    const chromiumPath = findChromium();
    const journeys = await Promise.all(files.map(loadJourney));
    planned = journeys.length + journeys.filter((journey) => journey.devServer).length;
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    fs.rmSync(SCREENSHOTS_DIR, { recursive: true, force: true });
    fs.mkdirSync(SCREENSHOTS_DIR, { recursive: true });

    // A build has the stack's address built in, so it can only be reused on its own ports.
    const built = process.env.E2E_SKIP_BUILD === '1' ? lastBuildPorts() : null;
    let ports: Ports;
    if (built && (await portsFree(built))) {
      ports = built;
      say('[e2e] reusing the web build in e2e/artifacts/web (E2E_SKIP_BUILD=1)');
    } else {
      ports = await choosePorts();
      say('[e2e] building the web app (expo export -p web)');
      await buildWebApp(ports);
    }
    server = await startStaticServer(WEB_BUILD_DIR, ports.app);
    say('[e2e] starting the stand-in stack');
    stack = await startStack(ports);
    browser = await launchChromium(chromiumPath);

    const urls: Target = { app: appUrl(ports), stack: stack.url, dev: false };
    say(`[e2e] app ${urls.app}, stack ${urls.stack}, Chromium ${browser.version()}`);
    for (const journey of journeys) outcomes.push(report(await runJourney(browser, journey, urls)));

    const devJourneys = journeys.filter((journey) => journey.devServer);
    if (devJourneys.length > 0) {
      // The export's servers are done; the development server is heavy enough on its own.
      await stack.stop();
      stack = undefined;
      await closeServer(server);
      server = undefined;
      say('[e2e] starting what `npm start` starts (development server and a stack of its own)');
      devServer = await startDevServer(await chooseDevPorts(ports));
      const devUrls: Target = { app: devServer.appUrl, stack: devServer.stackUrl, dev: true };
      say(`[e2e] development server ${devUrls.app}, stack ${devUrls.stack}`);
      for (const journey of devJourneys) {
        outcomes.push(report(await runJourney(browser, journey, devUrls)));
      }
    }
  } catch (error) {
    // Set-up failures explain themselves; their stack traces would only bury the message.
    say(
      `[e2e] could not run the journeys: ${error instanceof Error ? error.message : String(error)}`,
    );
    const passed = outcomes.filter((o) => !o.error).length;
    say(`${passed} passed, ${Math.max(planned - passed, 1)} failed`);
    return 1;
  } finally {
    await browser?.close().catch(() => undefined);
    if (devServer) await devServer.stop().catch(() => undefined);
    if (stack) await stack.stop().catch(() => undefined);
    if (server) await closeServer(server).catch(() => undefined);
  }

  if (outcomes.some((o) => o.error && !o.dev)) say('[e2e] stack log: e2e/artifacts/stack.log');
  if (devServer && outcomes.some((o) => o.error && o.dev)) {
    say(`[e2e] development server and stack log: ${path.relative(ROOT, devServer.logFile)}`);
  }
  const passed = outcomes.filter((o) => !o.error).length;
  say(`${passed} passed, ${outcomes.length - passed} failed`);
  return passed === outcomes.length ? 0 : 1;
}

killChildrenOnExit();

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    say(`[e2e] ${errorText(error)}`);
    say('0 passed, 1 failed');
    process.exit(1);
  },
);
