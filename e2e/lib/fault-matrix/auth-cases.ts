import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { eventually } from '../../../harness/steps';
import {
  assertNothingBroken,
  FAULT_KINDS,
  faultFor,
  type FaultKind,
  type MatrixCase,
  REFUSAL_TEXT,
  TIME_OUTS,
} from './matrix';
import {
  type MatrixSteps,
  SERVER_FAILED,
  storedSession,
  TIMED_OUT,
  UNREACHABLE,
  UNREADABLE,
} from './steps';

/** The auth service's requests: a code, its check, and the refresh of an expired session. */

// A code request without an answer, or with a success that could not be read, may have sent
// the code: the code step opens, with a new code offered once the service's wait between codes
// is over.
const CODE_STEP = null;
const codeRequestFailure: Record<FaultKind, string | null> = {
  '500': SERVER_FAILED,
  '4xx': REFUSAL_TEXT,
  malformed: CODE_STEP,
  drop: CODE_STEP,
  timeout: CODE_STEP,
};
const verifyFailure: Record<FaultKind, string> = {
  '500': SERVER_FAILED,
  '4xx': REFUSAL_TEXT,
  malformed: UNREADABLE,
  drop: UNREACHABLE,
  timeout: TIMED_OUT,
};

export function authCases({
  ctx,
  readCode,
  addFault,
  clearFaults,
  assertCreditsMatch,
  runPastTimeOut,
  shot,
  freshSignIn,
  errorBox,
}: MatrixSteps): MatrixCase[] {
  return FAULT_KINDS.flatMap((kind): MatrixCase[] => {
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
            await runPastTimeOut(TIME_OUTS.auth, { settleMs: 500, where: signInPage });
          }
          const failure = codeRequestFailure[kind];
          if (failure === CODE_STEP) {
            await signInPage
              .getByRole('button', { name: /^If no code arrives, send a new one in 0:\d\d$/ })
              .waitFor();
            await assertNothingBroken(signInPage);
            await clearFaults();
            await signInPage.clock.fastForward(31_000);
            await signInPage.getByRole('button', { name: 'Send a new code' }).click();
            // A new code went: the offer is gone until another refusal.
            await signInPage
              .getByRole('button', { name: 'Send a new code' })
              .waitFor({ state: 'detached' });
            await signInPage.getByText('Enter code.').waitFor();
            return;
          }
          await errorBox(signInPage, failure);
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
          // The fault first: the sixth digit sends the code by itself.
          await addFault(faultFor(kind, { method: 'POST', path: '/supabase/auth/v1/verify' }));
          await signInPage.getByLabel('One-time code').fill(await readCode(email));
          if (kind === 'timeout') {
            await runPastTimeOut(TIME_OUTS.auth, { settleMs: 500, where: signInPage });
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
}

/**
 * A stored session whose access token has expired: the next launch must refresh it first.
 * The case ends signed in on Discover, whatever the fault did on the way.
 */
export function refreshCases({
  ctx,
  readCode,
  log,
  addFault,
  clearFaults,
  assertCreditsMatch,
  shot,
  freshAccount,
}: MatrixSteps): MatrixCase[] {
  return FAULT_KINDS.map((kind) => ({
    request: 'token refresh',
    kind,
    run: async () => {
      const { where: refreshPage } = await freshAccount('fault-refresh');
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
        await refreshPage.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });
      }
      await assertCreditsMatch(refreshPage);
      await assertNothingBroken(refreshPage);
      log(`      token refresh × ${kind}: ended ${outcome === 'in' ? 'signed in' : 'at sign-in'}`);
    },
  }));
}
