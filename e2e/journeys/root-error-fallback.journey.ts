import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';
import { viewTreeHook } from '../lib/view-tree-hook';
import { eventually } from '../../harness/steps';

export const name = 'a render error shows the fallback screen, and restarting brings the app back';

type CrashItem = {
  received_at: string;
  exception: { value: string | null } | null;
  payload: unknown;
};
type Telemetry = { crash_reports: CrashItem[] };

const FAULT = 'journey render fault';

/**
 * The release build has no way to make a screen fail on purpose: from the committed view tree,
 * the first stateful view under the error boundary is made to throw while it next renders.
 */
const VIEW_TREE_HOOK = viewTreeHook(`
  window.__breakFirstView = (message) => {
    for (const root of roots) {
      for (const fiber of walk(root.current)) {
        const instance = fiber.stateNode;
        const isBoundary = fiber.tag === 1 && instance && typeof instance.restart === 'function'
          && instance.state && instance.state.failed === false;
        if (!isBoundary) continue;
        for (const below of walk(fiber.child)) {
          if (below.tag !== 0) continue;
          for (let h = below.memoizedState; h && typeof h === 'object'; h = h.next) {
            if (h.queue && typeof h.queue.dispatch === 'function') {
              h.queue.dispatch(() => { throw new Error(message); });
              return true;
            }
          }
        }
      }
    }
    return false;
  };
`);

export async function run({ page, appUrl, telemetry, screenshot }: JourneyContext) {
  const since = new Date().toISOString();
  await page.addInitScript({ content: VIEW_TREE_HOOK });
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    undefined,
    { timeout: 30_000 },
  );
  const before = (await page.locator('#root').innerText()).trim();

  const broke = await page.evaluate(
    (message) =>
      (window as unknown as { __breakFirstView: (m: string) => boolean }).__breakFirstView(message),
    FAULT,
  );
  assert.ok(broke, 'found a view under the error boundary');

  await page.getByText('Something broke').waitFor();
  assert.ok(await page.getByText('Tap restart to try again.').isVisible());
  assert.ok(await page.getByText('!', { exact: true }).isVisible());
  const restart = page.getByRole('button', { name: 'Restart the app' });
  assert.ok(await restart.isVisible());
  await screenshot('fallback');

  const report = await eventually(async () => {
    const items = (await telemetry<Telemetry>()).crash_reports.filter(
      (i) => i.received_at >= since && i.exception?.value === FAULT,
    );
    return items.length > 0 ? items[0] : null;
  }, 20_000);
  const extra = (report.payload as { extra?: Record<string, unknown> }).extra ?? {};
  assert.equal(extra.source, 'ErrorBoundary', 'the report names the boundary');

  await Promise.all([page.waitForEvent('load'), restart.click()]);
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    undefined,
    { timeout: 30_000 },
  );
  assert.equal(await page.getByText('Something broke').count(), 0, 'the app is back');
  assert.equal((await page.locator('#root').innerText()).trim(), before);
  await screenshot('after-restart');
}
