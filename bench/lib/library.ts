import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';

import { makeTestPhoto, readMailboxCode, signInSkippingOnboarding } from '../../harness/steps';
import { formatSpread, interleavedPairs, median, spreadOf, verdictAtMost } from './paired';
import type { Row, RowSetting } from './report';

const VIEWPORT = { width: 412, height: 915 };
const PROMPT = 'Slow push-in on the colour bars';
/** A list counts as settled once nothing in the page changed for this long. */
const QUIET_MS = 750;
const LISTING_CALLS = 31;
const SETTLED_TARGET = 1.2;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
type Visit = { settledMs: number; domNodes: number; imageBytes: number; rows: number };
export type User = { email: string; storage: StorageState; token: string };

declare global {
  interface Window {
    benchLastMutation?: number;
  }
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
export async function userWithRenders(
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
 * A fresh context (empty caches) signed in as `user`, its page open on Discover with the Library
 * tab in view and the first screen's entrance over. The caller closes the context.
 */
export async function openSignedIn(
  browser: Browser,
  appUrl: string,
  user: User,
  initScript?: string,
): Promise<{ context: BrowserContext; page: Page; library: Locator }> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: user.storage });
  try {
    if (initScript) await context.addInitScript({ content: initScript });
    const page = await context.newPage();
    await page.goto(appUrl, { waitUntil: 'load' });
    const library = page.getByRole('tab', { name: 'Library' });
    await library.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    return { context, page, library };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * One visit in a fresh context (empty caches): the app opens signed in on Discover, the CPU is
 * slowed 4×, the Library tab is tapped; the list is settled once its pictures have loaded and
 * the page stayed unchanged for QUIET_MS. Time runs from the tap to the last change.
 */
async function visit(browser: Browser, appUrl: string, user: User): Promise<Visit> {
  const { context, page, library } = await openSignedIn(browser, appUrl, user);
  try {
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
  const [fewUser, manyUser] = await Promise.all([
    userWithRenders(browser, { ...options, renders: 10, tag: 'few' }),
    userWithRenders(browser, { ...options, renders: 5000, tag: 'many' }),
  ]);
  const visits = await interleavedPairs(
    async (round) => {
      const few = await visit(browser, options.appUrl, fewUser);
      const many = await visit(browser, options.appUrl, manyUser);
      options.log(
        `[bench] library ${round}: 10 renders ${few.settledMs.toFixed(0)} ms, ${few.domNodes} nodes, ` +
          `${few.rows} rows, ${few.imageBytes} B; 5,000 renders ${many.settledMs.toFixed(0)} ms, ` +
          `${many.domNodes} nodes, ${many.rows} rows, ${many.imageBytes} B`,
      );
      return { few, many };
    },
    (pairs) =>
      verdictAtMost(
        spreadOf(pairs.map((p) => p.many.settledMs / p.few.settledMs)),
        SETTLED_TARGET,
      ) !== 'undecided',
  );
  const listings: { few: number; many: number }[] = [];
  for (let i = 0; i <= LISTING_CALLS; i++) {
    const few = await listingMs(options.stackUrl, fewUser);
    const many = await listingMs(options.stackUrl, manyUser);
    if (i > 0) listings.push({ few, many });
  }

  const ms = (v: number) => `${Math.round(v).toLocaleString('en-US')} ms`;
  const of = (side: 'few' | 'many', pick: (v: Visit) => number) =>
    median(visits.map((pair) => pick(pair[side])));
  const settled = spreadOf(visits.map((p) => p.many.settledMs / p.few.settledMs));
  const nodes = spreadOf(visits.map((p) => p.many.domNodes / p.few.domNodes));
  const bytesMany = Math.max(...visits.map((p) => p.many.imageBytes));
  const bytesFew = Math.max(...visits.map((p) => p.few.imageBytes));
  const listing = spreadOf(listings.map((p) => p.many / p.few));
  const runs = `${visits.length} pairs`;
  return [
    {
      figure: 'Library at 5,000 renders vs 10: settled list after a tab tap, CPU ×4',
      app: ms(of('many', (v) => v.settledMs)),
      baseline: `${ms(of('few', (v) => v.settledMs))} (10 renders)`,
      ratio: formatSpread(settled),
      target: `≤ ${SETTLED_TARGET}×`,
      verdict: verdictAtMost(settled, SETTLED_TARGET),
      runs,
    },
    {
      figure: 'Library at 5,000 renders vs 10: DOM nodes once settled',
      app: of('many', (v) => v.domNodes).toLocaleString('en-US'),
      baseline: `${of('few', (v) => v.domNodes).toLocaleString('en-US')} (10 renders)`,
      ratio: formatSpread(nodes),
      target: '≤ 1.2×',
      verdict: verdictAtMost(nodes, 1.2),
      runs,
    },
    {
      figure: 'Library at 5,000 renders: picture bytes per visit (largest visit)',
      app: `${bytesMany.toLocaleString('en-US')} B`,
      baseline: `${bytesFew.toLocaleString('en-US')} B (10 renders)`,
      ratio: '—',
      target: '< 1 MB',
      verdict: bytesMany < 1_000_000 ? 'met' : 'not met',
      runs,
    },
    {
      figure: 'Library at 5,000 renders vs 10: first page of the listing at the stack',
      app: `${median(listings.map((p) => p.many)).toFixed(1)} ms`,
      baseline: `${median(listings.map((p) => p.few)).toFixed(1)} ms (10 renders)`,
      ratio: formatSpread(listing),
      target: '< 1.5×',
      verdict: verdictAtMost(listing, 1.5, true),
      runs: `${listings.length} pairs`,
    },
  ];
}
