import type { Browser } from 'playwright-core';

import { makeTestPhoto, readMailboxCode, signInSkippingOnboarding } from '../../harness/steps';
import { commitRates, newContext } from './measure';
import { COMMIT_COUNTER } from './probes';
import type { RowSetting } from './report';

const WINDOW_MS = 3000;
/** More windows than a render lasts: the count stops when the render ends. */
const WINDOWS = 15;

/**
 * Signs in, starts a real render from a photo and follows it on the job screen, counting React
 * commits in back-to-back windows while the render runs (the stack paces it normally: about
 * 25 to 35 s).
 */
export async function jobScreenCommits(browser: Browser, options: RowSetting): Promise<number[]> {
  const context = await newContext(browser, [COMMIT_COUNTER]);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const email = `bench-${Date.now()}@bench.test`;
    await signInSkippingOnboarding(page, options.appUrl, email, (address) =>
      readMailboxCode(options.stackUrl, address),
    );
    await page.getByRole('button', { name: 'Photo Motion' }).click();
    await page.getByText('Make something new.').waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Tap to choose a photo' }).click(),
    ]);
    await chooser.setFiles(makeTestPhoto('bench-job', 1200, 900, 3));
    await page.getByLabel('2. Describe the motion').fill('Slow push-in on the colour bars');
    await page.getByRole('button', { name: 'Generate video' }).click();
    await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/);
    await page.getByText('Live', { exact: true }).waitFor();
    // The screen's own entrance and first answers settle first.
    await page.waitForTimeout(1000);
    const running = async () => (await page.getByText('Live', { exact: true }).count()) > 0;
    const rates = await commitRates(page, WINDOWS, WINDOW_MS, running);
    options.log(`[bench] job screen: ${rates.map((r) => r.toFixed(1)).join(', ')} commits/s`);
    if (rates.length < 5) {
      throw new Error(`the render ended after ${rates.length} windows; at least 5 are needed`);
    }
    return rates;
  } finally {
    await context.close();
  }
}
