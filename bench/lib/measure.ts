import type { Browser, BrowserContext, Page } from 'playwright-core';

import { againWhenCrashed } from './crashed-page';
import { COMMIT_COUNTER, TITLE_WATCH } from './probes';

const VIEWPORT = { width: 412, height: 915 };
/** The welcome screen's entrance lasts 700 ms; counting starts well after it. */
const AFTER_ENTRANCE_MS = 1500;
const REST_WINDOW_MS = 3000;

export async function newContext(browser: Browser, initScripts: string[]) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  for (const script of initScripts) await context.addInitScript({ content: script });
  return context;
}

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export type FirstScreen = {
  /** The title first painted (any opacity), ms from navigation start. */
  paintedMs: number;
  /** The title fully shown: its entrance over. */
  shownMs: number;
  restCommitsPerSecond: number;
  /** Addresses of the scripts the page had fetched by the time the title was first painted. */
  scriptsBeforePaint: string[];
};

/**
 * One cold start in a fresh context with the CPU slowed 4×: navigation start until the title
 * is first painted and until it is fully shown, then the commit rate once the screen's
 * entrance is over.
 */
export async function firstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  return againWhenCrashed(() => coldStart(browser, url), 3);
}

async function coldStart(browser: Browser, url: string): Promise<FirstScreen> {
  const context = await newContext(browser, [COMMIT_COUNTER, TITLE_WATCH]);
  try {
    const page = await context.newPage();
    await throttle(context, page, 4);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.benchShownAt !== undefined, null, {
      timeout: 60_000,
      polling: 250,
    });
    const { paintedMs, shownMs, scriptsBeforePaint } = await page.evaluate(() => {
      const painted = window.benchVisibleAt ?? NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.startTime < painted && new URL(entry.name).pathname.endsWith('.js'),
        )
        .map((entry) => entry.name);
      return {
        paintedMs: painted,
        shownMs: window.benchShownAt ?? NaN,
        scriptsBeforePaint: scripts,
      };
    });
    const from = Math.max(paintedMs + AFTER_ENTRANCE_MS, shownMs);
    const to = from + REST_WINDOW_MS;
    await page.waitForFunction((end) => performance.now() > end + 100, to, { polling: 200 });
    const commits = await page.evaluate(
      ([start, end]) => (window.benchCommits ?? []).filter((t) => t >= start && t < end).length,
      [from, to],
    );
    return {
      paintedMs,
      shownMs,
      restCommitsPerSecond: commits / (REST_WINDOW_MS / 1000),
      scriptsBeforePaint,
    };
  } finally {
    await context.close();
  }
}

/** Commits per second over `windows` back-to-back windows of `windowMs` each. */
export async function commitRates(
  page: Page,
  windows: number,
  windowMs: number,
  stillRunning: () => Promise<boolean>,
): Promise<number[]> {
  const rates: number[] = [];
  for (let i = 0; i < windows; i++) {
    const start = await page.evaluate(() => performance.now());
    await page.waitForTimeout(windowMs);
    const [count, end] = await page.evaluate(
      (from) => [(window.benchCommits ?? []).filter((t) => t >= from).length, performance.now()],
      start,
    );
    if (!(await stillRunning())) break;
    rates.push(count / ((end - start) / 1000));
  }
  return rates;
}

export type PhotoRun = { ms: number; longestTaskMs: number; width: number; height: number };

/**
 * The 4000×3000 test photo through either the app's own photo step (exposed by the photo page)
 * or the browser's plain path: createImageBitmap, a canvas of the target size, toBlob.
 * Long tasks are those the browser reports while the run lasts.
 */
export async function photoRun(page: Page, which: 'app' | 'raw'): Promise<PhotoRun> {
  return page.evaluate(async (mode) => {
    const blob = await (await fetch('/bench-photo.jpg', { cache: 'no-store' })).blob();
    const uri = URL.createObjectURL(blob);
    const tasks: { start: number; end: number }[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    });
    observer.observe({ type: 'longtask', buffered: false });
    // A frame first, so the fetch above is not counted.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const started = performance.now();
    let width = 0;
    let height = 0;
    if (mode === 'app') {
      const prepare = window.benchPhoto?.prepare;
      if (!prepare) throw new Error('the photo page did not expose the photo step');
      const out = await prepare({ uri, width: 4000, height: 3000 });
      width = out.width;
      height = out.height;
    } else {
      const bitmap = await createImageBitmap(blob);
      const canvas = document.createElement('canvas');
      canvas.width = 2000;
      canvas.height = 1500;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, 2000, 1500);
      bitmap.close();
      const out = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', 0.9),
      );
      if (!out) throw new Error('toBlob gave nothing');
      width = canvas.width;
      height = canvas.height;
    }
    const ended = performance.now();
    // Long-task entries arrive after the task; give them a moment.
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    URL.revokeObjectURL(uri);
    const longest = tasks
      .filter((task) => task.end > started && task.start < ended)
      .reduce((max, task) => Math.max(max, task.end - task.start), 0);
    return { ms: ended - started, longestTaskMs: longest, width, height };
  }, which);
}
