import type { CDPSession, Page } from 'playwright-core';

/**
 * One render after another in one page, the way a user makes a session of them, and what the
 * page holds between them. The journeys and the bench share it so that both count the same.
 */

/** What the page holds once it is back on Discover, after a forced collection. */
export type PageHolding = {
  /** The JavaScript heap in use, in bytes. */
  heapBytes: number;
  domNodes: number;
  /** JavaScript event listeners on the page's nodes and window, those of detached nodes too. */
  listeners: number;
  /** Discover screens in the document, shown or not. */
  discoverScreens: number;
};

/** Compose (opened from Discover, or already open) through a finished render's job screen. */
export async function makeRender(page: Page, photo: string, prompt: string): Promise<void> {
  if (!page.url().endsWith('/compose')) {
    await page.getByRole('button', { name: 'Photo Motion' }).click();
  }
  await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /^(Tap to choose a photo|Change photo)/ }).click(),
  ]);
  await chooser.setFiles(photo);
  await page.getByRole('button', { name: 'Change photo' }).waitFor();
  await page.getByLabel('2. Describe the motion').fill(prompt);
  await page.getByRole('button', { name: 'Generate video' }).click();
  await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
  await page.getByText('Your video is ready.').waitFor({ timeout: 90_000 });
}

/** Leaves the finished job screen with "Back to Discover" and waits for Discover's tab. */
export async function backToDiscover(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back to Discover' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Discover', selected: true }).waitFor();
}

/** Visits the Library tab and comes back to Discover, as a user checks on their renders. */
export async function visitLibrary(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.waitForURL(/\/history$/);
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.waitForURL((url) => url.pathname === '/');
}

/** Collects garbage through the DevTools protocol, then reads the heap and the document. */
export async function pageHolding(page: Page, cdp: CDPSession): Promise<PageHolding> {
  // Let the screens that were just left finish their exit and unmount.
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const dom = await page.evaluate(() => ({
    domNodes: document.getElementsByTagName('*').length,
    discoverScreens: Array.from(document.querySelectorAll('[role="heading"]')).filter(
      (heading) => heading.textContent?.trim() === 'Discover',
    ).length,
  }));
  return { heapBytes: heap.usedSize, listeners: counters.jsEventListeners, ...dom };
}
