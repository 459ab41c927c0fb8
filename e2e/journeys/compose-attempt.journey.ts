import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { JourneyContext } from '../lib/journey';
import {
  addStackFault,
  eventually,
  fillCompose,
  makeTestPhoto,
  openCompose,
  signInSkippingOnboarding,
  signInWithCode,
} from '../../harness/steps';
import { storedSession } from '../lib/fault-matrix/steps';

export const name =
  'one try, one user: a reload after "Generate video" charges once, and a draft outlives neither its render nor its user';
export const timeoutMs = 240_000;

const PROMPT = 'Slow dolly left across the colour bars';
/** What a screen of the app never says, whatever the network did. */
const RAW = /<html|nginx|\{\}|Failed to fetch/;

type LedgerRow = { delta: number; reason: string; ref: string | null };

async function assertOwnWords(page: JourneyContext['page']) {
  const text = await page.locator('body').innerText();
  assert.equal(RAW.exec(text), null, `nothing raw on screen: ${RAW.exec(text)?.[0]}`);
}

/** Compose as "Photo Motion" opens it with no draft: custom, no photo, no words. */
async function assertComposeEmpty(page: JourneyContext['page'], why: string) {
  await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Tap to choose a photo' }).waitFor();
  await page.waitForTimeout(800); // a draft, if any, would have been read back by now
  assert.equal(await page.getByLabel('2. Describe the motion').inputValue(), '', why);
  assert.equal(await page.getByRole('button', { name: 'Change photo' }).count(), 0, why);
}

export async function run({
  page,
  appUrl,
  stackUrl,
  readCode,
  stackFetch,
  screenshot,
  uniqueEmail,
}: JourneyContext) {
  const photo = makeTestPhoto('compose-attempt', 1200, 900, 5);
  const email = uniqueEmail('attempt-a');
  const ledger = async (): Promise<LedgerRow[]> => {
    const answer = await stackFetch(`/dev/ledger?email=${encodeURIComponent(email)}`);
    return ((await answer.json()) as { ledger: LedgerRow[] }).ledger;
  };
  try {
    await signInSkippingOnboarding(page, appUrl, email, readCode);
    await openCompose(page);
    await fillCompose(page, photo, PROMPT);
    const before = await ledger();

    // The render start is carried out at once and its answer held back: the page reloads
    // while the app still waits for it.
    await addStackFault(stackFetch, {
      method: 'POST',
      path: '/api/generate/video',
      answerDelayMs: 600_000,
    });
    await page.getByRole('button', { name: 'Generate video' }).click();
    await eventually(async () => ((await ledger()).length > before.length ? true : null), 30_000);
    await page.reload({ waitUntil: 'load' });

    // Compose asks the backend about the try it kept, finds its render and follows it.
    await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
    await stackFetch('/dev/faults', { method: 'DELETE' });
    await page.getByText('Your video is ready.').waitFor({ timeout: 90_000 });
    await screenshot('1-job-after-reload');
    await assertOwnWords(page);

    const jobUrl = new URL(page.url());
    const jobId = jobUrl.pathname.split('/').pop();
    assert.deepEqual(
      (await ledger())
        .slice(before.length)
        .map(({ delta, reason, ref }) => ({ delta, reason, ref })),
      [{ delta: -100, reason: 'render', ref: jobId }],
      'one render of 100 credits, the one on screen',
    );
    const { session } = await storedSession(page);
    const listing = await fetch(`${stackUrl}/api/assets?limit=50`, {
      headers: { Authorization: `Bearer ${session.access_token}`, 'X-App-Origin': 'zembrix' },
    });
    const { assets } = (await listing.json()) as {
      assets: { id: string; runpod_job_id: string | null }[];
    };
    assert.deepEqual(
      assets.map((asset) => [asset.id, asset.runpod_job_id]),
      [[jobUrl.searchParams.get('asset_id'), jobId]],
      'one photo, with the render on screen',
    );

    // The render took its draft along: "Photo Motion" opens custom compose, empty.
    await page.getByRole('button', { name: 'Back to Discover' }).click();
    await openCompose(page);
    await assertComposeEmpty(page, 'no draft after its render was accepted');

    // Looking at a template makes no draft.
    await page.getByRole('button', { name: 'Close' }).click();
    await page
      .getByRole('button', { name: /Fire Eyes/ })
      .first()
      .click();
    await page.getByText('Surreal · template').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Close' }).click();
    await openCompose(page);
    await assertComposeEmpty(page, 'a template only looked at is no draft');

    // A draft left by user A ...
    await fillCompose(page, photo, PROMPT);
    await page.waitForTimeout(1000); // the pause after typing, before the draft is written
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Sign out?' })
      .getByRole('button', { name: 'Sign out' })
      .click();
    await page.getByText('Sign in.').waitFor({ timeout: 30_000 });
    const drafts = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith('zembrix.composeDraft.')),
    );
    assert.deepEqual(drafts, [], 'no draft stays on the device after sign-out');

    // ... is not there for user B.
    await signInWithCode(page, appUrl, uniqueEmail('attempt-b'), readCode);
    await openCompose(page);
    await assertComposeEmpty(page, "user B never sees user A's draft");
    await screenshot('2-compose-for-user-b');
  } finally {
    await stackFetch('/dev/faults', { method: 'DELETE' });
    fs.rmSync(photo, { force: true });
  }
}
