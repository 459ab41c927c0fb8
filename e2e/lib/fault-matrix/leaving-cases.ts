import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { eventually } from '../../../harness/steps';
import { DEFAULT_SETTINGS } from '../../../stack/src/settings';
import { assertNothingBroken, faultAfterWork, type MatrixCase, TIME_OUTS } from './matrix';
import { type MatrixSteps, storedSession } from './steps';

/** A gateway's page in the service's place, as a proxy in front of it answers when it fails. */
export const GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

/** What no screen may show, whatever the network did. */
const RAW = /<html|nginx|\{\}|Failed to fetch/;

async function assertOwnWords(where: Page) {
  await assertNothingBroken(where);
  const text = await where.locator('body').innerText();
  assert.equal(RAW.exec(text), null, `nothing raw on screen (${RAW.exec(text)?.[0]})`);
}

/**
 * A reload right after a state-changing request was sent, and the account's ways out (sign-out
 * and deletion) under a lost, late or gateway answer. Each case ends in the app's own words,
 * with nothing charged twice and the account either signed out on the device or gone.
 */
export function leavingCases(steps: MatrixSteps): MatrixCase[] {
  const {
    page,
    addFault,
    clearFaults,
    openFilledCompose,
    untilVideo,
    backToDiscover,
    backendHolds,
    assertOneRenderCharged,
    assertCreditsMatch,
    runPastTimeOut,
    freshAccount,
    stackFetch,
    shot,
  } = steps;

  /** From Discover to the Profile tab's row `row`, confirmed with `confirm` in its dialog. */
  const leaveBy = async (where: Page, row: string, title: string, confirm: string) => {
    await where.getByRole('tab', { name: 'Profile' }).click();
    await where.getByRole('button', { name: row, exact: true }).click();
    await where
      .getByRole('alert')
      .filter({ hasText: title })
      .getByRole('button', { name: confirm })
      .click();
  };

  /** The service no longer takes the session's access token: it was revoked there. */
  const assertRevoked = async (where: Page, accessToken: string) => {
    await eventually(async () => {
      // The revoke is sent again on the page's clock: its pauses pass at once.
      await where.clock.fastForward(10_000);
      const answer = await stackFetch('/supabase/auth/v1/user', {
        headers: { apikey: DEFAULT_SETTINGS.publicKey, Authorization: `Bearer ${accessToken}` },
      });
      assert.notEqual(answer.status, 401, 'the stack took the client key');
      return answer.status === 403 ? true : null;
    }, 30_000);
  };

  const signOutCase = (kind: string, fault: Parameters<typeof addFault>[0]): MatrixCase => ({
    request: 'sign-out',
    kind,
    run: async () => {
      const { where } = await freshAccount(`fault-sign-out-${kind.replace(/\W+/g, '-')}`);
      const { session } = await storedSession(where);
      await addFault(fault);
      await leaveBy(where, 'Sign out', 'Sign out?', 'Sign out');
      // Signed out on the device at once, whatever the service answered.
      await where.getByText('Sign in.').waitFor({ timeout: 15_000 });
      assert.equal(await where.getByText('Sign out failed').count(), 0, 'no failure shown');
      await assertOwnWords(where);
      await clearFaults();
      await assertRevoked(where, session.access_token);
      await where.context().close();
    },
  });

  const deletionCase = (kind: 'lostAnswer' | 'answerDelayMs'): MatrixCase => ({
    request: 'account deletion',
    kind,
    run: async () => {
      const { where, email } = await freshAccount(`fault-delete-${kind}`);
      await addFault(
        faultAfterWork(kind, { method: 'POST', path: '/supabase/rest/v1/rpc/delete_my_account' }),
      );
      await leaveBy(where, 'Delete account', 'Delete account?', 'Delete everything');
      if (kind === 'answerDelayMs') await runPastTimeOut(TIME_OUTS.auth, { settleMs: 500, where });
      // The app asks the service about the account, finds it gone and leaves the device.
      await where.getByText('Your account was deleted.').waitFor({ timeout: 20_000 });
      await where.getByText('Sign in.').waitFor();
      assert.equal(await where.getByText('Could not delete account').count(), 0);
      if (kind === 'lostAnswer') await shot('account-deleted-notice', where);
      await assertOwnWords(where);
      const ledger = await stackFetch(`/dev/ledger?email=${encodeURIComponent(email)}`);
      assert.equal(ledger.status, 404, 'the account is gone from the backend');
      await clearFaults();
      await where.context().close();
    },
  });

  /** A gateway answers in the service's place: nothing was deleted, and the app says so. */
  const deletionGatewayCase: MatrixCase = {
    request: 'account deletion',
    kind: '502 page',
    run: async () => {
      const { where, email } = await freshAccount('fault-delete-502-page');
      await addFault({
        method: 'POST',
        path: '/supabase/rest/v1/rpc/delete_my_account',
        status: 502,
        body: GATEWAY_PAGE,
        times: 50,
      });
      await leaveBy(where, 'Delete account', 'Delete account?', 'Delete everything');
      const failed = where.getByRole('alert').filter({ hasText: 'Could not delete account' });
      await failed.waitFor({ timeout: 20_000 });
      await assertOwnWords(where);
      const kept = await stackFetch(`/dev/ledger?email=${encodeURIComponent(email)}`);
      assert.equal(kept.status, 200, 'the account is still there');
      await failed.getByRole('button').first().click();
      // Still signed in, and the way out works once the service is back.
      await clearFaults();
      await leaveBy(where, 'Delete account', 'Delete account?', 'Delete everything');
      await where.getByText('Sign in.').waitFor({ timeout: 20_000 });
      const gone = await stackFetch(`/dev/ledger?email=${encodeURIComponent(email)}`);
      assert.equal(gone.status, 404, 'the account is gone from the backend');
      await where.context().close();
    },
  };

  return [
    {
      request: 'render start',
      kind: 'reload after sent',
      run: async () => {
        await openFilledCompose();
        const before = await backendHolds();
        await addFault(
          faultAfterWork('answerDelayMs', { method: 'POST', path: '/api/generate/video' }),
        );
        await page.getByRole('button', { name: 'Generate video' }).click();
        // Taken and charged, its answer held: the page goes before it comes.
        await eventually(async () => {
          const { ledger } = await backendHolds();
          return ledger.length > before.ledger.length ? true : null;
        }, 30_000);
        await page.reload({ waitUntil: 'load' });
        // Compose asks about the try it kept, finds its render and follows it.
        await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
        await clearFaults();
        await untilVideo();
        await assertOneRenderCharged(before);
        await assertOwnWords(page);
        await backToDiscover();
        await assertCreditsMatch();
      },
    },
    {
      request: 'upload',
      kind: 'reload after sent',
      run: async () => {
        await openFilledCompose();
        const before = await backendHolds();
        await addFault(
          faultAfterWork('answerDelayMs', { method: 'POST', path: '/api/upload/image' }),
        );
        await page.getByRole('button', { name: 'Generate video' }).click();
        // Stored, its answer held: the page goes before the app learns the photo's id.
        await eventually(async () => {
          const { assets } = await backendHolds();
          return assets.length > before.assets.length ? true : null;
        }, 30_000);
        await page.reload({ waitUntil: 'load' });
        await clearFaults();
        // Compose is back with the photo and the prompt; the tap sends the same upload under
        // the same key, which the backend answers with the photo it stored.
        await page.getByRole('button', { name: 'Change photo' }).waitFor({ timeout: 30_000 });
        await page.getByRole('button', { name: 'Generate video' }).click();
        await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
        await untilVideo();
        await assertOneRenderCharged(before);
        await assertOwnWords(page);
        await backToDiscover();
        await assertCreditsMatch();
      },
    },
    signOutCase(
      'lostAnswer',
      faultAfterWork('lostAnswer', { method: 'POST', path: '/supabase/auth/v1/logout' }),
    ),
    signOutCase('502 page', {
      method: 'POST',
      path: '/supabase/auth/v1/logout',
      status: 502,
      body: GATEWAY_PAGE,
      times: 50,
    }),
    deletionCase('lostAnswer'),
    deletionCase('answerDelayMs'),
    deletionGatewayCase,
  ];
}
