import assert from 'node:assert/strict';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SCREENSHOTS_DIR } from '../../../harness/settings';
import {
  addStackFault,
  makeTestPhoto,
  signInWithCode,
  skipOnboarding,
  type StackFault,
} from '../../../harness/steps';
import type { JourneyContext } from '../journey';
import { assertNothingBroken, type FaultKind } from './matrix';

/** What the matrix's cases type, and the app's words they expect to see. */
export const PROMPT = 'Slow push-in on the colour bars, gentle parallax';
export const STALLED = 'The upload stalled. Check your connection and try again.';
export const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';
export const UNREADABLE = "The server's answer could not be read. Try again.";
export const TIMED_OUT = 'The request timed out.';
export const SERVER_FAILED = 'Something went wrong on our side. Try again.';
export const SERVER_UNAVAILABLE = 'Could not reach the server. Try again in a moment.';
export const START_CREDITS = 5000;
/** Every user's compose draft is stored under a key that starts so. */
const COMPOSE_DRAFT_KEYS = 'zembrix.composeDraft.';

type Session = { access_token: string; refresh_token: string; expires_at: number };
type LedgerRow = { delta: number; reason: string; ref: string | null };
type HeldAsset = { id: string; runpod_job_id: string | null };
export type SinkEvent = {
  event: string;
  distinct_id: string | null;
  properties: Record<string, unknown>;
};

/** The auth client's stored session in the web build's stand-in for the secure store. */
export async function storedSession(page: Page): Promise<{ key: string; session: Session }> {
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

/** The steps the cases are made of, bound to one journey's page, stack and account. */
export function matrixSteps(ctx: JourneyContext) {
  const { page, context, appUrl, stackUrl, readCode, setCredits, stackFetch, log } = ctx;
  const accountEmail = ctx.uniqueEmail('fault-matrix');
  const browser = context.browser() as Browser;
  const photo = makeTestPhoto('fault-matrix', 1200, 900, 5);
  const extraContexts: BrowserContext[] = [];
  // Uncaught errors of the extra contexts, which the runner does not watch.
  const extraPageErrors: string[] = [];

  const addFault = (fault: StackFault) => addStackFault(stackFetch, fault);
  const clearFaults = async () => {
    await stackFetch('/dev/faults', { method: 'DELETE' });
  };

  /** The auth user id of the page's signed-in session. */
  const authUserIdOf = async (where: Page = page): Promise<string> => {
    const { session } = await storedSession(where);
    return JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString())
      .sub as string;
  };

  /** The balance as the backend keeps it, asked with the page's own session. */
  const stackBalance = async (where: Page = page): Promise<number> => {
    const { session } = await storedSession(where);
    const userId = await authUserIdOf(where);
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
  const openFilledCompose = async (where: Page = page) => {
    // Each case starts from a photo picked anew, not from the draft an earlier case left.
    await where.evaluate((prefix) => {
      for (const key of Object.keys(window.localStorage)) {
        if (key.startsWith(prefix)) window.localStorage.removeItem(key);
      }
    }, COMPOSE_DRAFT_KEYS);
    await where.goto(`${appUrl}/compose`, { waitUntil: 'load' });
    await where.getByText('Make something new.').waitFor({ timeout: 30_000 });
    await where.getByLabel(/^\d+ credits$/).waitFor({ timeout: 15_000 });
    const [chooser] = await Promise.all([
      where.waitForEvent('filechooser'),
      where.getByRole('button', { name: /^(Tap to choose a photo|Change photo)$/ }).click(),
    ]);
    await chooser.setFiles(photo);
    await where.getByRole('button', { name: 'Change photo' }).waitFor();
    await where.getByLabel('2. Describe the motion').fill(PROMPT);
    await where.getByRole('button', { name: 'Generate video' }).waitFor();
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
  const untilVideo = async (where: Page = page) => {
    const ready = where.getByText('Your video is ready.');
    for (let i = 0; i < 30 && !(await ready.isVisible()); i += 1) {
      await where.waitForTimeout(700);
      if (!(await ready.isVisible())) await where.clock.fastForward(5000);
    }
    await ready.waitFor({ timeout: 10_000 });
  };

  /** The last job followed to its video, for the cases that need a finished one. */
  const job = { lastUrl: '' };
  /** Generate, follow the render to its video, and come back to Discover. */
  const generateToVideo = async (where: Page = page) => {
    await where.getByRole('button', { name: 'Generate video' }).click();
    await where.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
    await untilVideo(where);
    if (where === page) job.lastUrl = where.url();
  };
  /**
   * For a time-out case: waits until the page (`where`, else the journey's) says `stage` (or
   * for `settleMs`), then runs its clock `ms` past the client's limit, so the app gives up
   * without the run waiting.
   */
  const runPastTimeOut = async (
    ms: number,
    { stage, settleMs = 0, where = page }: { stage?: string; settleMs?: number; where?: Page } = {},
  ) => {
    if (stage !== undefined) await where.getByText(stage).waitFor({ timeout: 15_000 });
    if (settleMs > 0) await where.waitForTimeout(settleMs);
    await where.clock.fastForward(ms + 1000);
  };
  const backToDiscover = async () => {
    await page.getByRole('button', { name: 'Back to Discover' }).click();
    await page.getByRole('tab', { name: 'Discover' }).waitFor();
  };

  /** The job's prompt as the stack rendered it. */
  const renderedPrompt = async (): Promise<string> => {
    const url = new URL(job.lastUrl);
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
    await signInWithCode(where, appUrl, email, readCode);
    await where.getByLabel(/^\d+ credits$/).waitFor({ timeout: 20_000 });
    return { where, email };
  };
  /** Discover's credits failed with `message`: no balance instead, nothing raw or broken. */
  const assertCreditsFailed = async (message: string | RegExp, where: Page = page) => {
    await where.getByText("Couldn't load your credits").waitFor({ timeout: 20_000 });
    await where.getByText(message).waitFor();
    await where.getByLabel('Credits unavailable').waitFor();
    await assertNothingBroken(where);
  };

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
  const errorBox = (where: Page, text: string) =>
    where.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });

  return {
    ctx,
    page,
    appUrl,
    stackUrl,
    readCode,
    setCredits,
    log,
    browser,
    photo,
    extraContexts,
    extraPageErrors,
    addFault,
    clearFaults,
    stackBalance,
    authUserIdOf,
    stackFetch,
    assertCreditsMatch,
    openDiscover,
    openFilledCompose,
    assertComposeKept,
    untilVideo,
    generateToVideo,
    runPastTimeOut,
    backToDiscover,
    renderedPrompt,
    shot,
    expectedFailure,
    backendHolds,
    assertOneRenderCharged,
    assertNothingCharged,
    job,
    freshSignIn,
    freshAccount,
    assertCreditsFailed,
    openReportSheet,
    assertReportSentAgain,
    errorBox,
    accountEmail,
  };
}

export type MatrixSteps = ReturnType<typeof matrixSteps>;
