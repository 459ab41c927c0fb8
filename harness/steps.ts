import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

/**
 * Steps several journeys share. Each journey still drives the app through its own screens;
 * these only spare the ones that are about something else the same preamble.
 */

/** Marks onboarding complete before the app loads: the questionnaire has a journey of its own. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('zembrix.onboarding.v1')) {
      window.localStorage.setItem(
        'zembrix.onboarding.v1',
        JSON.stringify({ goals: [], styles: [], completedAt: Date.now() }),
      );
    }
  });
}

/** Signs in on the sign-in screen with a code from the stack's mailbox, up to the tab bar. */
export async function signInWithCode(
  page: Page,
  appUrl: string,
  email: string,
  readCode: (email: string) => Promise<string>,
): Promise<void> {
  await page.goto(`${appUrl}/sign-in`, { waitUntil: 'load' });
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText('Enter code.').waitFor();
  // The sixth digit sends the code by itself.
  await page.getByLabel('One-time code').fill(await readCode(email));
  await page.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });
}

/** Asks `probe` every half second until it gives something other than null. */
export async function eventually<T>(probe: () => Promise<T | null>, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`nothing arrived within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** A real JPEG (ffmpeg's test card) on disk, for the browser's file chooser. */
export function makeTestPhoto(
  name: string,
  width: number,
  height: number,
  quality: number,
): string {
  const file = path.join(os.tmpdir(), `${name}-journey-${process.pid}.jpg`);
  execFileSync(ffmpegInstaller.path, [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${width}x${height}`,
    '-frames:v',
    '1',
    '-q:v',
    String(quality),
    file,
  ]);
  return file;
}
