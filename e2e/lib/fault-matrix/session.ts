import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { JourneyContext } from '../journey';

type Session = { access_token: string; refresh_token: string; expires_at: number };

/** The auth client's stored session in the web build's stand-in for the secure store. */
export async function storedSession(page: Page): Promise<{ key: string; session: Session }> {
  const found = await page.evaluate(() => {
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i) ?? '';
      const value = window.localStorage.getItem(key) ?? '';
      if (key.startsWith('zembrix.secure.') && value.includes('refresh_token')) {
        return { key, value };
      }
    }
    return null;
  });
  assert.ok(found, 'a stored session');
  return { key: found.key, session: JSON.parse(found.value) as Session };
}

/** What every group of steps shares: one journey's page, stack, account and photo. */
export type MatrixBase = {
  ctx: JourneyContext;
  page: Page;
  appUrl: string;
  stackUrl: string;
  accountEmail: string;
  browser: Browser;
  photo: string;
  /** The last job followed to its video, for the cases that need a finished one. */
  job: { lastUrl: string };
  extraContexts: BrowserContext[];
  /** Uncaught errors of the extra contexts, which the runner does not watch. */
  extraPageErrors: string[];
  clearFaults: () => Promise<void>;
};
