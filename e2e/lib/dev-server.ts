import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { metroTempDir } from '../../harness/build-web';
import { start, stop, tail, type Started } from '../../harness/processes';
import {
  ARTIFACTS_DIR,
  ROOT,
  appBuildSettings,
  appUrl,
  stackUrl,
  type Ports,
} from '../../harness/settings';

const READY_TIMEOUT_MS = 180_000;
// The first request for the bundle makes Metro transform the whole app.
const BUNDLE_TIMEOUT_MS = 600_000;

export type DevServer = {
  appUrl: string;
  stackUrl: string;
  logFile: string;
  stop: () => Promise<void>;
};

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function fetchText(
  url: string,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  return { status: response.status, text: await response.text() };
}

/**
 * Starts what `npm start` starts (scripts/start.mjs: the stand-in stack and `expo start --web`),
 * on ports of its own with an empty stack, and the app's settings pointing at that stack. It
 * answers once the page is served and its development bundle has been built, so the journeys'
 * own time-outs measure the app, not Metro's first transform.
 */
export async function startDevServer(ports: Ports): Promise<DevServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zembrix-e2e-dev-stack-'));
  const logFile = path.join(ARTIFACTS_DIR, 'dev-server.log');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...appBuildSettings(ports),
    // CI keeps Metro from prompting for another port or watching files.
    CI: '1',
    APP_PORT: String(ports.app),
    STACK_PORT: String(ports.stack),
    STACK_FRESH: '1',
    STACK_DATA_DIR: dataDir,
    STACK_RENDER: 'fast',
  };
  env.TMPDIR = metroTempDir(env);
  const started: Started = start('node', ['scripts/start.mjs'], { cwd: ROOT, env, logFile });
  const cleanUp = async () => {
    await stop(started);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const fail = async (why: string): Promise<never> => {
    const output = tail(started.output());
    await cleanUp();
    throw new Error(`npm start's servers (node scripts/start.mjs) ${why}. Output:\n${output}`);
  };

  const url = appUrl(ports);
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let page = '';
  while (!page) {
    if (started.child.exitCode !== null) await fail('stopped before serving the app');
    if (Date.now() > deadline) {
      await fail(`served no page at ${url} within ${READY_TIMEOUT_MS / 1000} s`);
    }
    const stackUp = started.output().includes('stack ready on');
    const answer = stackUp ? await fetchText(url, 10_000).catch(() => null) : null;
    if (answer?.status === 200 && answer.text.includes('<script')) page = answer.text;
    else await sleep(500);
  }

  const script = /<script src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1];
  if (!script) await fail(`served a page without the app's bundle:\n${page.slice(0, 500)}`);
  const bundle = await fetchText(
    new URL(script!.replace(/&amp;/g, '&'), url).href,
    BUNDLE_TIMEOUT_MS,
  ).catch((error: unknown) => ({ status: 0, text: String(error) }));
  if (bundle.status !== 200) {
    await fail(
      `could not build the development bundle (${bundle.status}): ${bundle.text.slice(0, 2000)}`,
    );
  }
  return { appUrl: url, stackUrl: stackUrl(ports), logFile, stop: cleanUp };
}

/**
 * What the development build's error overlay and error toasts show, or null when they show
 * nothing. They live in shadow roots under #error-overlay and #error-toast, outside the app's
 * own tree, so a journey that only looks at the app would walk past them.
 */
export async function readDevOverlay(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown: string[] = [];
    for (const id of ['error-overlay', 'error-toast']) {
      const root = document.getElementById(id)?.shadowRoot;
      if (!root) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const parts: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const tag = node.parentElement?.tagName;
        if (tag !== 'STYLE' && tag !== 'SCRIPT') parts.push(node.textContent ?? '');
      }
      const text = parts.join(' ').replace(/\s+/g, ' ').trim();
      if (text) shown.push(`${id}: ${text}`);
    }
    return shown.length > 0 ? shown.join('\n') : null;
  });
}
