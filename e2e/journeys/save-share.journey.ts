import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';

import type { JourneyContext } from '../lib/journey';
import {
  eventually,
  fillCompose,
  makeTestPhoto,
  openCompose,
  openJobFromRow,
  openLibrary,
  renderToReady,
  signInSkippingOnboarding,
} from '../../harness/steps';

export const name = 'a finished video is saved as its MP4 and shared as a file or its address';
export const timeoutMs = 240_000;

const PROMPT = 'Pan left across the test card, warm evening light';
const FILE_NAME = /^pan-left-across-the-test-\d{4}-\d{2}-\d{2}\.mp4$/;

type SharedFile = { name: string; type: string; size: number; sha256: string };
type RecordedShare = { title?: string; files: SharedFile[] };
type AnalyticsEvent = { received_at: string; event: string; properties: Record<string, unknown> };
type Telemetry = { analytics: AnalyticsEvent[] };

// Chromium on Linux has no Web Share API; this stands in for one that takes files and records
// what it was handed (name, type, size and a digest of the bytes). It is plain text because a
// function passed from here would be compiled with helpers the page does not have.
const RECORDED_SHARE_API = `
  (() => {
    const shares = [];
    window.__shares = shares;
    const hex = (buffer) =>
      Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data) => Boolean(data) && Array.isArray(data.files),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        const files = [];
        for (const file of data.files || []) {
          const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
          files.push({ name: file.name, type: file.type, size: file.size, sha256: hex(digest) });
        }
        shares.push({ title: data.title, files });
      },
    });
  })();
`;

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

export async function run({
  page,
  context,
  appUrl,
  readCode,
  telemetry,
  screenshot,
  scanAccessibility,
  uniqueEmail,
  log,
}: JourneyContext) {
  const photo = makeTestPhoto('save-share', 1600, 1200, 3);
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });
  try {
    await page.addInitScript({ content: RECORDED_SHARE_API });
    const email = uniqueEmail('save-share');
    await signInSkippingOnboarding(page, appUrl, email, readCode);

    // One render, through compose.
    await openCompose(page);
    await fillCompose(page, photo, PROMPT);
    const job = await renderToReady(page);
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    const videoUrl = await page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
    log(`job ${job.jobId}, video ${videoUrl}`);

    // The job's video as the stack serves it.
    const served = await fetch(videoUrl);
    assert.equal(served.status, 200, 'the stack serves the video');
    const videoBytes = Buffer.from(await served.arrayBuffer());
    assert.equal(videoBytes.subarray(4, 8).toString('latin1'), 'ftyp', 'an MP4');

    const save = page.getByRole('button', { name: 'Save video' });
    const share = page.getByRole('button', { name: 'Share', exact: true });
    await save.waitFor();
    await share.waitFor();
    await page.waitForTimeout(500); // the block's entrance
    await screenshot('1-done-actions');
    await scanAccessibility('job (done, with save and share)');

    // A download that breaks says so, and the same button tries again.
    await page.route(videoUrl, (route) =>
      route.request().resourceType() === 'fetch' ? route.abort('failed') : route.fallback(),
    );
    await share.click();
    const failure = page.getByRole('alert').filter({ hasText: "Couldn't download the video." });
    await failure.waitFor();
    await screenshot('2-download-failed');
    await page.unroute(videoUrl);

    // Slow the network so the download's progress shows on the button.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: Math.max(32 * 1024, Math.round(videoBytes.length / 5)),
      uploadThroughput: -1,
    });
    const downloadStarted = page.waitForEvent('download', { timeout: 60_000 });
    await save.click();
    await failure.waitFor({ state: 'detached' });
    const running = page.getByRole('button', { name: /^Downloading… \d+%$/ });
    await page.getByRole('button', { name: /^Downloading… ([1-9]\d?)%$/ }).waitFor();
    assert.ok(await share.isDisabled(), 'the other action waits for the download');
    await screenshot('3-downloading');
    // A second tap while it runs changes nothing: one download, one save.
    await running.click();
    const download = await downloadStarted;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    assert.match(download.suggestedFilename(), FILE_NAME, 'named by the prompt and the date');
    const savedPath = await download.path();
    const savedBytes = fs.readFileSync(savedPath);
    assert.equal(savedBytes.length, videoBytes.length, 'the saved file is as long as the video');
    assert.ok(savedBytes.equals(videoBytes), "the saved file is the job's video, byte for byte");
    await page.getByRole('button', { name: 'Saved' }).waitFor();
    assert.equal(downloads, 1, 'one download for two taps');
    await page.getByRole('status').getByText('Video saved to your downloads.').waitFor();
    await screenshot('4-saved');

    // Share hands the same file to the Web Share API.
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const shares = await eventually(async () => {
      const recorded = await page.evaluate(
        () => (window as unknown as { __shares: RecordedShare[] }).__shares,
      );
      return recorded.length > 0 ? recorded : null;
    }, 15_000);
    assert.equal(shares.length, 1, 'one share');
    assert.equal(shares[0].title, 'Share your video');
    assert.deepEqual(shares[0].files, [
      {
        name: download.suggestedFilename(),
        type: 'video/mp4',
        size: videoBytes.length,
        sha256: sha256(videoBytes),
      },
    ]);

    // Where files cannot be shared, the address goes to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    // As text, for the same reason as the stand-in above.
    await page.evaluate(
      "Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false })",
    );
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByRole('status').getByText('Video link copied.').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), videoUrl);

    // One event per action with its outcome and the job's ids, and never the address.
    const finished = await eventually(async () => {
      const events = (await telemetry<Telemetry>()).analytics.filter((e) =>
        ['mob_video_save_finished', 'mob_video_share_finished'].includes(e.event),
      );
      return events.length >= 4 ? events : null;
    }, 60_000);
    const summary = finished
      .map((e) => ({
        event: e.event,
        job_id: e.properties.job_id,
        asset_id: e.properties.asset_id,
        outcome: e.properties.outcome,
        reason: e.properties.reason,
        method: e.properties.method,
      }))
      .sort((a, b) =>
        `${a.event}${a.outcome}${a.method}`.localeCompare(`${b.event}${b.outcome}${b.method}`),
      );
    const ids = { job_id: job.jobId, asset_id: job.assetId };
    assert.deepEqual(summary, [
      {
        event: 'mob_video_save_finished',
        ...ids,
        outcome: 'saved',
        reason: undefined,
        method: undefined,
      },
      {
        event: 'mob_video_share_finished',
        ...ids,
        outcome: 'failed',
        reason: 'download_failed',
        method: undefined,
      },
      {
        event: 'mob_video_share_finished',
        ...ids,
        outcome: 'shared',
        reason: undefined,
        method: 'file',
      },
      {
        event: 'mob_video_share_finished',
        ...ids,
        outcome: 'shared',
        reason: undefined,
        method: 'link',
      },
    ]);
    for (const event of finished) {
      assert.ok(!JSON.stringify(event.properties).includes('/files/videos/'), 'no video address');
    }

    // The same actions on the job screen opened from the Library.
    const rows = await openLibrary(page, appUrl, new RegExp(`^${PROMPT}`));
    await openJobFromRow(page, rows, job);
    await page.getByRole('button', { name: 'Save video' }).waitFor();
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
  } finally {
    fs.rmSync(photo, { force: true });
  }
}
