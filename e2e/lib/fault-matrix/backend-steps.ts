import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { storedSession, type MatrixBase } from './session';

type LedgerRow = { delta: number; reason: string; ref: string | null };
type HeldAsset = { id: string; runpod_job_id: string | null };
type Holdings = { ledger: LedgerRow[]; assets: HeldAsset[] };

/** What the stack holds for the account, asked with the page's own session or the dev endpoints. */
export function backendSteps({ ctx, page, stackUrl, accountEmail, job }: MatrixBase) {
  const { stackFetch } = ctx;
  const headersOf = async (where: Page) => {
    const { session } = await storedSession(where);
    return { Authorization: `Bearer ${session.access_token}`, 'X-App-Origin': 'zembrix' };
  };

  /** The auth user id of the page's signed-in session. */
  const authUserIdOf = async (where: Page = page): Promise<string> => {
    const { session } = await storedSession(where);
    return JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString())
      .sub as string;
  };

  /** The balance as the backend keeps it, asked with the page's own session. */
  const stackBalance = async (where: Page = page): Promise<number> => {
    const headers = await headersOf(where);
    const userId = await authUserIdOf(where);
    const response = await fetch(`${stackUrl}/api/user/credits/balance?user_id=${userId}`, {
      headers,
    });
    assert.equal(response.status, 200, 'the balance can be read from the stack');
    return ((await response.json()) as { credits: number }).credits;
  };

  /** The job's prompt as the stack rendered it. */
  const renderedPrompt = async (): Promise<string> => {
    const url = new URL(job.lastUrl);
    const headers = await headersOf(page);
    const jobId = url.pathname.split('/').pop();
    const response = await fetch(
      `${stackUrl}/api/generate/status?job_id=${jobId}&asset_id=${url.searchParams.get('asset_id')}`,
      { headers },
    );
    return ((await response.json()) as { prompt: string }).prompt;
  };

  /** What the backend holds for the account: its ledger and its photos with their jobs. */
  const backendHolds = async (): Promise<Holdings> => {
    const ledgerAnswer = await stackFetch(`/dev/ledger?email=${encodeURIComponent(accountEmail)}`);
    assert.equal(ledgerAnswer.status, 200, 'the ledger can be read from the stack');
    const { ledger } = (await ledgerAnswer.json()) as { ledger: LedgerRow[] };
    const headers = await headersOf(page);
    const listing = await fetch(`${stackUrl}/api/assets?limit=200`, { headers });
    assert.equal(listing.status, 200, 'the photos can be listed from the stack');
    const { assets } = (await listing.json()) as { assets: HeldAsset[] };
    return { ledger, assets };
  };

  /**
   * Since `before`: exactly one render was charged, never refunded, and it is the job on screen;
   * one photo was stored (whatever was sent again), and it is that job's.
   */
  const assertOneRenderCharged = async (before: Holdings) => {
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

  return {
    authUserIdOf,
    stackBalance,
    renderedPrompt,
    backendHolds,
    assertOneRenderCharged,
    assertNothingCharged,
  };
}
