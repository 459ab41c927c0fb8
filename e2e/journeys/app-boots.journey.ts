import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';

export const name = 'the app boots and renders its first screen';
// Also run against the development server, the page `npm start` serves.
export const devServer = true;

export async function run({ page, appUrl, pageErrors, screenshot }: JourneyContext) {
  const response = await page.goto(appUrl, { waitUntil: 'load' });
  assert.equal(response?.status(), 200, 'the web app is served');

  // The root has rendered once some text in it can be seen: laid out, not hidden, and not
  // still faded out by an entrance animation (whichever screen the app starts on).
  const shown = await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      if (!root) return null;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (!text || !element) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        let seen = true;
        for (let e: Element | null = element; e && seen; e = e.parentElement) {
          const style = getComputedStyle(e);
          seen =
            style.visibility !== 'hidden' &&
            style.display !== 'none' &&
            Number(style.opacity) > 0.95;
        }
        if (seen) return text;
      }
      return null;
    },
    undefined,
    { timeout: 30_000 },
  );
  const text = await shown.jsonValue();
  assert.ok(typeof text === 'string' && text.length > 0, 'the first screen shows text');

  await screenshot('first-screen');
  assert.deepEqual(pageErrors, [], 'no uncaught errors while booting');
}
