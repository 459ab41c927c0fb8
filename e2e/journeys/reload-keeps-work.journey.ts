import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';
import {
  fillCompose,
  holdRenderProcessing,
  makeTestPhoto,
  openCompose,
  signInSkippingOnboarding,
} from '../../harness/steps';

export const name = 'a reload loses nothing: the compose draft comes back, the job screen goes on';
export const timeoutMs = 180_000;

const PROMPT = 'Slow dolly left across the colour bars';

/** Seconds on the job screen's clock ("1:07" → 67). */
async function clockSeconds(page: JourneyContext['page']): Promise<number> {
  const text = (await page.getByText(/^\d+:\d\d$/).innerText()).trim();
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

export async function run({
  page,
  appUrl,
  readCode,
  stackFetch,
  screenshot,
  uniqueEmail,
}: JourneyContext) {
  const photo = makeTestPhoto('reload', 3000, 4000, 5);
  await signInSkippingOnboarding(page, appUrl, uniqueEmail('reload'), readCode);

  await openCompose(page);
  await fillCompose(page, photo, PROMPT);
  await page.waitForTimeout(1000); // the pause after typing, before the draft is written

  await page.reload({ waitUntil: 'load' });
  await page.getByRole('button', { name: 'Change photo' }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByLabel('2. Describe the motion').inputValue(), PROMPT);
  const shown = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img')).some((img) =>
      img.src.startsWith('data:image/jpeg'),
    ),
  );
  assert.ok(shown, 'the photo shown again is the kept JPEG');
  await page.waitForTimeout(600); // the form's entrance
  await screenshot('reload-1-compose-restored');

  // Held at "processing", so the render is still running when the job screen reloads.
  await holdRenderProcessing(stackFetch, 6);
  await page.getByRole('button', { name: 'Generate video' }).click();
  await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=[^&]+&started_at=\d+/, { timeout: 30_000 });
  await page.getByText('Live', { exact: true }).waitFor();
  await page.waitForTimeout(6000);
  const before = await clockSeconds(page);
  assert.ok(before >= 5, `the clock ran (${before} s)`);

  await page.reload({ waitUntil: 'load' });
  await page.getByText('Live', { exact: true }).waitFor({ timeout: 30_000 });
  const after = await clockSeconds(page);
  assert.ok(after >= before, `the clock continues after a reload (${before} s → ${after} s)`);
  await screenshot('reload-2-job-continues');
  await page.getByText('Your video is ready.').waitFor({ timeout: 90_000 });

  // The accepted render took the draft with it: compose opens empty.
  await page.goto(`${appUrl}/compose`, { waitUntil: 'load' });
  await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Tap to choose a photo' }).waitFor();
  await page.waitForTimeout(1000);
  assert.equal(await page.getByLabel('2. Describe the motion').inputValue(), '');
}
