import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { JourneyContext } from '../lib/journey';
import { makeTestPhoto, signInSkippingOnboarding } from '../../harness/steps';

export const name = 'a landscape photo rendered as a vertical clip, its poster in the Library';
export const timeoutMs = 180_000;

const PROMPT = 'Slow push-in on the colour bars, gentle parallax';

/** The clip's picture size, as ffmpeg reads it from the file the page played. */
function clipSize(file: string): string | null {
  const run = spawnSync(ffmpegInstaller.path, ['-hide_banner', '-i', file], { encoding: 'utf8' });
  return /Video: h264.*?, (\d+x\d+)[ ,]/.exec(run.stderr)?.[1] ?? null;
}

export async function run({
  page,
  appUrl,
  readCode,
  screenshot,
  uniqueEmail,
  log,
}: JourneyContext) {
  const photo = makeTestPhoto('frame', 1600, 1200, 3);
  const played = path.join(os.tmpdir(), `frame-journey-${process.pid}.mp4`);
  try {
    await signInSkippingOnboarding(page, appUrl, uniqueEmail('frame'), readCode);
    await page.getByRole('button', { name: 'Photo Motion' }).click();
    await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Tap to choose a photo' }).click(),
    ]);
    await chooser.setFiles(photo);
    await page.getByRole('button', { name: 'Change photo' }).waitFor();

    // The photo's own shape until another is chosen; the tile then shows what is kept.
    const original = page.getByRole('radio', { name: 'Original' });
    assert.equal(await original.getAttribute('aria-checked'), 'true', 'the photo’s own shape');
    const vertical = page.getByRole('radio', { name: 'Vertical 9:16' });
    await vertical.click();
    assert.equal(await vertical.getAttribute('aria-checked'), 'true', 'vertical is chosen');
    await page.getByTestId('frame-guide').waitFor();
    await page.getByLabel('2. Describe the motion').fill(PROMPT);
    await page.waitForTimeout(600); // the form's entrance
    await screenshot('1-compose-vertical');

    await page.getByRole('button', { name: 'Generate video' }).click();
    await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
    const jobId = new URL(page.url()).pathname.split('/').pop() ?? '';
    log(`job ${jobId}`);
    await page.getByText('Your video is ready.').waitFor({ timeout: 60_000 });
    const src = await page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
    assert.ok(src.includes(jobId), `the clip of this job plays (${src})`);
    fs.writeFileSync(played, Buffer.from(await (await fetch(src)).arrayBuffer()));
    assert.equal(clipSize(played), '720x1280', 'the landscape photo became a vertical clip');
    await page.waitForTimeout(500); // the block's entrance
    await screenshot('2-job-done-vertical');

    // The finished row shows a frame of the video, not the photo it came from.
    await page.getByRole('button', { name: 'Back to Discover' }).click();
    await page.getByRole('tab', { name: 'Library' }).click();
    const row = page.getByRole('button', { name: new RegExp(`^${PROMPT}`) }).first();
    await row.waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () => Array.from(document.images).some((image) => image.src.includes('-poster-thumb.jpg')),
      undefined,
      { timeout: 15_000 },
    );
    await screenshot('3-library-poster');
  } finally {
    fs.rmSync(photo, { force: true });
    fs.rmSync(played, { force: true });
  }
}
