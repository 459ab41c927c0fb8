import assert from 'node:assert/strict';

import {
  type AfterWorkKind,
  assertNothingBroken,
  faultAfterWork,
  type MatrixCase,
  TIME_OUTS,
} from './matrix';
import { type MatrixSteps, UNREACHABLE } from './steps';

/**
 * The backend did what was asked and the answer never came back, or came after the app gave
 * up. Each case ends on the job screen of one render charged once, with no second job.
 */
function renderStartAfterWork(steps: MatrixSteps, kind: AfterWorkKind): MatrixCase {
  const {
    page,
    addFault,
    clearFaults,
    assertCreditsMatch,
    openFilledCompose,
    untilVideo,
    backToDiscover,
    backendHolds,
    assertOneRenderCharged,
    job,
  } = steps;
  return {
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
      job.lastUrl = page.url();
      await assertOneRenderCharged(before);
      await assertNothingBroken(page);
      await backToDiscover();
      await assertCreditsMatch();
    },
  };
}

export function afterWorkCases(steps: MatrixSteps): MatrixCase[] {
  const {
    page,
    addFault,
    clearFaults,
    assertCreditsMatch,
    openDiscover,
    openFilledCompose,
    assertComposeKept,
    generateToVideo,
    backToDiscover,
    backendHolds,
    assertOneRenderCharged,
    assertNothingCharged,
    job,
  } = steps;
  return [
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
    renderStartAfterWork(steps, 'lostAnswer'),
    renderStartAfterWork(steps, 'answerDelayMs'),
    {
      request: 'content report',
      kind: 'lostAnswer',
      run: async () => {
        assert.ok(job.lastUrl, 'a finished job to report');
        await page.goto(job.lastUrl, { waitUntil: 'load' });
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
}
