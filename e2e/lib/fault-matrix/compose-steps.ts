import { creditsPill } from '../journey';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { assertNothingBroken } from './matrix';
import type { MatrixBase } from './session';
import { COMPOSE_DRAFT_KEYS, PROMPT } from './texts';

/** Compose filled in, a render followed to its video, and the way back to Discover. */
export function composeSteps({ page, appUrl, photo, job }: MatrixBase) {
  const openDiscover = async () => {
    await page.goto(`${appUrl}/`, { waitUntil: 'load' });
    await page.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });
  };

  /** Compose with the photo picked and the prompt typed, ready to generate. */
  const openFilledCompose = async (where: Page = page) => {
    // Each case starts from a photo picked anew, not from the draft an earlier case left.
    await where.evaluate((prefix) => {
      for (const key of Object.keys(window.localStorage)) {
        if (key.startsWith(prefix)) window.localStorage.removeItem(key);
      }
    }, COMPOSE_DRAFT_KEYS);
    await where.goto(`${appUrl}/compose`, { waitUntil: 'load' });
    await where.getByText('Make something new.').waitFor({ timeout: 30_000 });
    await where.getByLabel(creditsPill).waitFor({ timeout: 15_000 });
    const [chooser] = await Promise.all([
      where.waitForEvent('filechooser'),
      where.getByRole('button', { name: /^(Tap to choose a photo|Change photo)$/ }).click(),
    ]);
    await chooser.setFiles(photo);
    await where.getByRole('button', { name: 'Change photo' }).waitFor();
    await where.getByLabel('2. Describe the motion').fill(PROMPT);
    await where.getByRole('button', { name: 'Generate video' }).waitFor();
  };

  /** The failure is on compose, with the photo, the prompt and a usable Generate button. */
  const assertComposeKept = async (message: string | RegExp) => {
    await page.getByRole('alert').filter({ hasText: message }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Change photo' }).waitFor();
    assert.equal(await page.getByLabel('2. Describe the motion').inputValue(), PROMPT);
    assert.ok(await page.getByRole('button', { name: 'Generate video' }).isEnabled());
    await assertNothingBroken(page);
  };

  /**
   * The job screen asks every 5 s; a fast render is done long before the next question, so the
   * page clock brings the next poll forward instead of the run waiting for it.
   */
  const untilVideo = async (where: Page = page) => {
    const ready = where.getByText('Your video is ready.');
    for (let i = 0; i < 30 && !(await ready.isVisible()); i += 1) {
      await where.waitForTimeout(700);
      if (!(await ready.isVisible())) await where.clock.fastForward(5000);
    }
    await ready.waitFor({ timeout: 10_000 });
  };

  /** Generate, follow the render to its video, and come back to Discover. */
  const generateToVideo = async (where: Page = page) => {
    await where.getByRole('button', { name: 'Generate video' }).click();
    await where.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
    await untilVideo(where);
    if (where === page) job.lastUrl = where.url();
  };

  /**
   * For a time-out case: waits until the page (`where`, else the journey's) says `stage` (or
   * for `settleMs`), then runs its clock `ms` past the client's limit, so the app gives up
   * without the run waiting.
   */
  const runPastTimeOut = async (
    ms: number,
    { stage, settleMs = 0, where = page }: { stage?: string; settleMs?: number; where?: Page } = {},
  ) => {
    if (stage !== undefined) await where.getByText(stage).waitFor({ timeout: 15_000 });
    if (settleMs > 0) await where.waitForTimeout(settleMs);
    await where.clock.fastForward(ms + 1000);
  };

  const backToDiscover = async () => {
    await page.getByRole('button', { name: 'Back to Discover' }).click();
    await page.getByRole('tab', { name: 'Discover' }).waitFor();
  };

  return {
    openDiscover,
    openFilledCompose,
    assertComposeKept,
    untilVideo,
    generateToVideo,
    runPastTimeOut,
    backToDiscover,
  };
}
