import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';

export const name = 'a first launch passes onboarding, signs in by code and stays signed in';
// Also run against the development server, the page `npm start` serves.
export const devServer = true;

export async function run({
  page,
  context,
  appUrl,
  readCode,
  uniqueEmail,
  screenshot,
  scanAccessibility,
  log,
}: JourneyContext) {
  // First launch: no record, no session.
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.getByText('Turn your photos').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(900); // the entrance animation
  await screenshot('1-welcome');
  await scanAccessibility('onboarding: welcome');

  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByText('What are you here for?').waitFor();
  assert.ok(
    await page.getByText('1/3').isVisible(),
    'the goal screen counts 1/3, as its step line',
  );
  await screenshot('2-goal-empty');
  await scanAccessibility('onboarding: goal');
  await page.getByRole('checkbox', { name: 'Tell cinematic stories' }).click();
  await page.getByRole('checkbox', { name: 'Bring old photos back to life' }).click();
  await screenshot('3-goal-chosen');
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByText('Pick your vibe.').waitFor();
  await page.waitForTimeout(500); // the slide-in
  await screenshot('4-style-empty');
  await scanAccessibility('onboarding: style');
  await page.getByRole('checkbox', { name: 'Dreamy' }).click();
  await page.getByRole('checkbox', { name: 'Moody' }).click();
  await screenshot('5-style-chosen');
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByText('Personalizing your studio…').waitFor();
  await page.waitForTimeout(2000);
  await screenshot('6-personalize-running');
  await scanAccessibility('onboarding: personalization');

  // The sequence ends on the sign-in screen by itself.
  await page.getByText('Sign in.').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await screenshot('7-sign-in');
  await scanAccessibility('sign-in: e-mail step');
  assert.equal(
    await page.getByRole('button', { name: 'Back' }).count(),
    0,
    'sign-in replaced onboarding, so there is nothing to go back to',
  );
  // The browser's Back finds onboarding's pages in the history, and stays on sign-in.
  await page.goBack({ waitUntil: 'commit' });
  await page.getByText('Sign in.').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Pick your vibe.').count(), 0, 'not back in onboarding');
  assert.equal(new URL(page.url()).pathname, '/sign-in', 'Back stays on sign-in');

  // A restart now skips onboarding, both on a reload and on a fresh visit of the start page.
  await page.reload({ waitUntil: 'load' });
  await page.getByText('Sign in.').waitFor({ timeout: 30_000 });
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.getByText('Sign in.').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Turn your photos').count(), 0, 'no welcome after onboarding');
  log(`after onboarding the start page opens ${new URL(page.url()).pathname}`);

  // The terms line opens the legal pages in the in-app browser (a popup on the web).
  for (const [link, pathname] of [
    ['Terms of Service', '/site/tos'],
    ['Privacy Policy', '/site/privacy-policy'],
  ]) {
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: link }).click(),
    ]);
    await popup.waitForLoadState();
    assert.equal(new URL(popup.url()).pathname, pathname, `${link} opens its page`);
    await popup.close();
  }

  const email = uniqueEmail('entry');
  const typed = `  ${email.slice(0, 1).toUpperCase()}${email.slice(1, 8).toUpperCase()}${email.slice(8)}  `;
  await page.getByLabel('Email address').fill(typed);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText('Enter code.').waitFor();
  await page.getByText(`Code sent to ${email}.`).waitFor();
  await screenshot('8-code-step');
  await scanAccessibility('sign-in: code step');

  await page.getByLabel('One-time code').fill(await readCode(email));
  // The sixth digit sends the code by itself.
  await screenshot('9-code-typed');

  // The signed-in area replaces the signed-out one, on the Discover tab.
  for (const tab of ['Discover', 'Library', 'Profile']) {
    await page.getByRole('tab', { name: tab }).waitFor({ timeout: 30_000 });
  }
  assert.equal(await page.getByText('Enter code.').count(), 0, 'the sign-in screen has gone');
  await page.waitForTimeout(1000);
  await screenshot('10-signed-in');

  await page.reload({ waitUntil: 'load' });
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Sign in.').count(), 0, 'still signed in after a reload');
  await page.waitForTimeout(1000);
  await screenshot('11-signed-in-after-reload');
}
