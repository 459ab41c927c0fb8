import type { Browser, BrowserContext, Request } from 'playwright-core';

import { makeTestPhoto, readMailboxCode, signInSkippingOnboarding } from '../../harness/steps';
import type { Row, RowSetting } from './report';

const VIEWPORT = { width: 412, height: 915 };
const PROMPT = 'Slow push-in on the colour bars';
/** A list counts as settled once nothing in the page changed for this long. */
const QUIET_MS = 750;
const LISTING_CALLS = 31;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
type Visit = { settledMs: number; domNodes: number; imageBytes: number; rows: number };
type User = { email: string; storage: StorageState; token: string };

declare global {
  interface Window {
    benchLastMutation?: number;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The access token of the session the app kept in the page's storage. */
function accessTokenOf(storage: StorageState): string {
  for (const origin of storage.origins) {
    for (const { value } of origin.localStorage) {
      try {
        const token = (JSON.parse(value) as { access_token?: unknown }).access_token;
        if (typeof token === 'string') return token;
      } catch {
        // Not the session's entry.
      }
    }
  }
  throw new Error('the app kept no session in the page');
}

/**
 * Signs a new user in and makes one real render through compose, then has the stack copy it
 * until the user has `renders` renders; answers the signed-in page storage for later visits.
 */
async function userWithRenders(
  browser: Browser,
  options: { appUrl: string; stackUrl: string; renders: number; tag: string },
): Promise<User> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const email = `bench-${options.tag}-${Date.now()}@bench.test`;
    await signInSkippingOnboarding(page, options.appUrl, email, (address) =>
      readMailboxCode(options.stackUrl, address),
    );
    await page.goto(`${options.appUrl}/compose`, { waitUntil: 'load' });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Tap to choose a photo' }).click(),
    ]);
    await chooser.setFiles(makeTestPhoto(`bench-library-${options.tag}`, 2000, 1500, 3));
    await page.getByLabel('2. Describe the motion').fill(PROMPT);
    await page.getByRole('button', { name: 'Generate video' }).click();
    await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/);
    await page.getByText('Your video is ready.').waitFor({ timeout: 120_000 });
    const seeded = await fetch(`${options.stackUrl}/dev/seed-renders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, renders: options.renders }),
    });
    if (!seeded.ok) throw new Error(`seeding answered ${seeded.status}: ${await seeded.text()}`);
    const storage = await context.storageState();
    return { email, storage, token: accessTokenOf(storage) };
  } finally {
    await context.close();
  }
}

/**
 * One visit in a fresh context (empty caches): the app opens signed in on Discover, the CPU is
 * slowed 4×, the Library tab is tapped; the list is settled once its pictures have loaded and
 * the page stayed unchanged for QUIET_MS. Time runs from the tap to the last change.
 */
async function visit(browser: Browser, appUrl: string, user: User): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: user.storage });
  try {
    const page = await context.newPage();
    await page.goto(appUrl, { waitUntil: 'load' });
    const library = page.getByRole('tab', { name: 'Library' });
    await library.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const images: Request[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'image') images.push(request);
    });
    await page.evaluate(() => {
      window.benchLastMutation = performance.now();
      new MutationObserver(() => {
        window.benchLastMutation = performance.now();
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tappedAt = await page.evaluate(() => performance.now());
    await library.click();
    await page
      .getByRole('button', { name: new RegExp(`^${PROMPT}`) })
      .first()
      .waitFor();
    await page.waitForFunction(
      (quiet) => {
        const pictures = Array.from(document.querySelectorAll('img'));
        return (
          pictures.every((picture) => picture.complete) &&
          performance.now() - (window.benchLastMutation ?? 0) > quiet
        );
      },
      QUIET_MS,
      { timeout: 60_000, polling: 100 },
    );
    const [lastChange, domNodes] = await page.evaluate(() => [
      window.benchLastMutation ?? NaN,
      document.getElementsByTagName('*').length,
    ]);
    const rows = await page.getByRole('button', { name: new RegExp(`^${PROMPT}`) }).count();
    let imageBytes = 0;
    for (const request of images) imageBytes += (await request.sizes()).responseBodySize;
    return { settledMs: lastChange - tappedAt, domNodes, imageBytes, rows };
  } finally {
    await context.close();
  }
}

/** The first page of the listing as the app asks for it, timed from Node, in ms. */
async function listingMs(stackUrl: string, user: User): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${stackUrl}/api/assets?limit=20`, {
    headers: { Authorization: `Bearer ${user.token}`, 'X-App-Origin': 'zembrix' },
  });
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`the listing answered ${answer.status}`);
  return performance.now() - started;
}

/**
 * The Library of a user with 5,000 renders against one with 10, in one interleaved run: time to
 * a settled list on a tab tap at CPU ×4, DOM nodes, picture bytes per visit, and the listing's
 * own time at the stack.
 */
export async function libraryRows(browser: Browser, options: RowSetting): Promise<Row[]> {
  const [few, many] = await Promise.all([
    userWithRenders(browser, { ...options, renders: 10, tag: 'few' }),
    userWithRenders(browser, { ...options, renders: 5000, tag: 'many' }),
  ]);
  const fewVisits: Visit[] = [];
  const manyVisits: Visit[] = [];
  for (let round = 0; round <= options.runs; round++) {
    const a = await visit(browser, options.appUrl, few);
    const b = await visit(browser, options.appUrl, many);
    if (round === 0) continue;
    fewVisits.push(a);
    manyVisits.push(b);
    options.log(
      `[bench] library ${round}: 10 renders ${a.settledMs.toFixed(0)} ms, ${a.domNodes} nodes, ` +
        `${a.rows} rows, ${a.imageBytes} B; 5,000 renders ${b.settledMs.toFixed(0)} ms, ` +
        `${b.domNodes} nodes, ${b.rows} rows, ${b.imageBytes} B`,
    );
  }
  const fewListing: number[] = [];
  const manyListing: number[] = [];
  for (let i = 0; i <= LISTING_CALLS; i++) {
    const a = await listingMs(options.stackUrl, few);
    const b = await listingMs(options.stackUrl, many);
    if (i === 0) continue;
    fewListing.push(a);
    manyListing.push(b);
  }

  const ms = (v: number) => `${Math.round(v).toLocaleString('en-US')} ms`;
  const of = (visits: Visit[], pick: (v: Visit) => number) => median(visits.map(pick));
  const settledMany = of(manyVisits, (v) => v.settledMs);
  const settledFew = of(fewVisits, (v) => v.settledMs);
  const nodesMany = of(manyVisits, (v) => v.domNodes);
  const nodesFew = of(fewVisits, (v) => v.domNodes);
  const bytesMany = Math.max(...manyVisits.map((v) => v.imageBytes));
  const bytesFew = Math.max(...fewVisits.map((v) => v.imageBytes));
  const listMany = median(manyListing);
  const listFew = median(fewListing);
  const runs = String(manyVisits.length);
  return [
    {
      figure: 'Library at 5,000 renders vs 10: settled list after a tab tap, CPU ×4',
      app: ms(settledMany),
      baseline: `${ms(settledFew)} (10 renders)`,
      ratio: settledMany / settledFew,
      target: '≤ 1.2×',
      met: settledMany / settledFew <= 1.2,
      runs,
    },
    {
      figure: 'Library at 5,000 renders vs 10: DOM nodes once settled',
      app: nodesMany.toLocaleString('en-US'),
      baseline: `${nodesFew.toLocaleString('en-US')} (10 renders)`,
      ratio: nodesMany / nodesFew,
      target: '≤ 1.2×',
      met: nodesMany / nodesFew <= 1.2,
      runs,
    },
    {
      figure: 'Library at 5,000 renders: picture bytes per visit (largest visit)',
      app: `${bytesMany.toLocaleString('en-US')} B`,
      baseline: `${bytesFew.toLocaleString('en-US')} B (10 renders)`,
      ratio: null,
      target: '< 1 MB',
      met: bytesMany < 1_000_000,
      runs,
    },
    {
      figure: 'Library at 5,000 renders vs 10: first page of the listing at the stack',
      app: `${listMany.toFixed(1)} ms`,
      baseline: `${listFew.toFixed(1)} ms (10 renders)`,
      ratio: listMany / listFew,
      target: '< 1.5×',
      met: listMany / listFew < 1.5,
      runs: String(manyListing.length),
    },
  ];
}
