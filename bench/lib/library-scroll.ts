import type { Browser, Page, Request } from 'playwright-core';

import { openSignedIn, userWithRenders, type User } from './library';
import { median, spreadOf, formatSpread, verdictAtMost } from './paired';
import type { Row, RowSetting } from './report';

const VIEWPORT = { width: 412, height: 915 };
const PROMPT = 'Slow push-in on the colour bars';
const RENDERS = 5000;
/** Visits that each scroll the whole Library: a stall shows in some visits and not others. */
const VISITS = 3;
/** Pages compared at either end of the scroll. */
const END_PAGES = 10;
/** With the end of the list in view, no next page asked for within this long is a stall. */
const STALL_MS = 8000;
/** Nudges (a screen up, then to the end again) tried on a stalled list before giving up. */
const NUDGES = 3;
const LONG_TASK_MS = 50;
const FLAT_TARGET = 1.2;

declare global {
  interface Window {
    benchLongTasks?: number[];
  }
}

/** Notes the start time of every task over 50 ms, from the page's first script on. */
const LONG_TASKS = `
(function () {
  var tasks = [];
  window.benchLongTasks = tasks;
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (entry.duration > ${LONG_TASK_MS}) tasks.push(entry.startTime);
    });
  }).observe({ type: 'longtask', buffered: true });
})();
`;

type Listing = { items: number; more: boolean };
type ScrollVisit = {
  /** Pages fetched, the tab's first one included. */
  pages: number;
  rows: number;
  /** Time from scrolling to the end until the next page's rows are in the list, per page. */
  pageMs: number[];
  longTasks: number;
  imageBytes: number;
  stalls: number;
  reachedEnd: boolean;
};

/** The Library list's own scrolling element: the nearest scrollable ancestor of its first row. */
async function scrollToEnd(page: Page): Promise<number> {
  return page.evaluate((prompt) => {
    const row = Array.from(document.querySelectorAll('[role="button"]')).find((element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').startsWith(prompt),
    );
    let at = row?.parentElement ?? null;
    while (
      at &&
      !(at.scrollHeight > at.clientHeight && /auto|scroll/.test(getComputedStyle(at).overflowY))
    ) {
      at = at.parentElement;
    }
    if (!at) throw new Error('no scrolling list around the Library rows');
    at.scrollTop = at.scrollHeight;
    at.dispatchEvent(new Event('scroll'));
    return at.scrollHeight;
  }, PROMPT);
}

async function nudge(page: Page): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.mouse.wheel(0, -VIEWPORT.height);
  await page.waitForTimeout(300);
  await page.mouse.wheel(0, VIEWPORT.height * 4);
}

/**
 * One visit in a fresh context: the app opens signed in on Discover, the CPU is slowed 4×, the
 * Library tab is tapped, and the list is scrolled to its end again and again until the oldest
 * render is listed. A next page that is not asked for while the end is in view is a stall; the
 * list is nudged and the scroll goes on.
 */
async function scrollVisit(browser: Browser, appUrl: string, user: User): Promise<ScrollVisit> {
  const { context, page, library } = await openSignedIn(browser, appUrl, user, LONG_TASKS);
  try {
    const listings: Listing[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/assets' || response.request().method() !== 'GET') return;
      void response
        .json()
        .then((answer: { assets?: unknown[]; next_cursor?: unknown }) => {
          const items = Array.isArray(answer.assets) ? answer.assets.length : 0;
          listings.push({ items, more: items >= 20 && answer.next_cursor != null });
        })
        .catch(() => listings.push({ items: 0, more: true }));
    });
    const images: Request[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'image') images.push(request);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await library.click();
    await page
      .getByRole('button', { name: new RegExp(`^${PROMPT}`) })
      .first()
      .waitFor({ timeout: 60_000 });
    const tasksBefore = await page.evaluate(() => (window.benchLongTasks ?? []).length);
    const pageMs: number[] = [];
    let stalls = 0;
    const ended = () => listings.length > 0 && !listings[listings.length - 1].more;
    while (!ended()) {
      const asked = listings.length;
      const startedAt = await page.evaluate(() => performance.now());
      const height = await scrollToEnd(page);
      let answered = await waitFor(() => listings.length > asked, STALL_MS);
      for (let tries = 0; !answered && tries < NUDGES; tries++) {
        if (tries === 0) stalls += 1;
        await nudge(page);
        answered = await waitFor(() => listings.length > asked, STALL_MS);
      }
      if (!answered) break;
      if (ended()) break;
      // The page's rows are in once the list has grown.
      await page.waitForFunction(
        ([prompt, before]) => {
          const row = Array.from(document.querySelectorAll('[role="button"]')).find((element) =>
            (element.getAttribute('aria-label') ?? element.textContent ?? '').startsWith(prompt),
          );
          let at = row?.parentElement ?? null;
          while (at && !/auto|scroll/.test(getComputedStyle(at).overflowY)) at = at.parentElement;
          return (at?.scrollHeight ?? 0) > before;
        },
        [PROMPT, height] as const,
        { timeout: 30_000, polling: 'raf' },
      );
      pageMs.push((await page.evaluate(() => performance.now())) - startedAt);
    }
    const longTasks =
      (await page.evaluate(() => (window.benchLongTasks ?? []).length)) - tasksBefore;
    let imageBytes = 0;
    for (const request of images) imageBytes += (await request.sizes()).responseBodySize;
    return {
      pages: listings.length,
      rows: listings.reduce((sum, listing) => sum + listing.items, 0),
      pageMs,
      longTasks,
      imageBytes,
      stalls,
      reachedEnd: ended(),
    };
  } finally {
    await context.close();
  }
}

async function waitFor(done: () => boolean, limitMs: number): Promise<boolean> {
  const until = Date.now() + limitMs;
  while (!done()) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

/**
 * The Library of a user with 5,000 renders scrolled to its end at CPU ×4, in a few visits:
 * pages fetched, long tasks per page, whether the time per page stays flat from the first
 * pages to the last, thumbnail bytes per row, and stalls.
 */
export async function libraryScrollRows(browser: Browser, options: RowSetting): Promise<Row[]> {
  const user = await userWithRenders(browser, { ...options, renders: RENDERS, tag: 'scroll' });
  const visits: ScrollVisit[] = [];
  for (let round = 1; round <= VISITS; round++) {
    const visit = await scrollVisit(browser, options.appUrl, user);
    visits.push(visit);
    const first = median(visit.pageMs.slice(0, END_PAGES));
    const last = median(visit.pageMs.slice(-END_PAGES));
    options.log(
      `[bench] library scroll ${round}: ${visit.pages} pages, ${visit.rows} rows` +
        `${visit.reachedEnd ? '' : ' (the end was not reached)'}, ${visit.longTasks} long tasks, ` +
        `first ${END_PAGES} pages ${first.toFixed(0)} ms each, last ${END_PAGES} ${last.toFixed(0)} ms, ` +
        `${visit.imageBytes} B of pictures, ${visit.stalls} stall(s)`,
    );
  }
  const full = visits.filter((visit) => visit.pageMs.length >= 2 * END_PAGES);
  const flat = full.length
    ? spreadOf(
        full.map(
          (visit) =>
            median(visit.pageMs.slice(-END_PAGES)) / median(visit.pageMs.slice(0, END_PAGES)),
        ),
      )
    : null;
  const stalls = visits.reduce((sum, visit) => sum + visit.stalls, 0);
  const stalledVisits = visits.filter((visit) => visit.stalls > 0 || !visit.reachedEnd).length;
  const pages = median(visits.map((visit) => visit.pages));
  const perPage = median(visits.map((visit) => visit.longTasks / Math.max(visit.pages - 1, 1)));
  const bytesPerRow = median(visits.map((visit) => visit.imageBytes / Math.max(visit.rows, 1)));
  const ms = (values: number[]) => `${Math.round(median(values)).toLocaleString('en-US')} ms`;
  const firsts = full.map((visit) => median(visit.pageMs.slice(0, END_PAGES)));
  const lasts = full.map((visit) => median(visit.pageMs.slice(-END_PAGES)));
  const runs = `${VISITS} visits`;
  return [
    {
      figure: `Library scrolled to the oldest of ${RENDERS.toLocaleString('en-US')} renders, CPU ×4: time per page, last ${END_PAGES} pages vs first ${END_PAGES}`,
      app: firsts.length ? `${ms(lasts)} (last ${END_PAGES})` : 'no visit scrolled far enough',
      baseline: firsts.length ? `${ms(firsts)} (first ${END_PAGES})` : '—',
      ratio: flat ? formatSpread(flat) : '—',
      target: `≤ ${FLAT_TARGET}×`,
      verdict: flat ? verdictAtMost(flat, FLAT_TARGET) : 'not met',
      runs,
    },
    {
      figure: `Library scrolled to the oldest of ${RENDERS.toLocaleString('en-US')} renders: stalls (no next page with the end in view for ${STALL_MS / 1000} s)`,
      app: `${stalls} in ${stalledVisits} of ${VISITS} visits`,
      baseline: '0',
      ratio: '—',
      target: '0',
      verdict: stalls === 0 && stalledVisits === 0 ? 'met' : 'not met',
      runs,
    },
    {
      figure: `Library scrolled to the oldest of ${RENDERS.toLocaleString('en-US')} renders: pages fetched, long tasks over ${LONG_TASK_MS} ms per page, thumbnail bytes per row`,
      app:
        `${pages} pages; ${perPage.toFixed(2)} long tasks a page; ` +
        `${Math.round(bytesPerRow).toLocaleString('en-US')} B a row`,
      baseline: `${Math.ceil(RENDERS / 20) + 1} pages at most (20 rows each)`,
      ratio: '—',
      target: 'beside the scroll',
      verdict: null,
      runs,
    },
  ];
}
