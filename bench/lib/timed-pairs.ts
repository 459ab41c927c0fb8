import type { Browser } from 'playwright-core';

import { firstScreen, photoRun, type FirstScreen, type PhotoRun } from './measure';
import { interleavedPairs, spreadOf, verdictAtMost } from './paired';

export const FIRST_PAINT_TARGET = 1.3;
export const PHOTO_TARGET = 1.2;

export type StartPair = { app: FirstScreen; blank: FirstScreen };
export type PhotoPair = { app: PhotoRun; raw: PhotoRun };

/** Cold starts, app and blank alternately, until the paint ratio's verdict is decided. */
export function coldStartPairs(
  chromium: Browser,
  appAddress: string,
  blankAddress: string,
  say: (line: string) => void,
): Promise<StartPair[]> {
  return interleavedPairs(
    async (round) => {
      const app = await firstScreen(chromium, appAddress);
      const blank = await firstScreen(chromium, blankAddress);
      say(
        `[bench] start ${round}: app painted ${app.paintedMs.toFixed(0)} ms, shown ${app.shownMs.toFixed(0)} ms ` +
          `(${app.restCommitsPerSecond.toFixed(1)} commits/s at rest), blank ${blank.paintedMs.toFixed(0)} ms, ` +
          `ratio ${(app.paintedMs / blank.paintedMs).toFixed(2)}`,
      );
      return { app, blank };
    },
    (pairs) =>
      verdictAtMost(
        spreadOf(pairs.map((p) => p.app.paintedMs / p.blank.paintedMs)),
        FIRST_PAINT_TARGET,
      ) !== 'undecided',
  );
}

/** The app's photo step against the raw canvas, in one photo page, alternately. */
export async function photoPairs(
  browser: Browser,
  photoAddress: string,
  say: (line: string) => void,
): Promise<PhotoPair[]> {
  const photoContext = await browser.newContext();
  const photoTab = await photoContext.newPage();
  await photoTab.goto(photoAddress);
  await photoTab.waitForFunction(() => window.benchPhoto !== undefined, null, {
    timeout: 60_000,
  });
  const pairs = await interleavedPairs(
    async (round) => {
      const app = await photoRun(photoTab, 'app');
      const raw = await photoRun(photoTab, 'raw');
      if (app.width !== 2000 || app.height !== 1500) {
        throw new Error(`the app's photo step gave ${app.width}×${app.height}, not 2000×1500`);
      }
      say(
        `[bench] photo ${round}: app ${app.ms.toFixed(0)} ms (longest task ${app.longestTaskMs.toFixed(0)}), raw ${raw.ms.toFixed(0)} ms`,
      );
      return { app, raw };
    },
    (done) =>
      verdictAtMost(spreadOf(done.map((p) => p.app.ms / p.raw.ms)), PHOTO_TARGET) !== 'undecided',
  );
  await photoContext.close();
  return pairs;
}
