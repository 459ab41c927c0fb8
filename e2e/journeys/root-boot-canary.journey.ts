import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { JourneyContext } from '../lib/journey';
import { eventually } from '../../harness/steps';

export const name =
  'a first launch sends the boot canary, a second launch of the same build does not';

type CrashItem = { received_at: string; message: string | null; payload: unknown };
type Telemetry = { crash_reports: CrashItem[] };

async function rendered(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    undefined,
    { timeout: 30_000 },
  );
}

function tagsOf(item: CrashItem): Record<string, unknown> {
  const payload = item.payload as { tags?: Record<string, unknown> } | null;
  return payload?.tags ?? {};
}

export async function run({ page, appUrl, telemetry, screenshot }: JourneyContext) {
  const since = new Date().toISOString();
  const canaries = async () =>
    (await telemetry<Telemetry>()).crash_reports.filter(
      (item) => item.message === 'boot-canary' && item.received_at >= since,
    );

  await page.goto(appUrl, { waitUntil: 'load' });
  await rendered(page);
  const first = await eventually(async () => {
    const found = await canaries();
    return found.length > 0 ? found : null;
  }, 20_000);
  assert.equal(first.length, 1, 'one canary for the first launch');
  const dist = tagsOf(first[0]).canary_dist;
  assert.equal(typeof dist, 'string');
  assert.equal(tagsOf(first[0]).canary_prev_dist, 'none', 'a first install has no previous build');
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('zembrix.sentry.canary.lastDist.v1')),
    dist,
  );

  // Same browser profile, same build: a second launch.
  await page.reload({ waitUntil: 'load' });
  await rendered(page);
  // The crash client sends as soon as it captures; give a second canary ample time to show.
  await page.waitForTimeout(4000);
  assert.equal((await canaries()).length, 1, 'no canary for the second launch of the build');
  await screenshot('second-launch');
}
