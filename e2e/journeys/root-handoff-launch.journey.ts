import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';
import { eventually } from '../../harness/steps';

export const name =
  'a signed-out launch by a handoff link marks onboarding complete, opens sign-in and reports it';

type AnalyticsEvent = { received_at: string; event: string; properties: Record<string, unknown> };
type Telemetry = { analytics: AnalyticsEvent[] };
type FirstScreen = { text: string; record: string | null; path: string };

/**
 * Notes what the onboarding record held at the moment the first screen put text on the page.
 * Plain script text: the runner's TypeScript transform adds helpers that the page lacks.
 */
const FIRST_SCREEN_PROBE = `
(() => {
  const note = () => {
    const root = document.getElementById('root');
    const text = ((root && root.innerText) || '').trim();
    if (!text) return false;
    window.__firstScreen = {
      text,
      record: window.localStorage.getItem('zembrix.onboarding.v1'),
      path: window.location.pathname,
    };
    return true;
  };
  const observer = new MutationObserver(() => { if (note()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})();
`;

export async function run({ page, appUrl, telemetry, screenshot }: JourneyContext) {
  const since = new Date().toISOString();
  await page.addInitScript({ content: FIRST_SCREEN_PROBE });

  const link = `${appUrl}/?from=web2app&funnel=spring-credits`;
  await page.goto(link, { waitUntil: 'load' });
  const first = await eventually(
    () =>
      page.evaluate(
        () => (window as unknown as { __firstScreen?: FirstScreen }).__firstScreen ?? null,
      ),
    30_000,
  );
  assert.ok(first.record, 'the onboarding record exists when the first screen shows');
  const record = JSON.parse(first.record) as { completedAt?: number };
  assert.ok((record.completedAt ?? 0) > 0, 'onboarding counts as completed before any area shows');
  // The web build's launch link is the page's own address; a fresh context has no record, so
  // without the link this launch would open the onboarding welcome.
  assert.ok(
    first.text.includes('Sign in.'),
    `the first screen is sign-in, with no welcome before it (it showed: ${first.text.slice(0, 80)})`,
  );
  await page.getByText('Sign in.').waitFor();
  await page.getByLabel('Email address').waitFor();
  await page.waitForLoadState('networkidle').catch(() => undefined);
  assert.equal(await page.getByText('Turn your photos').count(), 0, 'no onboarding welcome');
  assert.equal(await page.getByRole('button', { name: 'Get started' }).count(), 0);
  assert.ok(
    !page.url().includes('/onboarding'),
    `a handoff launch skips onboarding (at ${page.url()})`,
  );
  await page.waitForTimeout(500); // the fade into the public area
  await screenshot('first-screen');

  // The analytics client batches; the event arrives with the next flush.
  const detected = await eventually(async () => {
    const events = (await telemetry<Telemetry>()).analytics.filter(
      (e) => e.event === 'mob_web2app_handoff_detected' && e.received_at >= since,
    );
    return events.length > 0 ? events : null;
  }, 40_000);
  assert.equal(detected.length, 1, 'the handoff is reported once');
  const properties = detected[0].properties;
  assert.equal(properties.url, link);
  assert.equal(properties.source, undefined, 'a launch link has no source');
  assert.equal(properties.app_origin, 'zembrix');
  assert.equal(properties.client, 'mobile');
  assert.equal(properties.os, 'web', 'the registered os is the real platform');
  assert.equal(properties.is_dev, false);
  for (const key of ['os_version', 'app_version', 'app_build', 'timezone']) {
    assert.equal(typeof properties[key], 'string', `registered property ${key}`);
  }
  assert.ok((properties.timezone as string).length > 0, 'the browser gives a time zone');
}
