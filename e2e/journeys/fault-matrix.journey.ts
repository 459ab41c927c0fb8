import { creditsPill } from '../lib/journey';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { SCREENSHOTS_DIR } from '../../harness/settings';
import { signInSkippingOnboarding } from '../../harness/steps';
import { afterWorkCases } from '../lib/fault-matrix/after-work-cases';
import { authCases, refreshCases } from '../lib/fault-matrix/auth-cases';
import { gatewayCases } from '../lib/fault-matrix/gateway-cases';
import { leavingCases } from '../lib/fault-matrix/leaving-cases';
import {
  balanceCases,
  enhancementCases,
  limitCases,
  listingCases,
  renderStartCases,
  reportCases,
  signUpCases,
  statusCases,
  uploadCases,
} from '../lib/fault-matrix/backend-cases';
import { runMatrix } from '../lib/fault-matrix/matrix';
import { matrixSteps, START_CREDITS } from '../lib/fault-matrix/steps';
import type { JourneyContext } from '../lib/journey';

export const name =
  'fault matrix: every request of the main flow under 5xx, 4xx, broken JSON, drops, time-outs and lost answers';
export const timeoutMs = 600_000;

export async function run(ctx: JourneyContext) {
  const steps = matrixSteps(ctx);
  const {
    page,
    appUrl,
    readCode,
    setCredits,
    log,
    photo,
    extraContexts,
    extraPageErrors,
    clearFaults,
    accountEmail,
  } = steps;
  try {
    await clearFaults();
    // Every timer of the app runs on this clock, so time-outs pass in an instant.
    await page.clock.install();
    await signInSkippingOnboarding(page, appUrl, accountEmail, readCode);
    await page.getByLabel(creditsPill).waitFor({ timeout: 15_000 });
    await setCredits(accountEmail, START_CREDITS);

    const cases = [
      // The backend's requests of the main flow, each under every fault kind.
      ...uploadCases(steps),
      ...enhancementCases(steps),
      ...renderStartCases(steps),
      ...statusCases(steps),
      ...signUpCases(steps),
      ...balanceCases(steps),
      ...listingCases(steps),
      ...reportCases(steps),
      // Faults after the backend did the work: a lost answer, an answer past the time-out.
      ...afterWorkCases(steps),
      // A reload right after a request was sent; sign-out and deletion under lost answers.
      ...leavingCases(steps),
      // Every state-changing request answered by a gateway's HTML page.
      ...gatewayCases(steps),
      // What no fault kind reaches: a prompt at the limit, a decompression bomb.
      ...limitCases(steps),
      // The auth service's requests: a code, its check, the refresh of an expired session.
      ...authCases(steps),
      ...refreshCases(steps),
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
