import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { JourneyContext } from '../lib/journey';
import { eventually, makeTestPhoto, skipOnboarding } from '../../harness/steps';

export const name =
  'notifications refused in the browser: the render flow is unchanged, nothing shows';
export const timeoutMs = 180_000;

const FALLBACK_MS = 180_000;

type AnalyticsEvent = {
  received_at: string;
  uuid: string;
  event: string;
  properties: Record<string, unknown>;
};
type CrashReport = { received_at?: string; [field: string]: unknown };
type Telemetry = { analytics: AnalyticsEvent[]; crash_reports: CrashReport[] };

/**
 * Counts what the app tries to show. Plain script text, because the journey runner's
 * TypeScript transform adds helpers that do not exist in the page.
 */
const COUNTER = `
(() => {
  window.__constructedNotifications = 0;
  const Original = window.Notification;
  if (typeof Original !== 'function') return;
  const Counting = function (title, options) {
    window.__constructedNotifications += 1;
    return new Original(title, options);
  };
  Object.defineProperty(Counting, 'permission', { get: () => Original.permission });
  Counting.requestPermission = (...args) => Original.requestPermission(...args);
  Counting.prototype = Original.prototype;
  window.Notification = Counting;
})();
`;

export async function run({
  page,
  context,
  appUrl,
  readCode,
  telemetry,
  screenshot,
  uniqueEmail,
  log,
}: JourneyContext) {
  const since = new Date().toISOString();
  const photo = makeTestPhoto('notifications-refused', 1200, 900, 4);
  try {
    const origin = new URL(appUrl).origin;
    await page.clock.install();
    await page.addInitScript({ content: COUNTER });

    // Not decided yet: the app asks once at start-up. Headless, the browser turns the prompt
    // down by itself; the answer is reported either way.
    await page.goto(appUrl, { waitUntil: 'load' });
    await page.getByText('Turn your photos').waitFor({ timeout: 30_000 });
    const prompted = await eventually(async () => {
      await page.clock.runFor(1000); // the analytics flush runs on the page clock
      const events = (await telemetry<Telemetry>()).analytics.filter(
        (e) => e.received_at >= since && e.event === 'mob_notification_permission_answered',
      );
      return events.length > 0 ? events : null;
    }, 30_000);
    log(`prompt answered: status ${String(prompted[0].properties.status)}`);
    assert.equal(prompted.length, 1, 'asked once');
    assert.equal(prompted[0].properties.granted, false);

    // Then the user refuses for good. Granting nothing to the origin refuses everything else
    // there, notifications included.
    await context.grantPermissions([], { origin });
    const seen = new Set(prompted.map((e) => e.uuid));
    await skipOnboarding(page);

    const email = uniqueEmail('notifications-refused');
    await page.goto(`${appUrl}/sign-in`, { waitUntil: 'load' });
    const permission = await page.evaluate(() => Notification.permission);
    log(`browser permission: ${permission}`);
    assert.equal(permission, 'denied', 'the user refused notifications for the app');
    await page.getByLabel('Email address').fill(email);
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('Enter code.').waitFor();
    await page.getByLabel('One-time code').fill(await readCode(email));
    await page.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: 30_000 });

    await page.goto(`${appUrl}/compose`, { waitUntil: 'load' });
    await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Tap to choose a photo' }).click(),
    ]);
    await chooser.setFiles(photo);
    await page.getByLabel('2. Describe the motion').fill('Gentle parallax over the colour bars');
    await page.getByRole('button', { name: 'Generate video' }).click();
    await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
    await page.getByText('Your video is ready.').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500); // past the immediate notification's second

    // Well past the fallback's time: nothing was shown, and the app carries on as usual.
    await page.clock.fastForward(FALLBACK_MS + 1000);
    await page.clock.runFor(1000);
    assert.equal(
      await page.evaluate(
        () =>
          (window as unknown as { __constructedNotifications: number }).__constructedNotifications,
      ),
      0,
      'nothing is shown without permission',
    );
    await page.getByText('Your video is ready.').waitFor();
    await screenshot('1-job-done-without-notifications');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: 'Discover' }).waitFor();

    const recorded = await telemetry<Telemetry>();
    const answered = recorded.analytics.filter(
      (e) =>
        e.received_at >= since &&
        e.event === 'mob_notification_permission_answered' &&
        !seen.has(e.uuid),
    );
    assert.equal(answered.length, 0, 'a refusal that cannot be asked again: no prompt, no event');
    const notificationCrashes = recorded.crash_reports.filter((report) =>
      /Notification/i.test(JSON.stringify(report)),
    );
    assert.equal(notificationCrashes.length, 0, 'no notification failure was reported');
  } finally {
    fs.rmSync(photo, { force: true });
  }
}
