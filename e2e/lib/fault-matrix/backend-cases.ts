import assert from 'node:assert/strict';
import fs from 'node:fs';

import { withJpegSize } from '../../../stack/test/jpeg-size';
import {
  assertNothingBroken,
  FAULT_KINDS,
  faultFor,
  type FaultKind,
  type MatrixCase,
  REFUSAL_TEXT,
  SERVER_FAILURE_TEXT,
  TIME_OUTS,
} from './matrix';
import {
  type MatrixSteps,
  PROMPT,
  STALLED,
  START_CREDITS,
  storedSession,
  TIMED_OUT,
  UNREACHABLE,
  UNREADABLE,
} from './steps';

/** The backend's requests of the main flow, each under every fault kind, and the limits. */

/**
 * A request that compose sends, failing under every fault kind: the failure is told on compose
 * with the photo and prompt kept, nothing is charged, and once the fault is gone the render goes.
 */
function refusedOnCompose(
  steps: MatrixSteps,
  {
    request,
    route,
    faultOptions,
    timeOut,
    messages,
    onTimeOut,
  }: {
    request: string;
    route: { method: string; path: string };
    faultOptions?: Parameters<typeof faultFor>[2];
    /** How long the client waits, and what compose says meanwhile. */
    timeOut: { ms: number; stage: string; settleMs?: number };
    messages: Partial<Record<FaultKind, string>>;
    /** Runs once the time-out's failure shows. */
    onTimeOut?: () => Promise<void>;
  },
): MatrixCase[] {
  const {
    page,
    addFault,
    clearFaults,
    stackBalance,
    assertCreditsMatch,
    openFilledCompose,
    assertComposeKept,
    generateToVideo,
    runPastTimeOut,
    backToDiscover,
    expectedFailure,
  } = steps;
  return FAULT_KINDS.map((kind) => ({
    request,
    kind,
    run: async () => {
      await openFilledCompose();
      const before = await stackBalance();
      await addFault(faultFor(kind, route, faultOptions));
      await page.getByRole('button', { name: 'Generate video' }).click();
      if (kind === 'timeout') {
        await runPastTimeOut(timeOut.ms, { stage: timeOut.stage, settleMs: timeOut.settleMs });
      }
      await assertComposeKept(expectedFailure(kind, messages));
      if (kind === 'timeout') await onTimeOut?.();
      assert.equal(await stackBalance(), before, 'nothing was charged');
      await clearFaults();
      await generateToVideo();
      await backToDiscover();
      await assertCreditsMatch();
    },
  }));
}

export function uploadCases(steps: MatrixSteps): MatrixCase[] {
  return refusedOnCompose(steps, {
    request: 'upload',
    route: { method: 'POST', path: '/api/upload/image' },
    faultOptions: { stall: true },
    // The answer's headers and first bytes arrive, then nothing: only the page clock moves.
    timeOut: { ms: TIME_OUTS.uploadInactivity, stage: 'Uploading your photo…', settleMs: 1500 },
    messages: {
      '500': SERVER_FAILURE_TEXT,
      '4xx': REFUSAL_TEXT,
      malformed: UNREADABLE,
      drop: UNREACHABLE,
      timeout: STALLED,
    },
    onTimeOut: () => steps.shot('compose-upload-stalled'),
  });
}

export function enhancementCases({
  page,
  addFault,
  assertCreditsMatch,
  openFilledCompose,
  untilVideo,
  runPastTimeOut,
  backToDiscover,
  renderedPrompt,
  job,
}: MatrixSteps): MatrixCase[] {
  return FAULT_KINDS.map((kind) => ({
    request: 'enhancement',
    kind,
    run: async () => {
      await openFilledCompose();
      await addFault(
        faultFor(kind, { method: 'POST', path: '/enhancer/api/enhance-from-supabase' }),
      );
      await page.getByRole('button', { name: 'Generate video' }).click();
      if (kind === 'timeout') {
        await runPastTimeOut(TIME_OUTS.api, { stage: 'Enhancing your prompt…' });
      }
      // The enhancer failing is silent: the render goes on with the user's own prompt.
      await page.waitForURL(/\/jobs\//, { timeout: 30_000 });
      await untilVideo();
      job.lastUrl = page.url();
      assert.equal(await renderedPrompt(), PROMPT, 'the raw prompt was rendered');
      await assertNothingBroken(page);
      await backToDiscover();
      await assertCreditsMatch();
    },
  }));
}

export function renderStartCases(steps: MatrixSteps): MatrixCase[] {
  return refusedOnCompose(steps, {
    request: 'render start',
    route: { method: 'POST', path: '/api/generate/video' },
    timeOut: { ms: TIME_OUTS.api, stage: 'Starting the render…' },
    messages: {
      '500': SERVER_FAILURE_TEXT,
      '4xx': REFUSAL_TEXT,
      malformed: 'Backend accepted generation but did not return a job_id.',
      drop: UNREACHABLE,
      timeout: TIMED_OUT,
    },
  });
}

export function statusCases({
  page,
  addFault,
  clearFaults,
  assertCreditsMatch,
  openFilledCompose,
  untilVideo,
  runPastTimeOut,
  backToDiscover,
  shot,
  job,
}: MatrixSteps): MatrixCase[] {
  return FAULT_KINDS.map((kind) => ({
    request: 'status',
    kind,
    run: async () => {
      await openFilledCompose();
      await addFault(
        faultFor(kind, { method: 'GET', path: '/api/generate/status' }, { refusalStatus: 403 }),
      );
      await page.getByRole('button', { name: 'Generate video' }).click();
      await page.waitForURL(/\/jobs\//, { timeout: 30_000 });
      if (kind === 'timeout') await runPastTimeOut(TIME_OUTS.status, { settleMs: 1000 });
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
      job.lastUrl = page.url();
      await backToDiscover();
      await assertCreditsMatch();
    },
  }));
}

export function signUpCases({
  page,
  addFault,
  clearFaults,
  assertCreditsMatch,
  assertCreditsFailed,
  openDiscover,
  shot,
  expectedFailure,
}: MatrixSteps): MatrixCase[] {
  return FAULT_KINDS.map((kind) => ({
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
        await assertCreditsFailed(
          expectedFailure(kind, {
            '500': SERVER_FAILURE_TEXT,
            '4xx': REFUSAL_TEXT,
            malformed: UNREADABLE,
            drop: UNREACHABLE,
          }),
        );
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
}

export function balanceCases({
  page,
  setCredits,
  addFault,
  clearFaults,
  assertCreditsMatch,
  openDiscover,
  runPastTimeOut,
  accountEmail,
}: MatrixSteps): MatrixCase[] {
  return FAULT_KINDS.map((kind, index) => ({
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
      if (kind === 'timeout') await runPastTimeOut(TIME_OUTS.api, { settleMs: 1000 });
      await assertNothingBroken(page);
      await page.getByRole('button', { name: 'Generate another video' }).click();
      await page.getByText('Make something new.').waitFor();
      // The stack's own balance can only be asked once the balance requests work again.
      await clearFaults();
      await assertCreditsMatch();
    },
  }));
}

export function listingCases({
  page,
  appUrl,
  addFault,
  clearFaults,
  assertCreditsMatch,
  runPastTimeOut,
  shot,
  expectedFailure,
}: MatrixSteps): MatrixCase[] {
  return FAULT_KINDS.map((kind) => ({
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
        await runPastTimeOut(TIME_OUTS.api, { settleMs: 1000 });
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
}

export function reportCases({
  page,
  addFault,
  assertCreditsMatch,
  openReportSheet,
  assertReportSentAgain,
  runPastTimeOut,
  backToDiscover,
  expectedFailure,
}: MatrixSteps): MatrixCase[] {
  return FAULT_KINDS.map((kind) => ({
    request: 'content report',
    kind,
    run: async () => {
      await openReportSheet();
      await addFault(faultFor(kind, { method: 'POST', path: '/api/reports/content' }));
      await page.getByRole('button', { name: 'Submit report' }).click();
      if (kind === 'timeout') await runPastTimeOut(TIME_OUTS.report, { settleMs: 500 });
      if (kind === 'malformed') {
        // Nothing is read from the answer: a 200 is a report received.
        await page.getByRole('alert').filter({ hasText: 'Report received' }).waitFor();
      } else {
        await assertReportSentAgain(
          expectedFailure(kind, {
            '500': SERVER_FAILURE_TEXT,
            '4xx': REFUSAL_TEXT,
            drop: UNREACHABLE,
            timeout: TIMED_OUT,
          }),
        );
      }
      await page.getByRole('button', { name: 'OK' }).click();
      await backToDiscover();
      await assertCreditsMatch();
    },
  }));
}

/** The mends that no fault kind reaches: a prompt at the limit, and a decompression bomb. */
export function limitCases({
  page,
  stackUrl,
  photo,
  assertCreditsMatch,
  openFilledCompose,
  generateToVideo,
  backToDiscover,
  renderedPrompt,
  shot,
}: MatrixSteps): MatrixCase[] {
  return [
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
}
