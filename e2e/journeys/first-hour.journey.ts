/*
 * Follows a newcomer through the places where a first session could get stuck: a locked sign-in
 * code, an empty Library, choosing a template, and leaving a render before it ends. The lockout
 * part signs the account in, and the later steps build on that session. The job id taken when the
 * render starts ties the toast, the job screen and the Library entry to the same video. A portrait
 * photo is used throughout, so that the finished clip can be checked for being shown uncropped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { JourneyContext } from '../lib/journey';
import {
  fillCompose,
  holdRenderProcessing,
  makeTestPhoto,
  skipOnboarding,
} from '../../harness/steps';

export const name =
  'the first hour: a way back from a code lockout, templates from Discover and compose, a portrait clip shown whole, news of a render';
export const timeoutMs = 300_000;

const NOT_RIGHT = 'That code is not right. Check the code in your email and try again.';
const LOCKED = 'Too many wrong tries. Request a new code.';
const NEON_PROMPT =
  'Push in through neon-soaked rain, reflections on wet asphalt, slow cyberpunk parallax, color grade in teal and magenta.';

/**
 * Here width and height are the clip's own pixel size, while box is the area the element takes up
 * on screen; the two are checked separately.
 */
type VideoFrame = { width: number; height: number; fit: string; box: { w: number; h: number } };

export async function run({
  page,
  appUrl,
  readCode,
  stackFetch,
  screenshot,
  scanAccessibility,
  uniqueEmail,
  log,
}: JourneyContext) {
  const photo = makeTestPhoto('first-hour-portrait', 1500, 2000, 3);
  try {
    await skipOnboarding(page);

    // Five wrong codes lock the code; "Send a new code" is the way back, once the wait is over.
    const email = uniqueEmail('first-hour');
    await page.goto(`${appUrl}/sign-in`, { waitUntil: 'load' });
    await page.getByLabel('Email address').fill(email);
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('Enter code.').waitFor();
    const right = await readCode(email);
    // Guarantees a wrong code: "000000" is used unless that happens to be the real one, in which
    // case "111111" takes its place.
    const wrong = right === '000000' ? '111111' : '000000';
    const codeField = page.getByLabel('One-time code');
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      // The same digits are typed on each round, so the field is emptied first; otherwise the
      // value would not change and nothing new would be submitted.
      await codeField.fill('');
      // The sixth digit sends the code by itself; no tap on "Verify".
      await codeField.fill(wrong);
      // Attempts 1 to 4 expect the plain rejection and the fifth expects the lock. Waiting for
      // "Verify" afterwards keeps the next attempt from starting too early.
      await page.getByText(attempt < 5 ? NOT_RIGHT : LOCKED).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Verify' }).waitFor();
    }
    // The locked code stays refused, the right one included.
    await codeField.fill('');
    await codeField.fill(right);
    await page.getByText(LOCKED).waitFor();
    // Matches the button while its name carries a countdown, such as "Send a new code in 0:27".
    // The exact name used further down matches once the countdown is gone.
    const waiting = page.getByRole('button', { name: /^Send a new code in 0:\d\d$/ });
    await waiting.waitFor();
    assert.ok(await waiting.isDisabled(), 'the new code waits out the resend throttle');
    await screenshot('1-sign-in-locked');
    await scanAccessibility('sign-in: locked code');
    const resend = page.getByRole('button', { name: 'Send a new code', exact: true });
    await resend.waitFor({ timeout: 40_000 });
    const askedAt = Date.now();
    await resend.click();
    // Asks for a code sent after the click, with one second of slack for clock differences, so the
    // locked code from the earlier mail is not picked up again.
    const fresh = await readCode(email, { sentAfter: askedAt - 1000 });
    assert.notEqual(fresh, right, 'a new code was sent');
    await page.getByText(LOCKED).waitFor({ state: 'detached' });
    await codeField.fill(fresh);
    await page.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });

    // The empty Library's "Browse templates" lands on Discover's templates, in view.
    await page.getByRole('tab', { name: 'Library' }).click();
    await page.getByText('No renders yet.').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Browse templates' }).click();
    const templatesHeading = page.getByRole('heading', { name: 'Templates' });
    await templatesHeading.waitFor({ timeout: 30_000 });
    // Being in the document is not enough, as the heading could sit below the fold. This polls
    // until its top edge lies in the upper third of the window: between 0 and 300 px for a window
    // 900 px high.
    await page.waitForFunction(() => {
      const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
        (node) => node.textContent === 'Templates',
      );
      const box = heading?.getBoundingClientRect();
      return Boolean(box && box.top >= 0 && box.top < window.innerHeight / 3);
    });

    // Discover lists the templates, filterable; a card opens compose on it.
    await page.waitForTimeout(400); // tab transition
    await screenshot('2-discover-templates');
    await scanAccessibility('Discover with templates');
    await page.getByRole('button', { name: 'Trending', exact: true }).click();
    for (const title of ['Cinematic Zoom', 'Portrait Glow', 'Dreamscape']) {
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).waitFor();
    }
    assert.equal(await page.getByRole('button', { name: /^Neon City/ }).count(), 0, 'filtered');
    await page.getByRole('button', { name: /^Portrait Glow/ }).click();
    await page.getByText('Portrait · template').waitFor({ timeout: 30_000 });
    assert.match(
      await page.getByLabel('2. Describe the motion').inputValue(),
      /^Subject turns gently toward camera/,
      'the template prompt is prefilled',
    );
    assert.equal(await page.getByText('Start from a template').count(), 0);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Templates' }).waitFor();

    // Compose without a template offers the same cards.
    await page.getByRole('button', { name: 'Photo Motion' }).click();
    await page.getByText('Start from a template').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: /^Neon City/ }).click();
    await page.getByText('Cinematic · template').waitFor();
    // The whole prompt is compared here, not just its beginning. The Library entry is later found
    // by the opening words of this same text.
    assert.equal(await page.getByLabel('2. Describe the motion').inputValue(), NEON_PROMPT);

    // A portrait photo, previewed whole and rendered whole.
    await fillCompose(page, photo);
    await page.waitForTimeout(600); // the form's entrance
    await screenshot('3-compose-portrait');
    await scanAccessibility('compose (template picked, portrait photo)');

    // Hold the render at "processing" long enough to leave its screen mid-render.
    await holdRenderProcessing(stackFetch, 3);
    await page.getByRole('button', { name: 'Generate video' }).click();
    await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 60_000 });
    const jobId = new URL(page.url()).pathname.split('/').pop() ?? '';
    log(`job ${jobId}`);
    await page.getByText('Live', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();

    // Back on Discover, the render is still in sight, and its end is told in the app.
    const pill = page.getByRole('button', { name: 'Rendering…' });
    await pill.waitFor({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Templates' }).waitFor();
    await screenshot('4-discover-rendering-pill');
    await scanAccessibility('Discover (render in flight)');
    await page.getByText('Your video is ready.').waitFor({ timeout: 60_000 });
    // Checked right after the toast appears, so the pill and the news may not be on screen
    // together.
    assert.equal(await pill.count(), 0, 'the pill gives way to the news');
    await screenshot('5-discover-video-ready-toast');
    await page.getByRole('button', { name: 'View' }).click();
    await page.waitForURL(new RegExp(`/jobs/${jobId}`));
    await page.getByText('Done', { exact: true }).waitFor({ timeout: 30_000 });
    // The clip's dimensions are zero until its metadata has loaded. Playback is not needed for
    // this check, so readyState 1 is sufficient.
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return Boolean(video && video.readyState >= 1 && video.videoWidth > 0);
      },
      undefined,
      { timeout: 30_000 },
    );
    const frame = await page.evaluate((): VideoFrame => {
      const video = document.querySelector('video')!;
      const box = video.getBoundingClientRect();
      return {
        width: video.videoWidth,
        height: video.videoHeight,
        fit: getComputedStyle(video).objectFit,
        box: { w: box.width, h: box.height },
      };
    });
    assert.equal(`${frame.width}x${frame.height}`, '720x1280', 'a portrait clip');
    // The source photo is 3:4 and the clip 9:16, so shapes can differ along the way; "contain"
    // scales the clip down to fit where "cover" would cut its edges.
    assert.equal(frame.fit, 'contain', 'the clip is fitted whole inside its frame');
    assert.ok(frame.box.w > 0 && frame.box.h > 0, 'the frame is on screen');
    await page.waitForTimeout(500);
    await screenshot('6-job-portrait-video');

    // Closing returns to where the job screen was opened from: here Discover, then the Library.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Templates' }).waitFor();
    await page.getByRole('tab', { name: 'Library' }).click();
    // Takes the first match because a locator that fits several entries would refuse the click.
    // The URL check that follows confirms that it opened this run's job.
    await page
      .getByRole('button', { name: /^Push in through neon/ })
      .first()
      .click();
    await page.waitForURL(new RegExp(`/jobs/${jobId}`));
    await page.getByText('Done', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    // The job has been opened twice by now, and a second toast at this point would mean that its
    // end was announced again.
    assert.equal(await page.getByText('Your video is ready.').count(), 0, 'told only once');
    await screenshot('7-library-after-close');
  } finally {
    fs.rmSync(photo, { force: true });
  }
}
