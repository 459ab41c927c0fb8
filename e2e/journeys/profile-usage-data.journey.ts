import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';
import { eventually, signInSkippingOnboarding } from '../../harness/steps';

export const name =
  'switching "Share usage data" off on Profile stops analytics, also after a restart';

type Telemetry = {
  analytics: { received_at: string; event: string; distinct_id: string | null }[];
};

// Past the analytics client's flush interval, so anything still queued would have arrived.
const FLUSH_WAIT_MS = 12_000;

export async function run({
  page,
  appUrl,
  readCode,
  telemetry,
  screenshot,
  scanAccessibility,
  uniqueEmail,
}: JourneyContext) {
  const receivedSince = async (since: string) =>
    (await telemetry<Telemetry>()).analytics.filter((e) => e.received_at >= since);

  await signInSkippingOnboarding(page, appUrl, uniqueEmail('usage-data'), readCode);
  await page.getByRole('tab', { name: 'Profile' }).click();
  const usageSwitch = page.getByRole('switch', { name: /^Share usage data/ });
  await usageSwitch.waitFor({ timeout: 30_000 });
  assert.equal(await usageSwitch.getAttribute('aria-checked'), 'true', 'on by default');
  const sharing = new Date().toISOString();
  await eventually(async () => {
    const events = await receivedSince(sharing);
    return events.length > 0 ? events : null;
  }, 40_000);

  await usageSwitch.scrollIntoViewIfNeeded();
  await usageSwitch.click();
  assert.equal(await usageSwitch.getAttribute('aria-checked'), 'false', 'switched off');
  await page.waitForTimeout(300);
  await screenshot('1-usage-data-off');
  await scanAccessibility('Profile with usage data off');
  const off = new Date().toISOString();

  // Views that send events while sharing, then a restart: the first events after launch too.
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 30_000 });
  assert.equal(
    await page.getByRole('switch', { name: /^Share usage data/ }).getAttribute('aria-checked'),
    'false',
    'the choice survives the restart',
  );
  await page.waitForTimeout(FLUSH_WAIT_MS);
  assert.deepEqual(
    (await receivedSince(off)).map((e) => e.event),
    [],
    'no analytics event arrives after the switch',
  );

  // Back on: events flow again.
  await page.getByRole('switch', { name: /^Share usage data/ }).click();
  const on = new Date().toISOString();
  await page.getByRole('tab', { name: 'Library' }).click();
  await eventually(async () => {
    const events = await receivedSince(on);
    return events.some((e) => e.event === 'mob_history_viewed') ? events : null;
  }, 40_000);
}
