/*
 * Walks one new account through the paid path in a real browser: compose with a photo, render,
 * playback, a report, a second compose, a failed render and an empty purse. The steps share one
 * page and one account, so their order matters: the balance read after the render depends on the
 * sign-up balance, and the failure and low-credit parts come after the successful run. Faults
 * planted on the stack slow or script the answers so that short-lived screens can be observed. Two
 * page listeners record upload traffic from the start, and later assertions read what they
 * gathered.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { JourneyContext } from '../lib/journey';
import {
  addStackFault,
  makeTestPhoto,
  type StackFault,
  signInSkippingOnboarding,
} from '../../harness/steps';

export const name = 'a photo becomes a video: compose, follow the render, play, report, top up';
export const timeoutMs = 240_000;

/**
 * The credits a new account is expected to show. The balance after the render is derived from it:
 * 300 - 100 gives the text "200 credits".
 */
const SIGNUP_BONUS = 300;
const PROMPT = 'Slow push-in on the colour bars, gentle parallax';

/** Width and height from the first start-of-frame marker of a JPEG. */
function jpegSize(body: Buffer): { width: number; height: number } | null {
  // Searching for the marker instead of assuming offset 0 tolerates bytes in front of the image.
  // The third byte, 0xff, already belongs to the next marker, so the walk begins at start + 2.
  const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
  if (start < 0) return null;
  // The bound covers the furthest read below, the two width bytes at at + 7 and at + 8, so a
  // truncated file ends in null and not in a range error.
  for (let at = start + 2; at + 9 < body.length;) {
    if (body[at] !== 0xff) return null;
    const marker = body[at + 1];
    const length = body.readUInt16BE(at + 2);
    // SOF0..SOF15, except the DHT (C4), JPG (C8) and DAC (CC) markers that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // A frame segment holds marker (2 bytes), length (2), precision (1), height (2), width (2),
      // which puts height at offset 5 and width at 7. Height comes first in the file.
      return { height: body.readUInt16BE(at + 5), width: body.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the two marker bytes. A segment of length
    // 16 at offset 2 therefore leads to the next marker at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return null;
}

/**
 * Plain values copied out of the page, because a DOM element itself cannot be returned from
 * page.evaluate to Node.
 */
type VideoState = { src: string; paused: boolean; time: number; muted: boolean; loop: boolean };

export async function run({
  page,
  context,
  appUrl,
  readCode,
  setCredits,
  stackFetch,
  screenshot,
  scanAccessibility,
  uniqueEmail,
  log,
}: JourneyContext) {
  const addFault = (fault: StackFault) => addStackFault(stackFetch, fault);
  // Filled when a request leaves the page, whatever its answer, so even an upload that fails or is
  // still pending counts as an attempt.
  const uploads: string[] = [];
  // Where the stack stored each uploaded photo (the upload answer's url).
  const storedPhotos: string[] = [];
  // Registered before sign-in so that no upload is missed. The body is read without being awaited,
  // and an answer that is not JSON is dropped here so it cannot surface as an unhandled rejection.
  page.on('response', (response) => {
    if (response.request().method() === 'POST' && response.url().includes('/api/upload/image')) {
      void response
        .json()
        .then((answer: { url?: string }) => answer.url && storedPhotos.push(answer.url))
        .catch(() => undefined);
    }
  });
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/upload/image')) {
      uploads.push(request.url());
    }
  });
  // Created ahead of the try block so that the finally clause can name the file and delete it. The
  // sides are chosen larger than the 2000 px limit checked further down.
  const photo = makeTestPhoto('creation', 4000, 3000, 3);

  try {
    const email = uniqueEmail('creation');
    await signInSkippingOnboarding(page, appUrl, email, readCode);

    // Compose opens from the live tool on Discover.
    await page.getByRole('button', { name: 'Photo Motion' }).click();
    await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
    await page.getByText(`${SIGNUP_BONUS} credits`).waitFor();
    // count() answers at once without waiting, so it has to follow the wait for the balance; on a
    // page still loading, zero would prove nothing.
    assert.equal(await page.getByText(/credits left/).count(), 0, 'no low-credit banner');
    const generate = page.getByRole('button', { name: 'Pick a photo first' });
    assert.ok(await generate.isDisabled(), 'nothing to generate without a photo');
    await page.waitForTimeout(600); // the form's entrance
    await screenshot('1-compose-empty');
    await scanAccessibility('compose (empty)');

    // The wait for the chooser is armed together with the click. Clicking first and waiting
    // afterwards could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Tap to choose a photo' }).click(),
    ]);
    await chooser.setFiles(photo);
    await page.getByRole('button', { name: 'Change photo' }).waitFor();
    await page.getByRole('button', { name: 'Write a one-line motion' }).waitFor();
    await page.getByLabel('2. Describe the motion').fill(PROMPT);
    // The same button was labelled "Pick a photo first" and disabled; its new label shows that the
    // photo and the prompt were taken in.
    await page.getByRole('button', { name: 'Generate video' }).waitFor();
    await screenshot('2-compose-idle');
    await scanAccessibility('compose (ready)');

    // Slow the upload down so the busy look can be seen, and hold the render at "processing"
    // for its first four status answers so the stages have time to move.
    await addFault({ method: 'POST', path: '/api/upload/image', delayMs: 2500 });
    await addFault({
      method: 'GET',
      path: '/api/generate/status',
      status: 200,
      body: { generation_status: 'processing' },
      times: 4,
    });
    // Both faults must be in place before this click, since the upload it triggers is the request
    // to be delayed.
    await page.getByRole('button', { name: 'Generate video' }).click();
    await page.getByText('Uploading your photo…').waitFor();
    assert.ok(
      await page.getByRole('button', { name: 'Change photo' }).isDisabled(),
      'the photo tile is locked while busy',
    );
    await screenshot('3-compose-busy');

    // The job screen replaces compose.
    await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
    // For a path such as /jobs/abc?asset_id=xyz, the last path segment gives the job id "abc". It
    // is used later to prove that the clip on screen belongs to this render.
    const jobUrl = new URL(page.url());
    const jobId = jobUrl.pathname.split('/').pop() ?? '';
    log(`job ${jobId}, asset ${jobUrl.searchParams.get('asset_id')}`);
    // The 4000×3000 photo arrives at the stack shrunk to a longest side of 2000 px.
    assert.equal(storedPhotos.length, 1, 'one photo was stored');
    // Node fetches the stored file directly, so the size is measured on what the stack holds and
    // not on the page's preview. Halving 4000×3000 gives 2000×1500, which also keeps the
    // proportions; a file without a readable frame yields null and fails the comparison.
    const stored = Buffer.from(await (await fetch(storedPhotos[0])).arrayBuffer());
    assert.deepEqual(jpegSize(stored), { width: 2000, height: 1500 }, 'the stored JPEG size');
    await page.getByText('Live', { exact: true }).waitFor();
    await page.getByText('Enhancing your prompt…').waitFor();
    await page.waitForTimeout(1500);
    // Both helpers query the page anew on each call. The anchored patterns match a whole text such
    // as "0:07" or "42%"; the percent sign is cut off so that 42 can be compared as a number.
    const clockAt = async () => (await page.getByText(/^\d+:\d\d$/).innerText()).trim();
    const percentAt = async () => Number((await page.getByText(/^\d+%$/).innerText()).slice(0, -1));
    const firstClock = await clockAt();
    const firstPercent = await percentAt();
    await screenshot('4-job-progress-enhancing');
    await scanAccessibility('job (running)');

    await page.getByText('Rendering your cinematic clip…').waitFor({ timeout: 25_000 });
    await page.getByText('Working…').waitFor();
    const laterClock = await clockAt();
    const laterPercent = await percentAt();
    // The clock only has to differ, but the percentage must be strictly higher than the first
    // reading, so a bar that stalls or falls back fails.
    assert.notEqual(laterClock, firstClock, 'the clock moves');
    assert.ok(laterPercent > firstPercent, `the bar moves (${firstPercent}% → ${laterPercent}%)`);
    await screenshot('5-job-progress-rendering');

    await page.getByText('Your video is ready.').waitFor({ timeout: 60_000 });
    await page.getByText('Done', { exact: true }).waitFor();
    // A visible element does not prove playback. This waits until the clip is unpaused, has data
    // for the current frame and has passed half a second. The undefined fills the argument slot,
    // so that the timeout is read as an option.
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return Boolean(video && !video.paused && video.currentTime > 0.5 && video.readyState >= 2);
      },
      undefined,
      { timeout: 20_000 },
    );
    const video = await page.evaluate((): VideoState | null => {
      const el = document.querySelector('video');
      return el
        ? {
            src: el.currentSrc,
            paused: el.paused,
            time: el.currentTime,
            muted: el.muted,
            loop: el.loop,
          }
        : null;
    });
    assert.ok(video, 'a <video> element is shown');
    assert.ok(video.src.includes(jobId), `the rendered clip of this job plays (${video.src})`);
    assert.equal(video.muted, false, 'with sound');
    assert.equal(video.loop, true, 'looping');
    await page.waitForTimeout(500); // the block's entrance
    await screenshot('6-job-done');
    await scanAccessibility('job (done)');

    // Report the video.
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByText('Report this video').waitFor();
    // A locator is resolved at each use, so this one serves both for the disabled check now and
    // for the click once a reason is picked.
    const submit = page.getByRole('button', { name: 'Submit report' });
    assert.ok(await submit.isDisabled(), 'no report without a reason');
    await page.getByRole('radio', { name: 'Violence or gore' }).click();
    await page.waitForTimeout(400); // the sheet's slide-up
    await screenshot('7-report-sheet');
    await scanAccessibility('content report sheet');
    await submit.click();
    // Later lookups are scoped to this alert, so the "OK" pressed is the one inside it.
    const received = page.getByRole('alert').filter({ hasText: 'Report received' });
    await received.waitFor();
    await received
      .getByText('Thanks — our trust & safety team will review this within 24 hours.')
      .waitFor();
    await screenshot('8-report-received');
    await received.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Report this video').waitFor({ state: 'detached' });

    // "Generate another video" opens compose again, with the render's cost taken.
    await page.getByRole('button', { name: 'Generate another video' }).click();
    await page.waitForURL(/\/compose$/);
    await page.getByText('Make something new.').waitFor();
    await page.getByText(`${SIGNUP_BONUS - 100} credits`).waitFor({ timeout: 15_000 });

    // A route carrying a template opens on it, with its prompt filled in.
    await page.goto(`${appUrl}/compose?templateId=fire-eyes`, { waitUntil: 'load' });
    await page.getByText('Fire Eyes').waitFor({ timeout: 30_000 });
    await page.getByText('Surreal · template').waitFor();
    await page.getByText('New', { exact: true }).waitFor();
    assert.match(
      await page.getByLabel('2. Describe the motion').inputValue(),
      /^Slow push-in to subject's face, embers float upward/,
    );
    await page.waitForTimeout(600); // the form's entrance
    await screenshot('9a-compose-template');

    // A failed render shows the failure card.
    await addFault({
      method: 'GET',
      path: '/api/generate/status',
      status: 200,
      body: { generation_status: 'failed', error: 'The render worker ran out of memory.' },
      times: 3,
    });
    await page.goto(`${appUrl}/jobs/journey-failed-job?asset_id=journey-failed-asset`);
    await page.getByText('Render failed.').waitFor({ timeout: 30_000 });
    await page.getByText('The render worker ran out of memory.').waitFor();
    await page.getByText('Failed', { exact: true }).waitFor();
    await screenshot('9-job-failed');
    await scanAccessibility('job (failed)');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('tab', { name: 'Discover' }).waitFor();

    // Below 100 credits the sheet opens instead of an upload.
    await setCredits(email, 60);
    await page.goto(`${appUrl}/compose`, { waitUntil: 'load' });
    await page.getByText('60 credits left · tap to top up.').waitFor({ timeout: 30_000 });
    const [chooserAgain] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Tap to choose a photo' }).click(),
    ]);
    await chooserAgain.setFiles(photo);
    await page.getByLabel('2. Describe the motion').fill(PROMPT);
    // The successful render already left an entry in the list, so the check compares against this
    // count and not against zero.
    const uploadsBefore = uploads.length;
    await page.getByRole('button', { name: 'Generate video' }).click();
    await page.getByText('Not enough credits').waitFor();
    await page.getByText('Available').waitFor();
    // Without the exact match, "60" would also fit the banner "60 credits left · tap to top up."
    // and the locator would be ambiguous.
    await page.getByText('60', { exact: true }).waitFor();
    await page.getByText('100', { exact: true }).waitFor();
    await page.waitForTimeout(400); // the sheet's entrance
    await screenshot('10-credits-sheet');
    await scanAccessibility('insufficient-credits sheet');
    // Gives a late upload a second to show itself before the counts are compared; checking
    // immediately could pass too early.
    await page.waitForTimeout(1000);
    assert.equal(uploads.length, uploadsBefore, 'nothing was uploaded');

    // "Top up credits" opens the login page in the in-app browser and the sheet stays.
    const [browser] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Top up credits' }).click(),
    ]);
    await browser.waitForLoadState();
    assert.equal(new URL(browser.url()).pathname, '/site/login', 'the web login page opens');
    await browser.close();
    await page.getByText('Not enough credits').waitFor();
    await page.getByRole('button', { name: 'Maybe later' }).click();
    await page.getByText('Not enough credits').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Change photo' }).waitFor();
  } finally {
    // A run that stops midway can leave faults armed on the stack, so they are cleared on success
    // and failure alike. An error from this request is swallowed so that it neither hides the
    // journey's own failure nor keeps the photo from being deleted.
    await stackFetch('/dev/faults', { method: 'DELETE' }).catch(() => undefined);
    fs.rmSync(photo, { force: true });
  }
}
