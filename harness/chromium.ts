import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

// Keeps the browser from calling home or updating itself in the middle of a run.
const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/**
 * Debian's Chromium: CHROMIUM_PATH when set, else `chromium` on PATH. The journeys are part of
 * the test suite, so a missing browser is an error, never a reason to skip them.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isExecutable(configured)) {
      throw new Error(
        `CHROMIUM_PATH is set to "${configured}", but no Chromium executable is there.`,
      );
    }
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (!found) {
    throw new Error(
      'Chromium was not found: the browser journeys need Debian\'s chromium ("chromium" on ' +
        'PATH; install it with `apt-get install chromium`) or CHROMIUM_PATH pointing at a ' +
        'Chromium executable.',
    );
  }
  return found;
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: process.env.E2E_HEADED !== '1',
    args: LAUNCH_ARGS,
  });
}
