import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  type AfterWorkKind,
  assertNothingBroken,
  FAULT_KINDS,
  faultAfterWork,
  faultFor,
  type FaultKind,
  type MatrixCase,
  REFUSAL_TEXT,
  runMatrix,
  SERVER_FAILURE_TEXT,
  TIME_OUTS,
} from '../lib/fault-matrix';
import type { JourneyContext } from '../lib/journey';
import { SCREENSHOTS_DIR } from '../../harness/settings';
import { eventually, makeTestPhoto, signInWithCode, skipOnboarding } from '../../harness/steps';

export const name =
  'fault matrix: every request of the main flow under 5xx, 4xx, broken JSON, drops, time-outs and lost answers';
export const timeoutMs = 600_000;

const PROMPT = 'Slow push-in on the colour bars, gentle parallax';
const STALLED = 'The upload stalled. Check your connection and try again.';
const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';
const UNREADABLE = "The server's answer could not be read. Try again.";
const TIMED_OUT = 'The request timed out.';
const START_CREDITS = 5000;

type Session = { access_token: string; refresh_token: string; expires_at: number };
type LedgerRow = { delta: number; reason: string; ref: string | null };
type HeldAsset = { id: string; runpod_job_id: string | null };

/** The auth client's stored session in the web build's stand-in for the secure store. */
async function storedSession(page: Page): Promise<{ key: string; session: Session }> {
  const found = await page.evaluate(() => {
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i) ?? '';
      const value = window.localStorage.getItem(key) ?? '';
      if (key.startsWith('zembrix.secure.') && value.includes('refresh_token')) {
        return { key, value };
      }
    }
    return null;
  });
  assert.ok(found, 'a stored session');
  return { key: found.key, session: JSON.parse(found.value) as Session };
}

/** The same JPEG with its start-of-frame marker declaring another size. */
function withJpegSize(jpeg: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(jpeg);
  for (let at = 2; at + 9 < copy.length;) {
    const marker = copy[at + 1];
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      copy.writeUInt16BE(height, at + 5);
      copy.writeUInt16BE(width, at + 7);
      return copy;
    }
    at += 2 + copy.readUInt16BE(at + 2);
  }
  throw new Error('no start-of-frame marker');
}

export async function run(ctx: JourneyContext) {
  const { page, context, appUrl, stackUrl, readCode, setCredits, stackFetch, log } = ctx;
  const browser = context.browser() as Browser;
  const photo = makeTestPhoto('fault-matrix', 1200, 900, 5);
  const extraContexts: BrowserContext[] = [];
  // Uncaught errors of the extra contexts, which the runner does not watch.
  const extraPageErrors: string[] = [];

  const addFault = async (fault: Record<string, unknown>) => {
    const response = await stackFetch('/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    assert.equal(response.status, 201, `the stack accepted the fault ${JSON.stringify(fault)}`);
  };
  const clearFaults = async () => {
    await stackFetch('/dev/faults', { method: 'DELETE' });
  };

  /** The balance as the backend keeps it, asked with the page's own session. */
  const stackBalance = async (where: Page = page): Promise<number> => {
    const { session } = await storedSession(where);
    const userId = JSON.parse(
      Buffer.from(session.access_token.split('.')[1], 'base64url').toString(),
    ).sub as string;
    const response = await fetch(`${stackUrl}/api/user/credits/balance?user_id=${userId}`, {
      headers: { Authorization: `Bearer ${session.access_token}`, 'X-App-Origin': 'zembrix' },
    });
    assert.equal(response.status, 200, 'the balance can be read from the stack');
    return ((await response.json()) as { credits: number }).credits;
  };

  /** The credits pill of Discover or compose, once it shows the stack's balance. */
  const assertCreditsMatch = async (where: Page = page) => {
    // Screens below a modal stay in the page, hidden: only the pill on show counts.
    const pill = (label: RegExp) => where.getByLabel(label).filter({ visible: true }).first();
    // Once a balance shows, the sign-up is through and the stack knows the user.
    await pill(/^\d+ credits$/).waitFor({ timeout: 20_000 });
    const expected = await stackBalance(where);
    await pill(new RegExp(`^${expected} credits$`))
      .waitFor({ timeout: 15_000 })
      .catch(async () => {
        const shown = await where
          .getByLabel(/credits/)
          .filter({ visible: true })
          .allInnerTexts();
        throw new Error(`credits shown ${JSON.stringify(shown)}, the stack holds ${expected}`);
      });
  };

  const openDiscover = async () => {
    await page.goto(`${appUrl}/`, { waitUntil: 'load' });
    await page.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });
  };

  /** Compose with the photo picked and the prompt typed, ready to generate. */
  const openFilledCompose = async () => {
    await page.goto(`${appUrl}/compose`, { waitUntil: 'load' });
    await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
    await page.getByLabel(/^\d+ credits$/).waitFor({ timeout: 15_000 });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Tap to choose a photo' }).click(),
    ]);
    await chooser.setFiles(photo);
    await page.getByRole('button', { name: 'Change photo' }).waitFor();
    await page.getByLabel('2. Describe the motion').fill(PROMPT);
    await page.getByRole('button', { name: 'Generate video' }).waitFor();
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
  const untilVideo = async () => {
    const ready = page.getByText('Your video is ready.');
    for (let i = 0; i < 30 && !(await ready.isVisible()); i += 1) {
      await page.waitForTimeout(700);
      if (!(await ready.isVisible())) await page.clock.fastForward(5000);
    }
    await ready.waitFor({ timeout: 10_000 });
  };

  let lastJobUrl = '';
  /** Generate, follow the render to its video, and come back to Discover. */
  const generateToVideo = async () => {
    await page.getByRole('button', { name: 'Generate video' }).click();
    await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
    await untilVideo();
    lastJobUrl = page.url();
  };
  const backToDiscover = async () => {
    await page.getByRole('button', { name: 'Back to Discover' }).click();
    await page.getByRole('tab', { name: 'Discover' }).waitFor();
  };

  /** The job's prompt as the stack rendered it. */
  const renderedPrompt = async (): Promise<string> => {
    const url = new URL(lastJobUrl);
    const { session } = await storedSession(page);
    const jobId = url.pathname.split('/').pop();
    const response = await fetch(
      `${stackUrl}/api/generate/status?job_id=${jobId}&asset_id=${url.searchParams.get('asset_id')}`,
      { headers: { Authorization: `Bearer ${session.access_token}`, 'X-App-Origin': 'zembrix' } },
    );
    return ((await response.json()) as { prompt: string }).prompt;
  };

  /** A picture of a mended screen state, from whichever page shows it. */
  const shot = async (name: string, where: Page = page) => {
    await where.screenshot({ path: path.join(SCREENSHOTS_DIR, `fault-matrix-${name}.png`) });
  };

  const expectedFailure = (kind: FaultKind, forms: Partial<Record<FaultKind, string | RegExp>>) =>
    forms[kind] ?? '';

  /** What the backend holds for the account: its ledger and its photos with their jobs. */
  const backendHolds = async (): Promise<{ ledger: LedgerRow[]; assets: HeldAsset[] }> => {
    const ledgerAnswer = await stackFetch(`/dev/ledger?email=${encodeURIComponent(accountEmail)}`);
    assert.equal(ledgerAnswer.status, 200, 'the ledger can be read from the stack');
    const { ledger } = (await ledgerAnswer.json()) as { ledger: LedgerRow[] };
    const { session } = await storedSession(page);
    const listing = await fetch(`${stackUrl}/api/assets?limit=200`, {
      headers: { Authorization: `Bearer ${session.access_token}`, 'X-App-Origin': 'zembrix' },
    });
    assert.equal(listing.status, 200, 'the photos can be listed from the stack');
    const { assets } = (await listing.json()) as { assets: HeldAsset[] };
    return { ledger, assets };
  };

  /**
   * Since `before`: exactly one render was charged, never refunded, and it is the job on screen;
   * one photo was stored (whatever was sent again), and it is that job's.
   */
  const assertOneRenderCharged = async (before: { ledger: LedgerRow[]; assets: HeldAsset[] }) => {
    const after = await backendHolds();
    const moves = after.ledger.slice(before.ledger.length);
    const jobUrl = new URL(page.url());
    const jobId = jobUrl.pathname.split('/').pop();
    assert.deepEqual(
      moves.map(({ delta, reason, ref }) => ({ delta, reason, ref })),
      [{ delta: -100, reason: 'render', ref: jobId }],
      'one render of 100 credits, the one on screen',
    );
    const known = new Set(before.assets.map((asset) => asset.id));
    const added = after.assets.filter((asset) => !known.has(asset.id));
    assert.deepEqual(
      added.map((asset) => [asset.id, asset.runpod_job_id]),
      [[jobUrl.searchParams.get('asset_id'), jobId]],
      'one new photo, with the render on screen',
    );
  };

  /** Since `before`, the ledger did not move. */
  const assertNothingCharged = async (before: { ledger: LedgerRow[] }) => {
    const after = await backendHolds();
    assert.deepEqual(after.ledger.slice(before.ledger.length), [], 'nothing was charged');
  };

  // ---------------------------------------------------------------- backend requests
  const uploadCases: MatrixCase[] = FAULT_KINDS.map((kind) => ({
    request: 'upload',
    kind,
    run: async () => {
      await openFilledCompose();
      const before = await stackBalance();
      await addFault(
        faultFor(kind, { method: 'POST', path: '/api/upload/image' }, { stall: true }),
      );
      await page.getByRole('button', { name: 'Generate video' }).click();
      if (kind === 'timeout') {
        await page.getByText('Uploading your photo…').waitFor();
        // The answer's headers and first bytes arrive, then nothing: only the page clock moves.
        await page.waitForTimeout(1500);
        await page.clock.fastForward(TIME_OUTS.uploadInactivity + 1000);
      }
      await assertComposeKept(
        expectedFailure(kind, {
          '500': `Upload failed (500): {"error":"${SERVER_FAILURE_TEXT}"}`,
          '4xx': `Upload failed (400): {"error":"${REFUSAL_TEXT}"}`,
          malformed: UNREADABLE,
          drop: UNREACHABLE,
          timeout: STALLED,
        }),
      );
      if (kind === 'timeout') await shot('compose-upload-stalled');
      assert.equal(await stackBalance(), before, 'nothing was charged');
      await clearFaults();
      await generateToVideo();
      await backToDiscover();
      await assertCreditsMatch();
    },
  }));

  const enhancementCases: MatrixCase[] = FAULT_KINDS.map((kind) => ({
    request: 'enhancement',
    kind,
    run: async () => {
      await openFilledCompose();
      await addFault(
        faultFor(kind, { method: 'POST', path: '/enhancer/api/enhance-from-supabase' }),
      );
      await page.getByRole('button', { name: 'Generate video' }).click();
      if (kind === 'timeout') {
        await page.getByText('Enhancing your prompt…').waitFor({ timeout: 15_000 });
        await page.clock.fastForward(TIME_OUTS.api + 1000);
      }
      // The enhancer failing is silent: the render goes on with the user's own prompt.
      await page.waitForURL(/\/jobs\//, { timeout: 30_000 });
      await untilVideo();
      lastJobUrl = page.url();
      assert.equal(await renderedPrompt(), PROMPT, 'the raw prompt was rendered');
      await assertNothingBroken(page);
      await backToDiscover();
      await assertCreditsMatch();
    },
  }));

  const renderStartCases: MatrixCase[] = FAULT_KINDS.map((kind) => ({
    request: 'render start',
    kind,
    run: async () => {
      await openFilledCompose();
      const before = await stackBalance();
      await addFault(faultFor(kind, { method: 'POST', path: '/api/generate/video' }));
      await page.getByRole('button', { name: 'Generate video' }).click();
      if (kind === 'timeout') {
        await page.getByText('Starting the render…').waitFor({ timeout: 15_000 });
        await page.clock.fastForward(TIME_OUTS.api + 1000);
      }
      await assertComposeKept(
        expectedFailure(kind, {
          '500': `500: ${SERVER_FAILURE_TEXT}`,
          '4xx': `400: ${REFUSAL_TEXT}`,
          malformed: 'Backend accepted generation but did not return a job_id.',
          drop: UNREACHABLE,
          timeout: TIMED_OUT,
        }),
      );
      assert.equal(await stackBalance(), before, 'nothing was charged');
      await clearFaults();
      await generateToVideo();
      await backToDiscover();
      await assertCreditsMatch();
    },
  }));

  const statusCases: MatrixCase[] = FAULT_KINDS.map((kind) => ({
    request: 'status',
    kind,
    run: async () => {
      await openFilledCompose();
      await addFault(
        faultFor(kind, { method: 'GET', path: '/api/generate/status' }, { refusalStatus: 403 }),
      );
      await page.getByRole('button', { name: 'Generate video' }).click();
      await page.waitForURL(/\/jobs\//, { timeout: 30_000 });
      if (kind === 'timeout') {
        await page.waitForTimeout(1000);
        await page.clock.fastForward(TIME_OUTS.status + 1000);
      }
      {
        // The bar alone would look as if all were well.
        await page.getByText('Reconnecting…').waitFor({ timeout: 15_000 });
        if (kind === '500') await shot('job-reconnecting');
        await assertNothingBroken(page);
        await clearFaults();
        // The next poll comes on the page clock.
        await page.clock.fastForward(10_000);
      }
      await untilVideo();
      assert.equal(await page.getByText('Reconnecting…').count(), 0, 'no longer reconnecting');
      lastJobUrl = page.url();
      await backToDiscover();
      await assertCreditsMatch();
    },
  }));

  const signUpCases: MatrixCase[] = FAULT_KINDS.map((kind) => ({
    request: 'sign-up',
    kind,
    run: async () => {
      await addFault(
        faultFor(
          kind,
          { method: 'POST', path: '/api/user/signup' },
          { refusalStatus: 403, persistent: kind !== 'timeout' },
        ),
      );
      await openDiscover();
      if (kind === 'timeout') {
        await page.getByLabel('Credits loading').waitFor();
        await page.clock.fastForward(TIME_OUTS.api + 1000);
      } else {
        // The profile's error state, never a balance of 0.
        await page.getByText("Couldn't load your credits").waitFor({ timeout: 20_000 });
        await page
          .getByText(
            expectedFailure(kind, {
              '500': SERVER_FAILURE_TEXT,
              '4xx': REFUSAL_TEXT,
              malformed: UNREADABLE,
              drop: UNREACHABLE,
            }),
          )
          .waitFor();
        await page.getByLabel('Credits unavailable').waitFor();
        await assertNothingBroken(page);
        if (kind === '500') {
          await shot('discover-profile-failed');
          await page.getByRole('tab', { name: 'Profile' }).click();
          await page.getByRole('button', { name: 'Sign out' }).waitFor();
          // Its focus asked again; the card is back once the cache has given up once more.
          await page.waitForTimeout(4500);
          await shot('profile-profile-failed');
          await page.getByRole('tab', { name: 'Discover' }).click();
        }
        await clearFaults();
        if (kind === '4xx') {
          // Not retried by the cache after a 4xx: the next showing of the tab asks again.
          await page.getByRole('tab', { name: 'Profile' }).click();
          await page.getByRole('tab', { name: 'Discover' }).click();
        } else {
          // The focus retries above may already have come through once the fault was gone.
          const tryAgain = page
            .getByRole('button', { name: 'Try again' })
            .filter({ visible: true });
          if (await tryAgain.count()) await tryAgain.first().click();
        }
      }
      await assertCreditsMatch();
      assert.equal(await page.getByText("Couldn't load your credits").count(), 0);
    },
  }));

  const balanceCases: MatrixCase[] = FAULT_KINDS.map((kind, index) => ({
    request: 'balance',
    kind,
    run: async () => {
      await openDiscover();
      await assertCreditsMatch();
      // A top-up elsewhere: the balance the app holds is now out of date.
      await setCredits(accountEmail, START_CREDITS + 11 + index);
      await addFault(faultFor(kind, { method: 'GET', path: '/api/user/credits/balance' }));
      // A finished job, opened without a reload, re-reads the balance.
      await page.getByRole('tab', { name: 'Library' }).click();
      await page
        .getByRole('button', { name: new RegExp(PROMPT) })
        .first()
        .click();
      await page.getByText('Your video is ready.').waitFor({ timeout: 30_000 });
      if (kind === 'timeout') {
        await page.waitForTimeout(1000);
        await page.clock.fastForward(TIME_OUTS.api + 1000);
      }
      await assertNothingBroken(page);
      await page.getByRole('button', { name: 'Generate another video' }).click();
      await page.getByText('Make something new.').waitFor();
      // The stack's own balance can only be asked once the balance requests work again.
      await clearFaults();
      await assertCreditsMatch();
    },
  }));

  const listingCases: MatrixCase[] = FAULT_KINDS.map((kind) => ({
    request: 'asset listing',
    kind,
    run: async () => {
      await addFault(
        faultFor(
          kind,
          { method: 'GET', path: '/api/assets' },
          { refusalStatus: 403, persistent: kind !== 'timeout' },
        ),
      );
      // A fresh load holds no list, so a failure has nothing to fall back on.
      await page.goto(`${appUrl}/history`, { waitUntil: 'load' });
      await page.getByText('Your renders').waitFor({ timeout: 30_000 });
      if (kind === 'timeout') {
        await page.waitForTimeout(1000);
        await page.clock.fastForward(TIME_OUTS.api + 1000);
      } else {
        await page.getByText("Couldn't load your library").waitFor({ timeout: 20_000 });
        await page
          .getByText(
            expectedFailure(kind, {
              '500': SERVER_FAILURE_TEXT,
              '4xx': REFUSAL_TEXT,
              malformed: UNREADABLE,
              drop: UNREACHABLE,
            }),
          )
          .waitFor();
        assert.equal(await page.getByText('No renders yet.').count(), 0, 'not an empty history');
        if (kind === 'malformed') await shot('library-unreadable-answer');
        await assertNothingBroken(page);
        await clearFaults();
        await page.getByRole('button', { name: 'Try again' }).click();
      }
      const rows = page.getByRole('button', { name: new RegExp(PROMPT) });
      await rows.first().waitFor({ timeout: 20_000 });
      if (kind === 'malformed') {
        // A broken answer while a list is held leaves the list on screen.
        await addFault(faultFor(kind, { method: 'GET', path: '/api/assets' }));
        await page.getByRole('tab', { name: 'Discover' }).click();
        await page.getByRole('tab', { name: 'Library' }).click();
        await page.waitForTimeout(4000);
        await rows.first().waitFor();
        assert.equal(await page.getByText("Couldn't load your library").count(), 0);
      }
      await assertNothingBroken(page);
      await page.getByRole('tab', { name: 'Discover' }).click();
      await assertCreditsMatch();
    },
  }));

  const reportCases: MatrixCase[] = FAULT_KINDS.map((kind) => ({
    request: 'content report',
    kind,
    run: async () => {
      assert.ok(lastJobUrl, 'a finished job to report');
      await page.goto(lastJobUrl, { waitUntil: 'load' });
      await page.getByText('Your video is ready.').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Report', exact: true }).click();
      await page.getByRole('radio', { name: 'Deepfake or impersonation' }).click();
      await addFault(faultFor(kind, { method: 'POST', path: '/api/reports/content' }));
      await page.getByRole('button', { name: 'Submit report' }).click();
      if (kind === 'timeout') {
        await page.waitForTimeout(500);
        await page.clock.fastForward(TIME_OUTS.report + 1000);
      }
      if (kind === 'malformed') {
        // Nothing is read from the answer: a 200 is a report received.
        await page.getByRole('alert').filter({ hasText: 'Report received' }).waitFor();
      } else {
        const failed = page.getByRole('alert').filter({ hasText: 'Could not send report' });
        await failed.waitFor({ timeout: 15_000 });
        await failed
          .getByText(
            expectedFailure(kind, {
              '500': SERVER_FAILURE_TEXT,
              '4xx': REFUSAL_TEXT,
              drop: UNREACHABLE,
              timeout: TIMED_OUT,
            }),
          )
          .waitFor();
        await assertNothingBroken(page);
        await failed.getByRole('button', { name: 'OK' }).click();
        // The sheet is still open with its reason: "Submit report" is usable only with one.
        await page.getByText('Report this video').waitFor();
        assert.ok(await page.getByRole('button', { name: 'Submit report' }).isEnabled());
        await clearFaults();
        await page.getByRole('button', { name: 'Submit report' }).click();
        await page.getByRole('alert').filter({ hasText: 'Report received' }).waitFor();
      }
      await page.getByRole('button', { name: 'OK' }).click();
      await backToDiscover();
      await assertCreditsMatch();
    },
  }));

  // ---------------------------------------------------------------- faults after the work
  /**
   * The backend did what was asked and the answer never came back, or came after the app gave
   * up. Each case ends on the job screen of one render charged once, with no second job.
   */
  const renderStartAfterWork = (kind: AfterWorkKind): MatrixCase => ({
    request: 'render start',
    kind,
    run: async () => {
      await openFilledCompose();
      const before = await backendHolds();
      await addFault(faultAfterWork(kind, { method: 'POST', path: '/api/generate/video' }));
      await page.getByRole('button', { name: 'Generate video' }).click();
      if (kind === 'answerDelayMs') {
        await page.getByText('Starting the render…').waitFor({ timeout: 15_000 });
        await page.clock.fastForward(TIME_OUTS.api + 1000);
      }
      // The app asks whether the render was taken and goes on with it, as if the answer came.
      await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
      await clearFaults();
      await untilVideo();
      lastJobUrl = page.url();
      await assertOneRenderCharged(before);
      await assertNothingBroken(page);
      await backToDiscover();
      await assertCreditsMatch();
    },
  });

  const afterWorkCases: MatrixCase[] = [
    {
      request: 'sign-up',
      kind: 'lostAnswer',
      run: async () => {
        await addFault(faultAfterWork('lostAnswer', { method: 'POST', path: '/api/user/signup' }));
        await openDiscover();
        await page.getByText("Couldn't load your credits").waitFor({ timeout: 20_000 });
        await page.getByText(UNREACHABLE).waitFor();
        await page.getByLabel('Credits unavailable').waitFor();
        await assertNothingBroken(page);
        await clearFaults();
        const tryAgain = page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
        if (await tryAgain.count()) await tryAgain.first().click();
        await assertCreditsMatch();
        // A sign-up carried out twice grants nothing twice, and the account renders as usual.
        await openFilledCompose();
        const before = await backendHolds();
        await generateToVideo();
        await assertOneRenderCharged(before);
        await backToDiscover();
        await assertCreditsMatch();
      },
    },
    {
      request: 'upload',
      kind: 'lostAnswer',
      run: async () => {
        await openFilledCompose();
        const before = await backendHolds();
        await addFault(faultAfterWork('lostAnswer', { method: 'POST', path: '/api/upload/image' }));
        await page.getByRole('button', { name: 'Generate video' }).click();
        await assertComposeKept(UNREACHABLE);
        await assertNothingCharged(before);
        await clearFaults();
        await generateToVideo();
        await assertOneRenderCharged(before);
        await backToDiscover();
        await assertCreditsMatch();
      },
    },
    renderStartAfterWork('lostAnswer'),
    renderStartAfterWork('answerDelayMs'),
    {
      request: 'content report',
      kind: 'lostAnswer',
      run: async () => {
        assert.ok(lastJobUrl, 'a finished job to report');
        await page.goto(lastJobUrl, { waitUntil: 'load' });
        await page.getByText('Your video is ready.').waitFor({ timeout: 30_000 });
        const before = await backendHolds();
        await page.getByRole('button', { name: 'Report', exact: true }).click();
        await page.getByRole('radio', { name: 'Deepfake or impersonation' }).click();
        await addFault(
          faultAfterWork('lostAnswer', { method: 'POST', path: '/api/reports/content' }),
        );
        await page.getByRole('button', { name: 'Submit report' }).click();
        const failed = page.getByRole('alert').filter({ hasText: 'Could not send report' });
        await failed.waitFor({ timeout: 15_000 });
        await failed.getByText(UNREACHABLE).waitFor();
        await assertNothingBroken(page);
        await failed.getByRole('button', { name: 'OK' }).click();
        await clearFaults();
        await page.getByRole('button', { name: 'Submit report' }).click();
        await page.getByRole('alert').filter({ hasText: 'Report received' }).waitFor();
        await page.getByRole('button', { name: 'OK' }).click();
        // Still the one render, its video on screen; a report costs nothing.
        await page.getByText('Your video is ready.').waitFor();
        await assertNothingCharged(before);
        await assertNothingBroken(page);
        await backToDiscover();
        await assertCreditsMatch();
      },
    },
    {
      request: 'first-generation mark',
      kind: 'lostAnswer',
      run: async () => {
        await openFilledCompose();
        const before = await backendHolds();
        await addFault(
          faultAfterWork('lostAnswer', {
            method: 'POST',
            path: '/api/user/mark-first-generation',
          }),
        );
        // The mark is sent as the video completes; losing its answer must not show.
        await generateToVideo();
        await page.waitForTimeout(1000);
        await assertNothingBroken(page);
        await clearFaults();
        await assertOneRenderCharged(before);
        await backToDiscover();
        await assertCreditsMatch();
      },
    },
  ];

  /** The mends that no fault kind reaches: a prompt at the limit, and a decompression bomb. */
  const limitCases: MatrixCase[] = [
    {
      request: 'render start',
      kind: 'prompt over the limit',
      run: async () => {
        await openFilledCompose();
        const field = page.getByLabel('2. Describe the motion');
        await field.fill(`${PROMPT} `.repeat(60));
        const kept = await field.inputValue();
        assert.equal(kept.length, 2000, 'the field stops at 2000 characters');
        await page.getByText('2000/2000').waitFor();
        await shot('compose-prompt-counter');
        // The enhancer's rewrite of a 2000-character prompt is longer than the backend takes:
        // the render starts with the prompt as typed instead of being refused after the upload.
        await generateToVideo();
        assert.equal(await renderedPrompt(), kept.trim(), 'the typed prompt was rendered');
        await backToDiscover();
        await assertCreditsMatch();
      },
    },
    {
      request: 'upload',
      kind: '40-megapixel photo',
      run: async () => {
        const { session } = await storedSession(page);
        const bomb = withJpegSize(fs.readFileSync(photo), 15000, 15000);
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(bomb)], { type: 'image/jpeg' }), 'a.jpg');
        const userId = JSON.parse(
          Buffer.from(session.access_token.split('.')[1], 'base64url').toString(),
        ).sub as string;
        form.append('user_id', userId);
        form.append('prompt', PROMPT);
        const headers = {
          Authorization: `Bearer ${session.access_token}`,
          'X-App-Origin': 'zembrix',
        };
        const listed = async () =>
          (
            (await (await fetch(`${stackUrl}/api/assets?limit=200`, { headers })).json()) as {
              assets: unknown[];
            }
          ).assets.length;
        const before = await listed();
        const response = await fetch(`${stackUrl}/api/upload/image`, {
          method: 'POST',
          headers,
          body: form,
        });
        assert.equal(response.status, 413, 'refused by its header');
        assert.match(((await response.json()) as { error: string }).error, /40 megapixels/);
        assert.equal(await listed(), before, 'nothing was stored');
      },
    },
  ];

  // ---------------------------------------------------------------- auth requests
  /** A fresh, signed-out browser context on the sign-in screen, on its own page clock. */
  const freshSignIn = async (): Promise<Page> => {
    const fresh = await browser.newContext({ viewport: { width: 412, height: 915 } });
    fresh.setDefaultTimeout(15_000);
    extraContexts.push(fresh);
    const signInPage = await fresh.newPage();
    signInPage.on('pageerror', (error) => extraPageErrors.push(error.message));
    await signInPage.clock.install();
    await skipOnboarding(signInPage);
    await signInPage.goto(`${appUrl}/sign-in`, { waitUntil: 'load' });
    await signInPage.getByLabel('Email address').waitFor({ timeout: 30_000 });
    return signInPage;
  };
  const errorBox = (where: Page, text: string) =>
    where.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });

  const codeRequestFailure: Record<FaultKind, string> = {
    '500': 'Could not send code.',
    '4xx': REFUSAL_TEXT,
    malformed: 'Could not send code.',
    drop: UNREACHABLE,
    timeout: TIMED_OUT,
  };
  const verifyFailure: Record<FaultKind, string> = {
    '500': 'That code did not work.',
    '4xx': REFUSAL_TEXT,
    malformed: 'That code did not work.',
    drop: UNREACHABLE,
    timeout: TIMED_OUT,
  };

  const authCases: MatrixCase[] = FAULT_KINDS.flatMap((kind): MatrixCase[] => {
    let signInPage: Page | null = null;
    let email = '';
    return [
      {
        request: 'code request',
        kind,
        run: async () => {
          signInPage = await freshSignIn();
          email = ctx.uniqueEmail('fault-auth');
          await signInPage.getByLabel('Email address').fill(email);
          await addFault(faultFor(kind, { method: 'POST', path: '/supabase/auth/v1/otp' }));
          await signInPage.getByRole('button', { name: 'Send code' }).click();
          if (kind === 'timeout') {
            await signInPage.waitForTimeout(500);
            await signInPage.clock.fastForward(TIME_OUTS.auth + 1000);
          }
          await errorBox(signInPage, codeRequestFailure[kind]);
          if (kind === '500') await shot('sign-in-code-request-500', signInPage);
          await assertNothingBroken(signInPage);
          await clearFaults();
          await signInPage.getByRole('button', { name: 'Send code' }).click();
          await signInPage.getByText('Enter code.').waitFor();
        },
      },
      {
        request: 'code verification',
        kind,
        run: async () => {
          assert.ok(signInPage, 'the code step of the code request case');
          await signInPage.getByLabel('One-time code').fill(await readCode(email));
          await addFault(faultFor(kind, { method: 'POST', path: '/supabase/auth/v1/verify' }));
          await signInPage.getByRole('button', { name: 'Verify' }).click();
          if (kind === 'timeout') {
            await signInPage.waitForTimeout(500);
            await signInPage.clock.fastForward(TIME_OUTS.auth + 1000);
          }
          await errorBox(signInPage, verifyFailure[kind]);
          if (kind === 'malformed') await shot('sign-in-verify-unreadable', signInPage);
          await assertNothingBroken(signInPage);
          await clearFaults();
          await signInPage.getByRole('button', { name: 'Verify' }).click();
          await signInPage.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });
          await assertCreditsMatch(signInPage);
        },
      },
    ];
  });

  /**
   * A stored session whose access token has expired: the next launch must refresh it first.
   * The case ends signed in on Discover, whatever the fault did on the way.
   */
  const refreshCases: MatrixCase[] = FAULT_KINDS.map((kind) => ({
    request: 'token refresh',
    kind,
    run: async () => {
      const refreshPage = await freshSignIn();
      const email = ctx.uniqueEmail('fault-refresh');
      await signInWithCode(refreshPage, appUrl, email, readCode);
      await refreshPage.getByLabel(/^\d+ credits$/).waitFor({ timeout: 15_000 });
      const { key, session } = await storedSession(refreshPage);
      const expired = { ...session, expires_at: Math.floor(Date.now() / 1000) - 60 };
      await refreshPage.evaluate(
        ([k, v]) => window.localStorage.setItem(k, v),
        [key, JSON.stringify(expired)],
      );
      await addFault(
        faultFor(
          kind,
          { method: 'POST', path: '/supabase/auth/v1/token' },
          { persistent: kind !== 'timeout' },
        ),
      );
      await refreshPage.reload({ waitUntil: 'load' });
      // Never a blank page: the start-up spinner or a screen of the app.
      const shown = await refreshPage.evaluate(() => {
        const splash = document.getElementById('start-up-splash');
        const root = document.getElementById('root');
        return Boolean(splash) || Boolean(root && root.innerText.trim() !== '');
      });
      assert.ok(shown, 'the start-up spinner or the app is shown');
      const bg = await refreshPage.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(bg, 'rgb(10, 8, 20)', "the document shows the app's background");
      if (kind === '500' || kind === 'timeout') {
        // The refresh is still being tried: the spinner holds, not a blank page.
        await refreshPage.waitForTimeout(1000);
        const waiting = await refreshPage.evaluate(() => ({
          splash: document.getElementById('start-up-splash') !== null,
          root: (document.getElementById('root')?.innerText ?? '').trim(),
        }));
        assert.deepEqual(waiting, { splash: true, root: '' }, 'the start-up spinner waits');
        if (kind === '500') await shot('web-start-up-spinner', refreshPage);
        await refreshPage.clock.fastForward(TIME_OUTS.auth + 1000);
      }
      await assertNothingBroken(refreshPage);
      await clearFaults();
      // A refusal (4xx) ends the session by the auth client's rule; server trouble, a broken
      // answer and a lost connection keep it, and its refresh tick (every 30 s on the page
      // clock) brings the user back once the server answers.
      const keepsSession = kind !== '4xx';
      const outcome = await eventually(async () => {
        if (await refreshPage.getByRole('tab', { name: 'Discover' }).isVisible()) return 'in';
        if (!keepsSession && (await refreshPage.getByLabel('Email address').isVisible())) {
          return 'out';
        }
        await refreshPage.clock.fastForward(30_000);
        return null;
      }, 30_000);
      assert.equal(outcome, keepsSession ? 'in' : 'out', 'where the user ends up');
      if (outcome === 'out') {
        // Signing in again works (with another address: the same one would first have to wait
        // out the service's 30 s between codes).
        const again = ctx.uniqueEmail('fault-refresh-again');
        await refreshPage.getByLabel('Email address').fill(again);
        await refreshPage.getByRole('button', { name: 'Send code' }).click();
        await refreshPage.getByText('Enter code.').waitFor();
        await refreshPage.getByLabel('One-time code').fill(await readCode(again));
        await refreshPage.getByRole('button', { name: 'Verify' }).click();
        await refreshPage.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });
      }
      await assertCreditsMatch(refreshPage);
      await assertNothingBroken(refreshPage);
      log(`      token refresh × ${kind}: ended ${outcome === 'in' ? 'signed in' : 'at sign-in'}`);
    },
  }));

  // ---------------------------------------------------------------- the run
  const accountEmail = ctx.uniqueEmail('fault-matrix');
  try {
    await clearFaults();
    // Every timer of the app runs on this clock, so time-outs pass in an instant.
    await page.clock.install();
    await skipOnboarding(page);
    await signInWithCode(page, appUrl, accountEmail, readCode);
    await page.getByLabel(/^\d+ credits$/).waitFor({ timeout: 15_000 });
    await setCredits(accountEmail, START_CREDITS);

    const cases = [
      ...uploadCases,
      ...enhancementCases,
      ...renderStartCases,
      ...statusCases,
      ...signUpCases,
      ...balanceCases,
      ...listingCases,
      ...reportCases,
      ...afterWorkCases,
      ...limitCases,
      ...authCases,
      ...refreshCases,
    ];
    const only = process.env.E2E_FAULT_CASES;
    // E2E_FAULT_CASES="upload|status × drop" runs the cases whose label holds any of the parts.
    const parts = only?.split('|') ?? [];
    const chosen = only
      ? cases.filter((c) => parts.some((part: string) => `${c.request} × ${c.kind}`.includes(part)))
      : cases;
    const outcome = await runMatrix(chosen, {
      log,
      beforeEach: async () => {
        await clearFaults();
        await page.clock.resume().catch(() => undefined);
      },
      onFailure: async (label) => {
        const slug = `case-${label.replace(/[^a-z0-9]+/gi, '-')}`;
        const extraPage = extraContexts.at(-1)?.pages().at(-1);
        if (extraPage) {
          await extraPage
            .screenshot({ path: path.join(SCREENSHOTS_DIR, `fault-matrix-${slug}.png`) })
            .catch(() => undefined);
        } else {
          await ctx.screenshot(slug).catch(() => undefined);
        }
        await clearFaults();
        for (const extra of extraContexts.splice(0)) await extra.close().catch(() => undefined);
      },
    });
    assert.deepEqual(outcome.failed, [], `${outcome.failed.length} fault cases failed`);
    assert.deepEqual(extraPageErrors, [], 'no page raised an uncaught error');
  } finally {
    await clearFaults();
    for (const extra of extraContexts) await extra.close().catch(() => undefined);
    fs.rmSync(photo, { force: true });
  }
}
