import type { Page } from 'playwright-core';

/**
 * Steps several journeys share. Each journey still drives the app through its own screens;
 * these only spare the ones that are about something else the same preamble.
 */

/** Marks onboarding complete before the app loads: the questionnaire has a journey of its own. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('zembrix.onboarding.v1')) {
      window.localStorage.setItem(
        'zembrix.onboarding.v1',
        JSON.stringify({ goals: [], styles: [], completedAt: Date.now() }),
      );
    }
  });
}

/** Signs in on the sign-in screen with a code from the stack's mailbox, up to the tab bar. */
export async function signInWithCode(
  page: Page,
  appUrl: string,
  email: string,
  readCode: (email: string) => Promise<string>,
): Promise<void> {
  await page.goto(`${appUrl}/sign-in`, { waitUntil: 'load' });
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText('Enter code.').waitFor();
  await page.getByLabel('One-time code').fill(await readCode(email));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });
}
