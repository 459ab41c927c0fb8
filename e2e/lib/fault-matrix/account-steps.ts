import { creditsPill } from '../journey';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { signInWithCode, skipOnboarding } from '../../../harness/steps';
import { assertNothingBroken } from './matrix';
import type { MatrixBase } from './session';

/** Fresh signed-out contexts and new accounts, beside the journey's own. */
export function contextSteps({ ctx, browser, appUrl, extraContexts, extraPageErrors }: MatrixBase) {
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

  /** A new account signed in on a fresh context, on Discover with its balance shown. */
  const freshAccount = async (tag: string): Promise<{ where: Page; email: string }> => {
    const where = await freshSignIn();
    const email = ctx.uniqueEmail(tag);
    await signInWithCode(where, appUrl, email, ctx.readCode);
    await where.getByLabel(creditsPill).waitFor({ timeout: 20_000 });
    return { where, email };
  };

  return { freshSignIn, freshAccount };
}

/** The credits pill against the stack's balance, and Discover when the balance failed. */
export function creditSteps({ page }: MatrixBase, stackBalance: (where?: Page) => Promise<number>) {
  /** The credits pill of Discover or compose, once it shows the stack's balance. */
  const assertCreditsMatch = async (where: Page = page) => {
    // Screens below a modal stay in the page, hidden: only the pill on show counts.
    const pill = (label: RegExp) => where.getByLabel(label).filter({ visible: true }).first();
    // Once a balance shows, the sign-up is through and the stack knows the user.
    await pill(creditsPill).waitFor({ timeout: 20_000 });
    const expected = await stackBalance(where);
    // The pill writes the balance in English figures ("3,000 credits").
    await pill(new RegExp(`^${expected.toLocaleString('en')} credits?$`))
      .waitFor({ timeout: 15_000 })
      .catch(async () => {
        const shown = await where
          .getByLabel(/credits/)
          .filter({ visible: true })
          .allInnerTexts();
        throw new Error(`credits shown ${JSON.stringify(shown)}, the stack holds ${expected}`);
      });
  };

  /** Discover's credits failed with `message`: no balance instead, nothing raw or broken. */
  const assertCreditsFailed = async (message: string | RegExp, where: Page = page) => {
    await where.getByText("Couldn't load your credits").waitFor({ timeout: 20_000 });
    await where.getByText(message).waitFor();
    await where.getByLabel('Credits unavailable').waitFor();
    await assertNothingBroken(where);
  };

  return { assertCreditsMatch, assertCreditsFailed };
}

/** The report sheet of the last finished job, failing and then sent again. */
export function reportSteps({ page, job, clearFaults }: MatrixBase) {
  /** The last finished job's report sheet, with a reason picked: ready to submit. */
  const openReportSheet = async () => {
    assert.ok(job.lastUrl, 'a finished job to report');
    await page.goto(job.lastUrl, { waitUntil: 'load' });
    await page.getByText('Your video is ready.').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('radio', { name: 'Deepfake or impersonation' }).click();
  };

  /**
   * The report's failure says `message`; dismissed, the sheet stays open with its reason, and
   * with the faults cleared the same report is received.
   */
  const assertReportSentAgain = async (message: string | RegExp) => {
    const failed = page.getByRole('alert').filter({ hasText: 'Could not send report' });
    await failed.waitFor({ timeout: 15_000 });
    await failed.getByText(message).waitFor();
    await assertNothingBroken(page);
    await failed.getByRole('button', { name: 'OK' }).click();
    // "Submit report" is usable only with a reason picked.
    await page.getByText('Report this video').waitFor();
    assert.ok(await page.getByRole('button', { name: 'Submit report' }).isEnabled());
    await clearFaults();
    await page.getByRole('button', { name: 'Submit report' }).click();
    await page.getByRole('alert').filter({ hasText: 'Report received' }).waitFor();
  };

  return { openReportSheet, assertReportSentAgain };
}
