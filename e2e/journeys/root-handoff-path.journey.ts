import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';

export const name = 'a launch at a handoff path with no screen of its own still lands on sign-in';

export async function run({ page, appUrl, screenshot }: JourneyContext) {
  // The web site's purchase funnel links to paths the app has no route for.
  await page.goto(`${appUrl}/paid/spring-credits`, { waitUntil: 'load' });
  await page.getByText('Sign in.').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Unmatched Route').count(), 0, 'no dead-end page');
  assert.equal(await page.getByText('Turn your photos').count(), 0, 'onboarding was skipped');
  const record = await page.evaluate(() => window.localStorage.getItem('zembrix.onboarding.v1'));
  assert.ok(record, 'the onboarding record was written');
  assert.ok(((JSON.parse(record) as { completedAt?: number }).completedAt ?? 0) > 0);
  await screenshot('sign-in');
}
