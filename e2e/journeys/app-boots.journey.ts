import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';

export const name = 'the app boots and renders its first screen';

export async function run({ page, appUrl, pageErrors, screenshot }: JourneyContext) {
  const response = await page.goto(appUrl, { waitUntil: 'load' });
  assert.equal(response?.status(), 200, 'the web app is served');

  // The root has rendered once the React root holds visible text, whichever screen it is.
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    undefined,
    { timeout: 30_000 },
  );
  const text = (await page.locator('#root').innerText()).trim();
  assert.ok(text.length > 0, 'the first screen shows text');

  await screenshot('first-screen');
  assert.deepEqual(pageErrors, [], 'no uncaught errors while booting');
}
