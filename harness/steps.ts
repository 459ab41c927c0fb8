import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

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

/**
 * The start of a journey about something after sign-in: onboarding marked complete, then
 * `email` signed in with its code, up to the tab bar.
 */
export async function signInSkippingOnboarding(
  page: Page,
  appUrl: string,
  email: string,
  readCode: (email: string) => Promise<string>,
): Promise<void> {
  await skipOnboarding(page);
  await signInWithCode(page, appUrl, email, readCode);
}

/** The latest one-time code the stack's mailbox holds for `email`, waiting up to 10 s for it. */
export async function readMailboxCode(stackUrl: string, email: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const answer = await fetch(`${stackUrl}/dev/mailbox/latest?email=${encodeURIComponent(email)}`);
    if (answer.ok) return ((await answer.json()) as { code: string }).code;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no one-time code for ${email}`);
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

/** Opens compose from Discover's "Photo Motion" card, with no template. */
export async function openCompose(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Photo Motion' }).click();
  await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
}

/**
 * Picks `photo` on compose's empty photo tile and, when given, types `prompt` (without one, a
 * template's prompt stays as it was filled in).
 */
export async function fillCompose(page: Page, photo: string, prompt?: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Tap to choose a photo' }).click(),
  ]);
  await chooser.setFiles(photo);
  await page.getByRole('button', { name: 'Change photo' }).waitFor();
  if (prompt !== undefined) await page.getByLabel('2. Describe the motion').fill(prompt);
}

/** A job as the app's job screen names it in its address. */
export type RenderedJob = { jobId: string; assetId: string };

/** Sends the filled compose form and waits on the job screen until the video is ready. */
export async function renderToReady(page: Page): Promise<RenderedJob> {
  await page.getByRole('button', { name: 'Generate video' }).click();
  await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
  const rendered = new URL(page.url());
  const job = {
    jobId: rendered.pathname.split('/').pop() ?? '',
    assetId: rendered.searchParams.get('asset_id') ?? '',
  };
  await page.getByText('Your video is ready.').waitFor({ timeout: 90_000 });
  return job;
}

type StackFetch = (path: string, init?: RequestInit) => Promise<Response>;

/**
 * A rule for the stack's `POST /dev/faults`: the request it strikes (any method when none is
 * given), what it does to it, and for how many requests (one when `times` is left out).
 */
export type StackFault = {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  malformedJson?: boolean;
  delayMs?: number;
  drop?: boolean;
  stall?: boolean;
  lostAnswer?: boolean;
  answerDelayMs?: number;
  times?: number;
};

/** Sets `fault` at the stack and checks that the stack took it. */
export async function addStackFault(stackFetch: StackFetch, fault: StackFault): Promise<void> {
  const response = await stackFetch('/dev/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  assert.equal(response.status, 201, `the stack accepted the fault ${JSON.stringify(fault)}`);
}

/**
 * Has the stack answer the next `times` status checks with "processing", so that a render is
 * still running when the journey leaves or reloads its screen.
 */
export async function holdRenderProcessing(stackFetch: StackFetch, times: number): Promise<void> {
  await addStackFault(stackFetch, {
    method: 'GET',
    path: '/api/generate/status',
    status: 200,
    body: { generation_status: 'processing' },
    times,
  });
}

/** Loads the app afresh on the Library tab and waits for the first row named like `rowName`. */
export async function openLibrary(page: Page, appUrl: string, rowName: RegExp): Promise<Locator> {
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.getByRole('tab', { name: 'Library' }).click();
  const rows = page.getByRole('button', { name: rowName });
  await rows.first().waitFor({ timeout: 30_000 });
  return rows;
}

/** Opens a Library row and waits on that job's screen until its video shows as ready. */
export async function openJobFromRow(page: Page, row: Locator, job: RenderedJob): Promise<void> {
  await row.click();
  await page.waitForURL(
    (url) =>
      url.pathname === `/jobs/${job.jobId}` && url.searchParams.get('asset_id') === job.assetId,
    { timeout: 15_000 },
  );
  await page.getByText('Your video is ready.').waitFor({ timeout: 30_000 });
}
