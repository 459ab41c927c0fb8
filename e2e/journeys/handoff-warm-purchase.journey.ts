import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { scanAccessibility } from '../lib/accessibility';
import type { JourneyContext } from '../lib/journey';
import { viewTreeHook } from '../lib/view-tree-hook';
import { eventually } from '../../harness/steps';
import { SCREENSHOTS_DIR } from '../../harness/settings';

export const name =
  'a signed-in user buys credits on the web site in a popup, and the handoff poll sees the purchase';

// Two sign-ins by code with the stack's 30 s resend limit for one address between them, two
// polls of up to 10 s each with the analytics flush, and the 30 s of a seen link.
export const timeoutMs = 300_000;

type AnalyticsEvent = {
  received_at: string;
  event: string;
  distinct_id: string;
  properties: Record<string, unknown>;
};
type Telemetry = { analytics: AnalyticsEvent[] };
type CachedProfile = { id: string; credits: number; [field: string]: unknown };

const HANDOFF_LINK = 'zembrix://credits?from=web2app';
const FOREIGN_LINK = 'zembrix://credits?from=web2app&posted=elsewhere';
const RESEND_LIMIT_MS = 30_000;

/**
 * The release build has no way to look into its server-state cache: the cache client is found
 * in the committed view tree, where the root hands it to its provider.
 */
const CACHE_HOOK = viewTreeHook(`
  window.__queryClient = () => {
    for (const root of roots) {
      for (const fiber of walk(root.current)) {
        const client = fiber.memoizedProps && fiber.memoizedProps.client;
        if (client && typeof client.getQueryData === 'function') return client;
      }
    }
    return null;
  };
`);

type SessionInPage = { userId: string; accessToken: string };

/** The session the auth client stored (the web build keeps it under the secure-store prefix). */
async function storedSession(page: Page): Promise<SessionInPage> {
  const found = await page.evaluate(() => {
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i) ?? '';
      if (!key.startsWith('zembrix.secure.') || !key.endsWith('-auth-token')) continue;
      const value = JSON.parse(window.localStorage.getItem(key) ?? 'null') as {
        access_token?: string;
        user?: { id?: string };
      } | null;
      if (value?.access_token && value.user?.id) {
        return { userId: value.user.id, accessToken: value.access_token };
      }
    }
    return null;
  });
  assert.ok(found, 'the signed-in app stored its session');
  return found;
}

async function cachedProfile(page: Page, userId: string): Promise<CachedProfile | null> {
  return page.evaluate((id) => {
    type Client = { getQueryData: (key: unknown[]) => unknown };
    const client = (window as unknown as { __queryClient: () => Client | null }).__queryClient();
    if (!client) throw new Error('no server-state cache in the view tree');
    return (client.getQueryData(['user-profile', id]) as CachedProfile | undefined) ?? null;
  }, userId);
}

/**
 * The poll starts from the profile a screen of the signed-in area keeps in the cache. Where no
 * screen of the current build shows the profile yet, the journey registers the user the way
 * that screen would (the sign-up request with the app's own session) and puts the answer into
 * the cache, so the handoff still starts from a cached balance.
 */
async function ensureCachedProfile(
  page: Page,
  session: SessionInPage,
  apiUrl: string,
  log: (message: string) => void,
): Promise<CachedProfile> {
  // A screen that shows the profile fetches it when the signed-in area opens.
  const cached = await eventually(() => cachedProfile(page, session.userId), 5000).catch(
    () => null,
  );
  if (cached) {
    log('the signed-in area cached the profile itself');
    return cached;
  }
  log('no screen of this build caches the profile: registering the user into the cache');
  return page.evaluate(
    async ({ userId, accessToken, url }) => {
      const response = await fetch(`${url}/api/user/signup`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${accessToken}`,
          'X-App-Origin': 'zembrix',
        },
        body: JSON.stringify({ supabase_user_id: userId }),
      });
      if (!response.ok) throw new Error(`sign-up answered ${response.status}`);
      const answer = (await response.json()) as {
        user: { id: string } & Record<string, unknown>;
        credits: number;
        signup_bonus_granted: boolean;
      };
      const profile = {
        ...answer.user,
        credits: answer.credits,
        signup_bonus_granted: answer.signup_bonus_granted,
      };
      type Client = { setQueryData: (key: unknown[], value: unknown) => void };
      const client = (window as unknown as { __queryClient: () => Client | null }).__queryClient();
      if (!client) throw new Error('no server-state cache in the view tree');
      client.setQueryData(['user-profile', userId], profile);
      return profile;
    },
    { ...session, url: apiUrl },
  );
}

export async function run({
  page,
  context,
  appUrl,
  stackUrl,
  readCode,
  setCredits,
  telemetry,
  uniqueEmail,
  screenshot,
  log,
}: JourneyContext) {
  const since = new Date().toISOString();
  await page.addInitScript({ content: CACHE_HOOK });

  // A returning user: onboarding done on an earlier visit, signed out.
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.getByText('Turn your photos').waitFor({ timeout: 30_000 });
  await page.evaluate(() =>
    window.localStorage.setItem('zembrix.onboarding.v1', JSON.stringify({ completedAt: 1 })),
  );
  // The start page, not a reload: in the browser the welcome's own address (/onboarding) opens
  // the welcome again whatever the record says.
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.getByText('Sign in.').waitFor({ timeout: 30_000 });

  const email = uniqueEmail('warm-handoff');
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText('Enter code.').waitFor();
  const appCodeSentAt = Date.now();
  await page.getByLabel('One-time code').fill(await readCode(email));
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 30_000 });

  const session = await storedSession(page);
  const profile = await ensureCachedProfile(page, session, stackUrl, log);
  assert.equal(profile.credits, 300, 'a new user starts with the sign-up bonus');
  await screenshot('1-signed-in');

  // The web site asks the same auth service for its own code; one address gets a new code only
  // every 30 s.
  const wait = appCodeSentAt + RESEND_LIMIT_MS + 1000 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);

  // The top-up tap of the Profile screen: the in-app browser opens the web login page in its
  // named popup, keeping this window as its opener.
  const [site] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(
      (url) => window.open(url, 'zembrix-in-app-browser', 'popup=yes,width=480,height=720'),
      `${stackUrl}/site/login`,
    ),
  ]);
  await site.waitForLoadState();
  await site.getByRole('heading', { name: 'Zembrix account' }).waitFor();
  await scanAccessibility(site, 'site: sign-in');
  await site.getByLabel('Email').fill(email);
  const siteCodeAsked = Date.now();
  await site.getByRole('button', { name: 'Send code' }).click();
  await site.getByText(`Code sent to ${email}.`).waitFor();
  await site
    .getByLabel('6-digit code')
    .fill(await readCode(email, { sentAfter: siteCodeAsked - 1000 }));
  await site.getByRole('button', { name: 'Verify' }).click();
  await site.getByText(`Signed in as ${email}`).waitFor();
  await site.locator('#balance', { hasText: '300' }).waitFor();
  await scanAccessibility(site, 'site: account');
  // The runner's screenshots are of the app's page; the site's window gets its own beside them.
  await site.screenshot({ path: path.join(SCREENSHOTS_DIR, 'handoff-warm-purchase-2-site.png') });

  // A receipt first; its return button hands the link back through window.opener, and the
  // site closes itself.
  await site.getByRole('button', { name: 'Buy 500 credits' }).click();
  await site.getByText('500 credits added. Your balance is now 800.').waitFor();
  await scanAccessibility(site, 'site: receipt');
  await site.screenshot({
    path: path.join(SCREENSHOTS_DIR, 'handoff-warm-purchase-2-receipt.png'),
  });
  const closed = site.waitForEvent('close', { timeout: 15_000 });
  const boughtAt = Date.now();
  await site.getByRole('link', { name: 'Return to the Zembrix app' }).click();
  await closed;

  const handoffEvents = async () => {
    const recorded = (await telemetry<Telemetry>()).analytics.filter((e) => e.received_at >= since);
    return {
      handoff: recorded.filter((e) => e.event === 'mob_web2app_handoff_detected'),
      purchase: recorded.filter((e) => e.event === 'mob_purchase_completed'),
    };
  };
  const first = await eventually(async () => {
    const events = await handoffEvents();
    return events.purchase.length > 0 ? events : null;
  }, 60_000);

  assert.equal(first.handoff.length, 1, "the site's link is reported once");
  assert.equal(first.handoff[0].properties.url, HANDOFF_LINK);
  assert.equal(first.handoff[0].properties.source, 'warm');

  assert.equal(first.purchase.length, 1, 'the poll stops at the first change');
  const bought = first.purchase[0].properties;
  assert.equal(bought.credits_before, 300);
  assert.equal(bought.credits_after, 800);
  assert.equal(bought.delta, 500);
  assert.equal(typeof bought.attempt, 'number');
  assert.ok((bought.attempt as number) >= 1 && (bought.attempt as number) <= 5);
  assert.equal(bought.app_origin, 'zembrix', 'the event carries the registered properties');
  assert.equal(first.purchase[0].distinct_id, first.handoff[0].distinct_id, 'one analytics user');

  // What a screen showing the balance would show from now on.
  const after = await cachedProfile(page, session.userId);
  assert.equal(after?.credits, 800, 'the cached balance follows the purchase');
  assert.ok(await page.getByRole('tab', { name: 'Profile' }).isVisible(), 'still signed in');
  await screenshot('3-after-purchase');

  // Another 500 credits land at the backend. A repeat of the same link within 30 s, and a link
  // posted by a page of any other origin, must not start a poll that would notice them.
  await setCredits(email, 1300);
  const [again] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(
      (url) => window.open(url, 'zembrix-in-app-browser', 'popup=yes,width=480,height=720'),
      `${stackUrl}/site/login`,
    ),
  ]);
  await again.waitForLoadState();
  // The site remembers its own sign-in: a second visit asks for no code.
  await again.getByRole('heading', { name: 'Your Zembrix account' }).waitFor();
  assert.equal(await again.getByLabel('Email').count(), 0, 'no sign-in form on a second visit');
  const postToApp = (url: string) =>
    again.evaluate((link) => {
      window.opener?.postMessage({ type: 'zembrix:link', url: link }, '*');
    }, url);
  assert.ok(Date.now() - boughtAt < 25_000, 'the repeat comes within 30 s of the first link');
  await postToApp(HANDOFF_LINK);
  await page.evaluate(
    (link) => window.postMessage({ type: 'zembrix:link', url: link }, '*'),
    FOREIGN_LINK,
  );

  // Once its 30 s are up the same link counts again and is handled in full.
  await again.waitForTimeout(Math.max(0, boughtAt + RESEND_LIMIT_MS + 3000 - Date.now()));
  await postToApp(HANDOFF_LINK);
  await eventually(async () => {
    const events = await handoffEvents();
    return events.purchase.length > 1 ? events : null;
  }, 60_000);
  // One more flush interval, for anything a wrongly handled repeat would have sent.
  await page.waitForTimeout(11_000);
  const all = await handoffEvents();
  assert.deepEqual(
    all.handoff.map((e) => [e.properties.url, e.properties.source]),
    [
      [HANDOFF_LINK, 'warm'],
      [HANDOFF_LINK, 'warm'],
    ],
    'only the first link and its repeat after 30 s are handled',
  );
  assert.equal(all.purchase.length, 2, 'one purchase per handled link');
  const second = all.purchase[1].properties;
  assert.deepEqual(
    [second.credits_before, second.credits_after, second.delta],
    [800, 1300, 500],
    'the second poll starts from the balance the first one cached',
  );
  assert.equal((await cachedProfile(page, session.userId))?.credits, 1300);
  await again.close();
}
