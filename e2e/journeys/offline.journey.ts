import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';
import {
  fillCompose,
  holdRenderProcessing,
  makeTestPhoto,
  openCompose,
  signInSkippingOnboarding,
} from '../../harness/steps';

export const name =
  'offline mid-compose and mid-render: nothing sent or charged, all goes on when back';
export const timeoutMs = 180_000;

const PROMPT = 'Gentle pan across the colour bars';
const OFFLINE_TEXT = "You're offline. The render goes on; we'll check again when you're back.";

export async function run({
  page,
  context,
  appUrl,
  readCode,
  stackFetch,
  screenshot,
  scanAccessibility,
  uniqueEmail,
}: JourneyContext) {
  const sent: { at: number; method: string; path: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      sent.push({ at: Date.now(), method: request.method(), path: url.pathname });
    }
  });
  const photo = makeTestPhoto('offline', 1600, 1200, 7);
  await signInSkippingOnboarding(page, appUrl, uniqueEmail('offline'), readCode);

  // Mid-compose: the render is held while offline, and starts by itself once back.
  await openCompose(page);
  await page.getByText('300 credits').waitFor();
  await fillCompose(page, photo, PROMPT);
  const offlineAt = Date.now();
  await context.setOffline(true);
  const waiting = page.getByRole('button', { name: 'Waiting for connection…' });
  // Compose says so at the top too, not only on the button below the fold.
  await page.getByRole('main').getByText('Offline', { exact: true }).waitFor();
  await waiting.click();
  await page.waitForTimeout(3000);
  const sentOffline = sent.filter((r) => r.method === 'POST' && r.at >= offlineAt);
  assert.deepEqual(sentOffline, [], 'nothing is sent while offline');
  assert.ok(await waiting.isDisabled(), 'the held button is busy');
  assert.equal(await page.getByLabel('2. Describe the motion').inputValue(), PROMPT);
  await page.getByRole('button', { name: 'Change photo' }).waitFor();
  await screenshot('1-compose-waiting');
  await scanAccessibility('compose (waiting for connection)');

  // Held at "processing" so the render still runs when the connection goes again.
  await holdRenderProcessing(stackFetch, 8);
  await context.setOffline(false);
  await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
  assert.equal(
    sent.filter((r) => r.method === 'POST' && r.path === '/api/generate/video').length,
    1,
    'one render start, once back online',
  );

  // Mid-render: the screen says it is offline and holds its estimate, then asks at once.
  await page.getByText('Live', { exact: true }).waitFor();
  await page.waitForTimeout(2000);
  await context.setOffline(true);
  await page.getByText(OFFLINE_TEXT).waitFor({ timeout: 5000 });
  // The tabs stay mounted under the job screen, Discover with its own mark: only the one on
  // screen counts.
  await page.getByRole('main').getByText('Offline', { exact: true }).waitFor();
  const percent = async () => (await page.getByText(/^\d+%$/).innerText()).trim();
  const heldPercent = await percent();
  await page.waitForTimeout(4000);
  assert.equal(await percent(), heldPercent, 'the estimate holds while offline');
  await screenshot('2-job-offline');
  await scanAccessibility('job (offline)');
  const backAt = Date.now();
  await context.setOffline(false);
  await page.getByText('Live', { exact: true }).waitFor({ timeout: 5000 });
  await page.waitForTimeout(1500);
  assert.ok(
    sent.some((r) => r.path === '/api/generate/status' && r.at >= backAt && r.at - backAt < 1500),
    'the status is asked at once when back',
  );
  await page.getByText('Your video is ready.').waitFor({ timeout: 90_000 });

  // The Library keeps its rows offline and says so.
  await page.getByRole('button', { name: 'Back to Discover' }).click();
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByText(PROMPT).first().waitFor({ timeout: 30_000 });
  await context.setOffline(true);
  await page.getByRole('main').getByText('Offline', { exact: true }).waitFor();
  await page.getByText(PROMPT).first().waitFor();
  await screenshot('3-library-offline');
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The Library tab stays mounted beside it: only the mark on screen counts.
  const shownMark = page.getByRole('main').getByText('Offline', { exact: true });
  await shownMark.waitFor();
  await page.getByRole('main').getByText('200', { exact: true }).waitFor();
  await screenshot('4-profile-offline');
  await context.setOffline(false);
  await shownMark.waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Offline', { exact: true }).count(), 0, 'no mark once back');
}
