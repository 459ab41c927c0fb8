import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { JourneyContext } from '../lib/journey';
import { eventually } from '../../harness/steps';

export const name = 'the Profile tab shows the account, signs out and deletes the account';
// Three sign-ins of one address, each waiting out the auth service's 30 s resend limit.
export const timeoutMs = 300_000;

const SIGNUP_BONUS = 300;
const RESEND_LIMIT_MS = 30_000;

type AnalyticsEvent = {
  received_at: string;
  event: string;
  timestamp: string;
  distinct_id: string;
  properties: Record<string, unknown>;
};
type Telemetry = { analytics: AnalyticsEvent[] };

function dialog(page: Page, title: string) {
  return page.getByRole('alert').filter({ hasText: title });
}

export async function run({
  page,
  context,
  appUrl,
  readCode,
  telemetry,
  stackFetch,
  screenshot,
  scanAccessibility,
  uniqueEmail,
  log,
}: JourneyContext) {
  const since = new Date().toISOString();
  const email = uniqueEmail('profile');
  let lastCodeAt = 0;

  const eventsSince = async () =>
    (await telemetry<Telemetry>()).analytics.filter((e) => e.received_at >= since);
  const setCredits = (credits: number) =>
    stackFetch('/dev/credits', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, credits }),
    });

  const signIn = async () => {
    const wait = lastCodeAt + RESEND_LIMIT_MS + 1000 - Date.now();
    if (lastCodeAt > 0 && wait > 0) await page.waitForTimeout(wait);
    await page.getByText('Sign in.').waitFor({ timeout: 30_000 });
    await page.getByLabel('Email address').fill(email);
    const askedAt = Date.now();
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('Enter code.').waitFor();
    lastCodeAt = Date.now();
    await page
      .getByLabel('One-time code')
      .fill(await readCode(email, { sentAfter: askedAt - 1000 }));
    await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 30_000 });
    await page.getByText('Zembrix creator').waitFor({ timeout: 30_000 });
  };
  // The figure of the identity card's credits row: the Discover tab stays mounted behind this
  // one and shows the same figure in its pill.
  const balance = (credits: number) =>
    page
      .getByText('Credits', { exact: true })
      .locator('xpath=../..')
      .getByText(String(credits), { exact: true })
      .waitFor({ timeout: 30_000 });

  // Onboarding belongs to another journey; this user has been through it.
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('zembrix.onboarding.v1')) {
      window.localStorage.setItem(
        'zembrix.onboarding.v1',
        JSON.stringify({ goals: [], styles: [], completedAt: Date.now() }),
      );
    }
  });
  await page.goto(`${appUrl}/sign-in`, { waitUntil: 'load' });

  // 1. A new user sees the address and the sign-up bonus.
  await signIn();
  await page.getByText(email, { exact: true }).waitFor();
  await balance(SIGNUP_BONUS);
  await page.getByText('Manage account & unlock more').waitFor();
  await page.waitForTimeout(400);
  await screenshot('1-profile');
  await scanAccessibility('Profile');
  // Every focus of the tab counts, not only the first.
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Zembrix creator').waitFor();
  const viewed = await eventually(async () => {
    const found = (await eventsSince()).filter((e) => e.event === 'mob_settings_viewed');
    return found.length >= 2 ? found : null;
  }, 40_000);
  log(`mob_settings_viewed arrived ${viewed.length} time(s)`);

  // The in-app browser opens the bare login page, and the legal pages, in a popup.
  const opened = async (control: string | RegExp) => {
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: control, exact: true }).click(),
    ]);
    await popup.waitForLoadState();
    const url = new URL(popup.url());
    await popup.close();
    return url;
  };
  // The card is named by its title and its line.
  const login = await opened(/^Manage account & unlock more Sign back in/);
  assert.equal(login.pathname, '/site/login', 'the web login page opens');
  assert.equal(login.search + login.hash, '', 'with nothing about the user in its address');
  assert.equal((await opened('Privacy Policy')).pathname, '/site/privacy-policy');
  assert.equal((await opened('Terms of Service')).pathname, '/site/tos');
  const handoff = await eventually(async () => {
    const events = await eventsSince();
    const names = ['mob_upgrade_link_opened', 'mob_checkout_initiated'];
    const found = events.filter((e) => names.includes(e.event));
    return found.length === 2 ? found : null;
  }, 40_000);
  for (const event of handoff) assert.equal(event.properties.destination, 'web-account');

  // The stack knows the user: its balance can be set, and the next sign-in shows it.
  assert.equal((await setCredits(120)).status, 200, 'the stack knows the signed-up user');

  // 2. Sign out: confirm, and the signed-out area opens.
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  const signOutDialog = dialog(page, 'Sign out?');
  await signOutDialog.getByText("You'll need to sign in again.").waitFor();
  await page.waitForTimeout(500); // the dialog's fade-in
  await screenshot('2-sign-out-dialog');
  await signOutDialog.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('Sign in.').waitFor({ timeout: 30_000 });
  await screenshot('3-signed-out');

  // The plain sign-out is the user's own: no expired-session report follows it.
  await eventually(async () => {
    const events = await eventsSince();
    return events.some((e) => e.event === 'mob_signed_out') ? events : null;
  }, 40_000);
  await page.waitForTimeout(12_000); // past the analytics client's flush interval
  const afterSignOut = await eventsSince();
  assert.equal(
    afterSignOut.filter((e) => e.event === 'mob_session_expired').length,
    0,
    'no mob_session_expired after the plain sign-out',
  );

  // 3. Sign in again: the same account, with the balance set above.
  await signIn();
  await page.getByText(email, { exact: true }).waitFor();
  await balance(120);

  // 4. Delete the account.
  await page.getByRole('button', { name: 'Delete account', exact: true }).click();
  const deleteDialog = dialog(page, 'Delete account?');
  await deleteDialog.getByText('Deletes your account and all data. Cannot be undone.').waitFor();
  await page.waitForTimeout(500); // the dialog's fade-in
  await screenshot('4-delete-dialog');
  await deleteDialog.getByRole('button', { name: 'Delete everything' }).click();
  await page.getByText('Sign in.').waitFor({ timeout: 30_000 });
  await screenshot('5-deleted-signed-out');

  const afterDeletion = await eventually(async () => {
    const events = await eventsSince();
    return events.some((e) => e.event === 'mob_session_expired') ? events : null;
  }, 40_000);
  const deleted = afterDeletion.filter((e) => e.event === 'mob_account_deleted');
  const expired = afterDeletion.filter((e) => e.event === 'mob_session_expired');
  assert.equal(deleted.length, 1, 'one mob_account_deleted');
  log(`mob_session_expired arrived ${expired.length} time(s) after the deletion`);
  for (const event of expired) {
    assert.ok(
      Date.parse(event.timestamp) >= Date.parse(deleted[0].timestamp),
      'the session ended after the deletion was reported',
    );
  }

  // The stack no longer knows the user...
  const unknown = await setCredits(50);
  assert.equal(unknown.status, 404, 'the deleted user has no balance to set');

  // ...so the same address signs up afresh and gets the bonus again.
  await signIn();
  await page.getByText(email, { exact: true }).waitFor();
  await balance(SIGNUP_BONUS);
  await screenshot('6-signed-up-again');
}
