/*
 * Checks the Discover tab in the browser from three sides: what it shows, what it keeps on the
 * device, and what it reports as analytics. One card is switched to "notify", the page is reloaded
 * to prove the choice is read back, and a tool is then opened in compose. The event checks come
 * last because they count what those earlier steps produced, so an extra click or reload in
 * between would change the expected numbers.
 */
import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';
import { eventually, signInSkippingOnboarding } from '../../harness/steps';

export const name = 'Discover shows the tools and credits, keeps the notify list, opens compose';

const SIGNUP_BONUS = 300;
const NOTIFY_KEY = 'zembrix.notify_features.v1';

type AnalyticsEvent = { received_at: string; event: string; properties: Record<string, unknown> };
type Telemetry = { analytics: AnalyticsEvent[] };

export async function run({
  page,
  appUrl,
  readCode,
  telemetry,
  screenshot,
  scanAccessibility,
  uniqueEmail,
}: JourneyContext) {
  // Taken before sign-in as the lower bound for this run's events. ISO timestamps in the same
  // format sort as text in time order, so a string comparison is enough later.
  const since = new Date().toISOString();
  const email = uniqueEmail('discover');
  await signInSkippingOnboarding(page, appUrl, email, readCode);

  await page.getByRole('heading', { name: 'Discover' }).waitFor({ timeout: 30_000 });
  await page.getByText(String(SIGNUP_BONUS), { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('Make something today').waitFor();
  await page.getByText('More tools on the way').waitFor();
  const portraits = page.getByRole('button', { name: 'AI Portraits' });
  await portraits.getByText('Notify me').waitFor();
  await page.waitForTimeout(400); // tab transition
  await screenshot('1-discover');
  await scanAccessibility('Discover');

  await portraits.click();
  await page
    .getByRole('status')
    .getByText("We'll let you know when AI Portraits is ready.")
    .waitFor();
  await portraits.getByText("We'll let you know").waitFor();
  assert.equal(
    await page.evaluate((key) => window.localStorage.getItem(key), NOTIFY_KEY),
    '["ai-portrait"]',
    'the notify list is stored on the device',
  );
  await screenshot('2-notify-on');

  // The list outlives the page: a reload reads it back.
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('heading', { name: 'Discover' }).waitFor({ timeout: 30_000 });
  await page
    .getByRole('button', { name: 'AI Portraits' })
    .getByText("We'll let you know")
    .waitFor({ timeout: 15_000 });
  // The exact match leaves out longer sentences such as "We'll let you know when AI Portraits is
  // ready.", so the count covers card labels alone.
  assert.equal(
    await page.getByText("We'll let you know", { exact: true }).count(),
    1,
    'only the one card is switched on',
  );
  await page.mouse.wheel(0, 800);
  await page.waitForTimeout(400);
  await screenshot('3-after-reload-scrolled');
  await page.mouse.wheel(0, -800);

  await page.getByRole('button', { name: 'Photo Motion' }).click();
  await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
  assert.match(new URL(page.url()).pathname, /^\/compose$/);
  assert.equal(new URL(page.url()).search, '', 'compose opens without a template');
  await page.waitForTimeout(600); // the form's entrance
  await screenshot('4-compose');

  // The analytics client batches; the events arrive with a later flush.
  const recorded = await eventually(async () => {
    const events = (await telemetry<Telemetry>()).analytics.filter((e) => e.received_at >= since);
    const names = new Set(events.map((e) => e.event));
    return names.has('mob_feature_opened') && names.has('mob_feature_notify_toggled')
      ? events
      : null;
  }, 60_000);
  const toggled = recorded.filter((e) => e.event === 'mob_feature_notify_toggled');
  // Exactly one toggle also shows that restoring the list after the reload was not reported as a
  // new choice.
  assert.equal(toggled.length, 1);
  assert.equal(toggled[0].properties.feature_id, 'ai-portrait');
  assert.equal(toggled[0].properties.notify, true);
  const opened = recorded.filter((e) => e.event === 'mob_feature_opened');
  assert.equal(opened.length, 1);
  assert.equal(opened[0].properties.feature_id, 'photo-motion');
  assert.ok(
    recorded.filter((e) => e.event === 'mob_discovery_viewed').length >= 2,
    'a view event for the first showing and one after the reload',
  );
}
