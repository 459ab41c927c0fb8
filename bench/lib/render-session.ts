import type { Browser } from 'playwright-core';

import {
  backToDiscover,
  makeRender,
  pageHolding,
  visitLibrary,
  type PageHolding,
} from '../../harness/render-session';
import { makeTestPhoto, readMailboxCode, signInSkippingOnboarding } from '../../harness/steps';
import { compiledCodeBytes } from './heap-code';
import type { Row, RowSetting } from './report';

const VIEWPORT = { width: 412, height: 915 };
const PROMPT = 'Slow push-in, the colours breathe';
const RENDERS = 8;
const TARGET_BYTES_PER_RENDER = 200_000;

/**
 * Eight renders one after another in one page (compose, the job screen to its end, "Back to Discover",
 * a look at the Library, back to Discover); after each, a forced collection and the heap in
 * use. The row is the heap's growth per render from the first render's reading to the last,
 * with the part of it that is compiled code, from a heap snapshot after the first and the last.
 */
export async function renderSessionRows(
  browser: Browser,
  options: Omit<RowSetting, 'runs'>,
): Promise<Row[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const email = `bench-session-${Date.now()}@bench.test`;
    await signInSkippingOnboarding(page, options.appUrl, email, (address) =>
      readMailboxCode(options.stackUrl, address),
    );
    // The account exists once the app has signed it up and shows its first balance.
    await page.getByLabel('300 credits').waitFor();
    const credits = await fetch(`${options.stackUrl}/dev/credits`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, credits: 100 * (RENDERS + 1) }),
    });
    if (!credits.ok) throw new Error(`POST /dev/credits answered ${credits.status}`);
    const photo = makeTestPhoto('bench-session', 1200, 900, 3);
    const cdp = await context.newCDPSession(page);
    const held: PageHolding[] = [];
    const code: number[] = [];
    for (let render = 1; render <= RENDERS; render++) {
      await makeRender(page, photo, PROMPT);
      await backToDiscover(page);
      await visitLibrary(page);
      const holding = await pageHolding(page, cdp);
      held.push(holding);
      // Only at both ends: a snapshot takes seconds, and the row needs no more.
      if (render === 1 || render === RENDERS) code.push(await compiledCodeBytes(cdp));
      options.log(
        `[bench] session render ${render}: ${(holding.heapBytes / 1e6).toFixed(2)} MB heap, ` +
          `${holding.domNodes} nodes, ${holding.listeners} listeners, ` +
          `${holding.discoverScreens} Discover screen(s)`,
      );
    }
    const first = held[0];
    const last = held[held.length - 1];
    const perRender = (last.heapBytes - first.heapBytes) / (RENDERS - 1);
    const codePerRender = (code[1] - code[0]) / (RENDERS - 1);
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    return [
      {
        figure: `memory per render over ${RENDERS} renders in one page, after a forced collection`,
        app:
          `${mb(perRender)}: compiled code ${mb(codePerRender)}, the rest ${mb(perRender - codePerRender)} ` +
          `(${mb(first.heapBytes)} → ${mb(last.heapBytes)}; ${first.domNodes} → ${last.domNodes} nodes; ` +
          `${first.listeners} → ${last.listeners} listeners)`,
        baseline: `${mb(first.heapBytes)} (after the first render)`,
        ratio: null,
        target: '< 0.2 MB a render',
        met: perRender < TARGET_BYTES_PER_RENDER,
        runs: `1 × ${RENDERS} renders`,
      },
    ];
  } finally {
    await context.close();
  }
}
