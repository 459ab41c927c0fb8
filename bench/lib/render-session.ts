import type { Browser } from 'playwright-core';

import {
  backToDiscover,
  makeRender,
  pageHolding,
  visitLibrary,
  type PageHolding,
} from '../../harness/render-session';
import { makeTestPhoto, readMailboxCode, signInSkippingOnboarding } from '../../harness/steps';
import { againWhenCrashed } from './crashed-page';
import { compiledCodeBytes } from './heap-code';
import type { Row, RowSetting } from './report';

const VIEWPORT = { width: 412, height: 915 };
const PROMPT = 'Slow push-in, the colours breathe';
const RENDERS = 30;
/** The engine's warm-up: renders 1 to 10; the slope that counts runs over 10 to 30. */
const WARM_UP_END = 10;
const TARGET_BYTES_PER_RENDER = 100_000;
/** Renders after which a heap snapshot splits off compiled code (a snapshot takes seconds). */
const SNAPSHOTS = [1, WARM_UP_END, RENDERS];

/** The least-squares slope of `values` over the renders `from` to `to` (1-based), per render. */
export function slopeOver(values: number[], from: number, to: number): number {
  const xs: number[] = [];
  for (let x = from; x <= to; x++) xs.push(x);
  const ys = xs.map((x) => values[x - 1]);
  const meanX = xs.reduce((sum, x) => sum + x, 0) / xs.length;
  const meanY = ys.reduce((sum, y) => sum + y, 0) / ys.length;
  let num = 0;
  let den = 0;
  for (let i = 0; i < xs.length; i++) {
    num += (xs[i] - meanX) * (ys[i] - meanY);
    den += (xs[i] - meanX) ** 2;
  }
  return num / den;
}

/**
 * Thirty renders one after another in one page (compose, the job screen to its end, "Back to
 * Discover", a look at the Library, back to Discover); after each, a forced collection and the
 * heap in use. The engine compiles and re-tiers the same functions over the first renders, so
 * the row's figure is the heap's slope over renders 10 to 30, with the warm-up over renders 1
 * to 10 as a figure of its own; heap snapshots after renders 1, 10 and 30 split off compiled
 * code from what the page holds.
 */
export function renderSessionRows(browser: Browser, options: RowSetting): Promise<Row[]> {
  // Thirty renders hold a page for minutes; one the browser killed starts the session afresh
  // in a new page, since a slope needs all thirty renders of one page.
  return againWhenCrashed(
    () => oneSession(browser, options),
    2,
    () => options.log('[bench] the session page was killed; the thirty renders start again'),
  );
}

async function oneSession(browser: Browser, options: RowSetting): Promise<Row[]> {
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
    const code = new Map<number, number>();
    for (let render = 1; render <= RENDERS; render++) {
      await makeRender(page, photo, PROMPT);
      await backToDiscover(page);
      await visitLibrary(page);
      const holding = await pageHolding(page, cdp);
      held.push(holding);
      if (SNAPSHOTS.includes(render)) code.set(render, await compiledCodeBytes(cdp));
      options.log(
        `[bench] session render ${render}: ${(holding.heapBytes / 1e6).toFixed(2)} MB heap, ` +
          `${holding.domNodes} nodes, ${holding.listeners} listeners, ` +
          `${holding.discoverScreens} Discover screen(s)`,
      );
    }
    const heap = held.map((h) => h.heapBytes);
    const slope = slopeOver(heap, WARM_UP_END, RENDERS);
    const warmUp = slopeOver(heap, 1, WARM_UP_END);
    const codeAt = (render: number) => code.get(render) ?? NaN;
    const codeSlope = (codeAt(RENDERS) - codeAt(WARM_UP_END)) / (RENDERS - WARM_UP_END);
    const codeWarmUp = (codeAt(WARM_UP_END) - codeAt(1)) / (WARM_UP_END - 1);
    const at = (render: number) => held[render - 1];
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    const span = (from: number, to: number) =>
      `${mb(at(from).heapBytes)} → ${mb(at(to).heapBytes)}; ` +
      `${at(from).domNodes} → ${at(to).domNodes} nodes; ` +
      `${at(from).listeners} → ${at(to).listeners} listeners`;
    return [
      {
        figure: `memory per render after warm-up: heap slope over renders ${WARM_UP_END}–${RENDERS} in one page, after a forced collection`,
        app:
          `${mb(slope)}: compiled code ${mb(codeSlope)}, the rest ${mb(slope - codeSlope)} ` +
          `(${span(WARM_UP_END, RENDERS)})`,
        baseline: `${mb(at(WARM_UP_END).heapBytes)} (after render ${WARM_UP_END})`,
        ratio: '—',
        target: '< 0.1 MB a render',
        verdict: slope < TARGET_BYTES_PER_RENDER ? 'met' : 'not met',
        runs: `1 × ${RENDERS} renders`,
      },
      {
        figure: `memory warm-up: heap slope over renders 1–${WARM_UP_END}`,
        app:
          `${mb(warmUp)} a render: compiled code ${mb(codeWarmUp)}, the rest ${mb(warmUp - codeWarmUp)} ` +
          `(${span(1, WARM_UP_END)})`,
        baseline: `${mb(at(1).heapBytes)} (after the first render)`,
        ratio: '—',
        target: 'beside the slope after warm-up',
        verdict: null,
        runs: `1 × ${WARM_UP_END} renders`,
      },
    ];
  } finally {
    await context.close();
  }
}
