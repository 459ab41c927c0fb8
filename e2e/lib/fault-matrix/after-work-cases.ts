import assert from 'node:assert/strict';

import {
  type AfterWorkKind,
  assertNothingBroken,
  faultAfterWork,
  type MatrixCase,
  TIME_OUTS,
} from './matrix';
import { eventually } from '../../../harness/steps';
import { type MatrixSteps, type SinkEvent, UNREACHABLE } from './steps';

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
    runPastTimeOut,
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
        await runPastTimeOut(TIME_OUTS.api, { stage: 'Starting the render…' });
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
  const reportsOf = async (email: string): Promise<{ reason: string }[]> => {
    const answer = await steps.stackFetch(`/dev/reports?email=${encodeURIComponent(email)}`);
    assert.equal(answer.status, 200, 'the reports can be read from the stack');
    return ((await answer.json()) as { reports: { reason: string }[] }).reports;
  };
  const {
    ctx,
    page,
    addFault,
    clearFaults,
    assertCreditsMatch,
    assertCreditsFailed,
    openReportSheet,
    assertReportSentAgain,
    freshSignIn,
    freshAccount,
    readCode,
    stackFetch,
    authUserIdOf,
    accountEmail,
    openFilledCompose,
    assertComposeKept,
    generateToVideo,
    backToDiscover,
    backendHolds,
    assertOneRenderCharged,
    assertNothingCharged,
  } = steps;
  /** The analytics events named `event` that the sink holds for `userId`, once any arrived. */
  const eventsOf = (event: string, userId: string, timeoutMs: number) =>
    eventually(async () => {
      const { analytics } = await ctx.telemetry<{ analytics: SinkEvent[] }>();
      const found = analytics.filter((e) => e.event === event && e.distinct_id === userId);
      return found.length > 0 ? found : null;
    }, timeoutMs);
  return [
    {
      request: 'sign-up',
      kind: 'lostAnswer',
      run: async () => {
        // A new account's first sign-up grants the bonus, and its answer is lost.
        const fresh = await freshSignIn();
        const email = ctx.uniqueEmail('fault-signup');
        await addFault(faultAfterWork('lostAnswer', { method: 'POST', path: '/api/user/signup' }));
        await fresh.getByLabel('Email address').fill(email);
        await fresh.getByRole('button', { name: 'Send code' }).click();
        await fresh.getByText('Enter code.').waitFor();
        await fresh.getByLabel('One-time code').fill(await readCode(email));
        await fresh.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });
        await assertCreditsFailed(UNREACHABLE, fresh);
        await clearFaults();
        await fresh.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
        await assertCreditsMatch(fresh);
        // The bonus was granted once, and the app heard of it: the user starts as a new one.
        const ledger = await stackFetch(`/dev/ledger?email=${encodeURIComponent(email)}`);
        const { ledger: moves } = (await ledger.json()) as { ledger: { reason: string }[] };
        assert.deepEqual(
          moves.map((move) => move.reason),
          ['signup_bonus'],
          'one bonus',
        );
        const userId = await authUserIdOf(fresh);
        const signedIn = await eventsOf('mob_signed_in', userId, 20_000);
        assert.deepEqual(
          signedIn.map((e) => e.properties.new_user),
          [true],
          'signed in once, as a new user',
        );
        await assertNothingBroken(fresh);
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
        const before = await backendHolds();
        const reportsBefore = (await reportsOf(accountEmail)).length;
        await openReportSheet();
        await addFault(
          faultAfterWork('lostAnswer', { method: 'POST', path: '/api/reports/content' }),
        );
        await page.getByRole('button', { name: 'Submit report' }).click();
        await assertReportSentAgain(UNREACHABLE);
        await page.getByRole('button', { name: 'OK' }).click();
        // The report sent again is the report the backend already stored: one report.
        const reports = (await reportsOf(accountEmail)).slice(reportsBefore);
        assert.deepEqual(
          reports.map((report) => report.reason),
          ['deceptive'],
          'one report stored',
        );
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
        // A new account's first video: the backend marks it, and the answer is lost.
        const { where } = await freshAccount('fault-first-video');
        await openFilledCompose(where);
        const mark = { method: 'POST', path: '/api/user/mark-first-generation' };
        await addFault(faultAfterWork('lostAnswer', mark));
        await generateToVideo(where);
        // The mark was carried out and its answer lost (Chromium's own re-sends included),
        // then the network comes back before the app sends it again.
        await eventually(async () => {
          const listed = await stackFetch('/dev/faults');
          const { faults } = (await listed.json()) as { faults: { remaining: number }[] };
          return faults.length === 0 || faults[0].remaining < 50 ? true : null;
        }, 15_000);
        await clearFaults();
        const userId = await authUserIdOf(where);
        // The app hears what the backend holds: this was the first video.
        const firstVideo = await eventsOf('mob_first_generation_completed', userId, 30_000);
        assert.equal(firstVideo.length, 1, 'the first video is reported once');
        await assertNothingBroken(where);
        await where.getByRole('button', { name: 'Back to Discover' }).click();
        await assertCreditsMatch(where);
      },
    },
  ];
}
