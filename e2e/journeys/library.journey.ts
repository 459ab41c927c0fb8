import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { JourneyContext } from '../lib/journey';
import {
  addStackFault,
  eventually,
  fillCompose,
  makeTestPhoto,
  openJobFromRow,
  openLibrary,
  renderToReady,
  signInSkippingOnboarding,
} from '../../harness/steps';

export const name = 'the Library lists a finished render and opens it again';
export const timeoutMs = 240_000;

const PROMPT = 'Gentle dolly-in over the test card, soft light sweep';

type AnalyticsEvent = { received_at: string; event: string; properties: Record<string, unknown> };
type Telemetry = { analytics: AnalyticsEvent[] };

export async function run({
  page,
  appUrl,
  readCode,
  stackFetch,
  telemetry,
  screenshot,
  scanAccessibility,
  uniqueEmail,
  log,
}: JourneyContext) {
  const photo = makeTestPhoto('library', 1600, 1200, 3);
  const assetRequests: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/api/assets')) {
      assetRequests.push(request.url());
    }
  });

  try {
    const email = uniqueEmail('library');
    await signInSkippingOnboarding(page, appUrl, email, readCode);

    // A listing that keeps failing, with nothing held, shows the error card with its message.
    await addStackFault(stackFetch, {
      method: 'GET',
      path: '/api/assets',
      status: 503,
      body: { error: 'The asset listing is resting.' },
      times: 100,
    });
    await page.getByRole('tab', { name: 'Library' }).click();
    await page.getByText("Couldn't load your library").waitFor({ timeout: 30_000 });
    await page.getByText('The asset listing is resting.').waitFor();
    await screenshot('1-error-card');
    await scanAccessibility('Library (error)');

    // "Try again" with the backend back: a new user has nothing yet.
    await stackFetch('/dev/faults', { method: 'DELETE' });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('No renders yet.').waitFor({ timeout: 15_000 });
    await page.getByText('Tap a template on Discover to start.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
    await screenshot('2-empty-card');
    await scanAccessibility('Library (empty)');
    const lastListing = new URL(assetRequests[assetRequests.length - 1]);
    assert.equal(lastListing.searchParams.get('limit'), '20');
    assert.ok(lastListing.searchParams.get('user_id'), 'the listing names the backend user');

    // "Browse templates" goes home to Discover.
    await page.getByRole('button', { name: 'Browse templates' }).click();
    await page.waitForURL((url) => url.pathname === '/');

    // One render, through compose.
    await page.goto(`${appUrl}/compose`, { waitUntil: 'load' });
    await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
    await fillCompose(page, photo, PROMPT);
    const job = await renderToReady(page);
    log(`job ${job.jobId}, asset ${job.assetId}`);

    // Back to the tabs, then the Library: the finished render is listed with its prompt.
    // The row is named by what it shows: the prompt, the status, the time.
    const row = await openLibrary(page, appUrl, new RegExp(`^${PROMPT} Ready`));
    await row.getByText(PROMPT).waitFor();
    await row.getByText('Ready', { exact: true }).waitFor();
    await page.waitForTimeout(800); // the thumbnail's load
    await screenshot('3-library-row');
    await scanAccessibility('Library (list)');

    const since = new Date().toISOString();
    await openJobFromRow(page, row, job);
    await page.waitForTimeout(600); // the block's entrance
    await screenshot('4-job-from-library');

    const tapped = await eventually(async () => {
      const events = (await telemetry<Telemetry>()).analytics.filter(
        (e) => e.event === 'mob_history_item_tapped' && e.received_at >= since,
      );
      return events.length > 0 ? events : null;
    }, 40_000);
    assert.deepEqual(
      {
        asset_id: tapped[0].properties.asset_id,
        job_id: tapped[0].properties.job_id,
        generation_status: tapped[0].properties.generation_status,
      },
      { asset_id: job.assetId, job_id: job.jobId, generation_status: 'completed' },
    );
  } finally {
    await stackFetch('/dev/faults', { method: 'DELETE' }).catch(() => undefined);
    fs.rmSync(photo, { force: true });
  }
}
