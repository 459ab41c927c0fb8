/*
 * Builds the matrix cases in which a request is answered with status 502 and an HTML page. A case
 * sets its fault, acts through the page as a user would, checks the words shown there, then lets
 * the same action succeed and compares the outcome with what the stack holds. The compose, sign-up
 * and report cases share the journey's page and account, while the others open a page of their
 * own. The order of the list matters at its end: code verification continues on the page and
 * address that the code request case leaves in shared variables.
 */
import assert from 'node:assert/strict';

import type { StackFault } from '../../../harness/steps';
import { eventually } from '../../../harness/steps';
import { GATEWAY_PAGE } from './leaving-cases';
import { assertNothingBroken, type MatrixCase } from './matrix';
import { type MatrixSteps, SERVER_UNAVAILABLE, type SinkEvent } from './steps';

const KIND = '502 page';

/** A proxy's "502 Bad Gateway" page in the backend's place, until the case clears it. */
function gatewayFault(method: string, path: string, times = 50): StackFault {
  // Fifty answers outlast the app's own retries, so the failure stays until the case clears it. A
  // small count ends by itself: with 2, the third matching request reaches the backend.
  return { method, path, status: 502, body: GATEWAY_PAGE, times };
}

/**
 * Every state-changing request answered by a gateway's HTML page instead of the backend: each
 * ends in the app's own words (never the page, "{}" or "Failed to fetch"), with nothing charged
 * or stored twice, and goes through once the gateway lets requests pass again.
 */
export function gatewayCases(steps: MatrixSteps): MatrixCase[] {
  const {
    ctx,
    page,
    addFault,
    clearFaults,
    assertCreditsMatch,
    assertCreditsFailed,
    openDiscover,
    openFilledCompose,
    assertComposeKept,
    generateToVideo,
    backToDiscover,
    backendHolds,
    assertOneRenderCharged,
    assertNothingCharged,
    openReportSheet,
    assertReportSentAgain,
    freshSignIn,
    freshAccount,
    readCode,
    stackFetch,
    authUserIdOf,
    accountEmail,
    errorBox,
    shot,
    job,
  } = steps;

  /** A compose request failing at the gateway: told on compose, nothing charged, then it goes. */
  const onCompose = (request: string, path: string): MatrixCase => ({
    request,
    kind: KIND,
    run: async () => {
      await openFilledCompose();
      // Both later checks read the ledger from this snapshot's length on. With 3 rows here, the
      // failed try must leave 3, and the successful one must add exactly a fourth, of -100. The
      // photos are compared with the same snapshot, so a photo stored during the failed try and
      // stored again on the second tap would fail the case.
      const before = await backendHolds();
      await addFault(gatewayFault('POST', path));
      await page.getByRole('button', { name: 'Generate video' }).click();
      await assertComposeKept(SERVER_UNAVAILABLE);
      await shot(`compose-${request.replace(' ', '-')}-gateway`);
      await assertNothingCharged(before);
      await clearFaults();
      await generateToVideo();
      job.lastUrl = page.url();
      // Must run before the way back to Discover, because it takes the job and photo ids from the
      // page's current address.
      await assertOneRenderCharged(before);
      await backToDiscover();
      await assertCreditsMatch();
    },
  });

  const reportsOf = async (email: string): Promise<unknown[]> => {
    const answer = await stackFetch(`/dev/reports?email=${encodeURIComponent(email)}`);
    assert.equal(answer.status, 200, 'the reports can be read from the stack');
    return ((await answer.json()) as { reports: unknown[] }).reports;
  };

  // Set by the code request case and read by the code verification case.
  let signInPage: Awaited<ReturnType<typeof freshSignIn>> | null = null;
  let email = '';

  return [
    {
      request: 'sign-up',
      kind: KIND,
      run: async () => {
        // The fault has to be in place before Discover loads, since the load itself sets off the
        // request.
        await addFault(gatewayFault('POST', '/api/user/signup'));
        await openDiscover();
        await assertCreditsFailed(SERVER_UNAVAILABLE);
        await clearFaults();
        const tryAgain = page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
        // The count does not wait, so the tap is skipped when no button is visible at that moment.
        // Several may match, and Playwright refuses to click an ambiguous locator, hence the
        // first.
        if (await tryAgain.count()) await tryAgain.first().click();
        await assertCreditsMatch();
      },
    },
    onCompose('upload', '/api/upload/image'),
    onCompose('render start', '/api/generate/video'),
    {
      request: 'content report',
      kind: KIND,
      run: async () => {
        // The account is shared with other cases and may already have reports, so the check is for
        // one more than before, not for a total of one.
        const reportsBefore = (await reportsOf(accountEmail)).length;
        await openReportSheet();
        await addFault(gatewayFault('POST', '/api/reports/content'));
        await page.getByRole('button', { name: 'Submit report' }).click();
        await assertReportSentAgain(SERVER_UNAVAILABLE);
        await page.getByRole('button', { name: 'OK' }).click();
        assert.equal((await reportsOf(accountEmail)).length, reportsBefore + 1, 'one report');
        await backToDiscover();
        await assertCreditsMatch();
      },
    },
    {
      request: 'first-generation mark',
      kind: KIND,
      run: async () => {
        // A new account is needed because the compose cases have already taken the shared one past
        // its first video.
        const { where } = await freshAccount('gateway-first-video');
        await openFilledCompose(where);
        // Two gateway pages, then the backend: the mark is sent until it is heard.
        await addFault(gatewayFault('POST', '/api/user/mark-first-generation', 2));
        await generateToVideo(where);
        const userId = await authUserIdOf(where);
        const firstVideo = await eventually(async () => {
          // The mark's waits between tries run on the page's clock.
          await where.clock.fastForward(10_000);
          const { analytics } = await ctx.telemetry<{ analytics: SinkEvent[] }>();
          // The sink can hold events of other accounts too, so only those under this user's id
          // count.
          const found = analytics.filter(
            (e) => e.event === 'mob_first_generation_completed' && e.distinct_id === userId,
          );
          // Null makes the wait try again, moving the page clock another 10 s each time.
          return found.length > 0 ? found : null;
        }, 30_000);
        assert.equal(firstVideo.length, 1, 'the first video is reported once');
        await assertNothingBroken(where);
        await where.getByRole('button', { name: 'Back to Discover' }).click();
        await assertCreditsMatch(where);
      },
    },
    {
      request: 'code request',
      kind: KIND,
      run: async () => {
        signInPage = await freshSignIn();
        // Kept outside the case, since the next one reads the code sent to this address.
        email = ctx.uniqueEmail('gateway-auth');
        await signInPage.getByLabel('Email address').fill(email);
        await addFault(gatewayFault('POST', '/supabase/auth/v1/otp'));
        await signInPage.getByRole('button', { name: 'Send code' }).click();
        // The service may have sent it: the code step, with a new code once the wait is over.
        await signInPage
          .getByRole('button', { name: /^If no code arrives, send a new one in 0:\d\d$/ })
          .waitFor();
        await shot('sign-in-code-request-gateway', signInPage);
        await assertNothingBroken(signInPage);
        await clearFaults();
        // Runs the countdown out on the page's clock, so the run does not wait for it.
        await signInPage.clock.fastForward(31_000);
        await signInPage.getByRole('button', { name: 'Send a new code' }).click();
        // The code step was already open before the tap, so its heading alone would prove nothing.
        // The button going away shows that the new request was taken.
        await signInPage
          .getByRole('button', { name: 'Send a new code' })
          .waitFor({ state: 'detached' });
        await signInPage.getByText('Enter code.').waitFor();
      },
    },
    {
      request: 'code verification',
      kind: KIND,
      run: async () => {
        // Fails with a clear message if the previous case never opened its page, and narrows the
        // type for the lines below.
        assert.ok(signInPage, 'the code step of the code request case');
        // Set before the code is typed, because typing it already sends the request.
        await addFault(gatewayFault('POST', '/supabase/auth/v1/verify'));
        const code = await readCode(email);
        // The sixth digit sends the code by itself.
        await signInPage.getByLabel('One-time code').fill(code);
        await errorBox(signInPage, SERVER_UNAVAILABLE);
        // Verify below sends this same code again. That can work because the gateway answered the
        // first try, so the one-time code was not used up.
        assert.equal(await signInPage.getByLabel('One-time code').inputValue(), code, 'code kept');
        await assertNothingBroken(signInPage);
        await clearFaults();
        await signInPage.getByRole('button', { name: 'Verify' }).click();
        await signInPage.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });
        await assertCreditsMatch(signInPage);
      },
    },
  ];
}
