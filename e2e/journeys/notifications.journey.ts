import { creditsPill } from '../lib/journey';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import type { JourneyContext } from '../lib/journey';
import {
  eventually,
  holdRenderProcessing,
  makeTestPhoto,
  signInSkippingOnboarding,
} from '../../harness/steps';

export const name =
  'completion notifications: fallback scheduled, cancelled by the immediate one, one per job, taps open the job';
export const timeoutMs = 240_000;

const PROMPT = 'Slow push-in on the colour bars, gentle parallax';
const FALLBACK_MS = 180_000;
const IMMEDIATE_TITLE = 'Your video is ready';
const FALLBACK_TITLE = 'Your video should be ready';

type Shown = {
  index: number;
  title: string;
  body: string;
  tag: string;
  data: { jobId?: string; assetId?: string; kind?: string } | null;
  silent: boolean | null;
  at: number;
  closed: boolean;
};
type Exchange = { url: string; method: string; at: number; text: string };
type AnalyticsEvent = { received_at: string; event: string; properties: Record<string, unknown> };
type Telemetry = { analytics: AnalyticsEvent[] };
type Job = { jobId: string; assetId: string; acceptedAt: number };

/**
 * Runs in the page before the app. The browser's own notification cannot be clicked from a
 * test, so every notification the app constructs is kept (the real object, so the page's own
 * onclick and close still work) with what it was built with. The app's render answers are
 * noted with the page clock's time, which is the clock its timers run on. Plain script text,
 * because the journey runner's TypeScript transform adds helpers that do not exist in the page.
 */
const RECORDER = `
(() => {
  window.__shownNotifications = [];
  window.__apiAnswers = [];

  const Original = window.Notification;
  if (typeof Original === 'function') {
    const Recording = function (title, options) {
      const entry = {
        title,
        body: (options && options.body) || '',
        tag: (options && options.tag) || '',
        data: options && options.data !== undefined ? options.data : null,
        silent: options && typeof options.silent === 'boolean' ? options.silent : null,
        at: Date.now(),
        closed: false,
        instance: null,
      };
      window.__shownNotifications.push(entry);
      const shown = new Original(title, options);
      const close = shown.close.bind(shown);
      shown.close = () => {
        entry.closed = true;
        close();
      };
      entry.instance = shown;
      return shown;
    };
    Object.defineProperty(Recording, 'permission', { get: () => Original.permission });
    Recording.requestPermission = (...args) => Original.requestPermission(...args);
    Recording.prototype = Original.prototype;
    window.Notification = Recording;
  }

  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/api/generate/')) {
      // Noted at once, so the note exists before the app acts on the answer.
      const answer = {
        url,
        method: ((init && init.method) || 'GET').toUpperCase(),
        at: Date.now(),
        text: '',
      };
      window.__apiAnswers.push(answer);
      response.clone().text().then(
        (text) => {
          answer.text = text;
        },
        () => undefined,
      );
    }
    return response;
  };
})();
`;

async function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const list = (window as unknown as { __shownNotifications: Record<string, unknown>[] })
      .__shownNotifications;
    return list.map((entry, index) => ({
      index,
      title: String(entry.title),
      body: String(entry.body),
      tag: String(entry.tag),
      data: (entry.data ?? null) as Shown['data'],
      silent: (entry.silent ?? null) as boolean | null,
      at: Number(entry.at),
      closed: Boolean(entry.closed),
    }));
  });
}

async function apiAnswers(page: Page): Promise<Exchange[]> {
  return page.evaluate(() => (window as unknown as { __apiAnswers: Exchange[] }).__apiAnswers);
}

/** What a user does on a notification: the page's own click handler runs. */
async function tap(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const entry = (
      window as unknown as {
        __shownNotifications: { instance: { onclick: ((event: unknown) => void) | null } }[];
      }
    ).__shownNotifications[i];
    if (!entry?.instance?.onclick) throw new Error(`notification ${i} has no click handler`);
    entry.instance.onclick(new Event('click'));
  }, index);
}

export async function run({
  page,
  context,
  appUrl,
  readCode,
  setCredits,
  stackFetch,
  telemetry,
  screenshot,
  uniqueEmail,
  log,
}: JourneyContext) {
  const since = new Date().toISOString();
  const clearFaults = () => stackFetch('/dev/faults', { method: 'DELETE' });
  const photo = makeTestPhoto('notifications', 1200, 900, 4);

  /** From the compose screen to the job screen of an accepted render. */
  const submitRender = async (): Promise<Job> => {
    await page.getByText('Make something new.').waitFor({ timeout: 30_000 });
    const choose = page.getByRole('button', { name: 'Tap to choose a photo' });
    const change = page.getByRole('button', { name: 'Change photo' });
    await choose.or(change).first().waitFor();
    if (await choose.isVisible()) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), choose.click()]);
      await chooser.setFiles(photo);
      await change.waitFor();
    }
    await page.getByLabel('2. Describe the motion').fill(PROMPT);
    const acceptedBefore = (await apiAnswers(page)).filter((a) => a.method === 'POST').length;
    await page.getByRole('button', { name: 'Generate video' }).click();
    await page.waitForURL(/\/jobs\/[^/?]+\?asset_id=/, { timeout: 30_000 });
    const url = new URL(page.url());
    const accepted = (await apiAnswers(page)).filter(
      (a) => a.method === 'POST' && a.url.includes('/api/generate/video'),
    );
    assert.equal(accepted.length, acceptedBefore + 1, 'one render was accepted');
    return {
      jobId: decodeURIComponent(url.pathname.split('/').pop() ?? ''),
      assetId: url.searchParams.get('asset_id') ?? '',
      acceptedAt: accepted[accepted.length - 1].at,
    };
  };
  const statusAnswersFor = async (jobId: string) =>
    (await apiAnswers(page)).filter(
      (a) =>
        a.url.includes('/api/generate/status') &&
        new URL(a.url).searchParams.get('job_id') === jobId,
    );
  const pageNow = () => page.evaluate(() => Date.now());
  const fallbacksOf = (shown: Shown[], jobId: string) =>
    shown.filter((n) => n.title === FALLBACK_TITLE && n.data?.jobId === jobId);

  try {
    const origin = new URL(appUrl).origin;
    await context.grantPermissions(['notifications'], { origin });
    // Installed before the app loads, so every timer of the page runs on this clock. It keeps
    // flowing with real time until the journey jumps it ahead.
    await page.clock.install();
    await page.addInitScript({ content: RECORDER });
    const email = uniqueEmail('notifications');
    await signInSkippingOnboarding(page, appUrl, email, readCode);
    assert.equal(
      await page.evaluate(() => Notification.permission),
      'granted',
      'the app origin may show notifications',
    );

    // 1. A render followed to its end on the job screen. The page is never reloaded from here
    // on: scheduled notifications are timers of this page.
    await page.goto(`${appUrl}/compose`, { waitUntil: 'load' });
    await page.getByText(creditsPill).waitFor({ timeout: 30_000 });
    await setCredits(email, 1000); // three renders, whatever the sign-up bonus
    const first = await submitRender();
    log(`job 1 ${first.jobId}`);
    await page.getByText('Your video is ready.').waitFor({ timeout: 60_000 });
    const firstAnswers = await statusAnswersFor(first.jobId);
    assert.ok(
      firstAnswers.length >= 2,
      `the job screen kept polling on the page clock (${firstAnswers.length} status answers)`,
    );
    const completedAnswer = firstAnswers.find((a) => a.text.includes('"completed"'));
    assert.ok(completedAnswer, 'the stack answered "completed"');

    const immediate = await eventually(async () => {
      const found = (await shownNotifications(page)).filter((n) => n.title === IMMEDIATE_TITLE);
      return found.length > 0 ? found : null;
    }, 10_000);
    assert.equal(immediate.length, 1, 'one immediate notification');
    const ready = immediate[0];
    assert.equal(ready.body, 'Tap to watch.');
    assert.deepEqual(ready.data, {
      jobId: first.jobId,
      assetId: first.assetId,
      kind: 'completion-immediate',
    });
    assert.ok(!ready.tag.startsWith('zembrix.fallback.'), `its own identifier (${ready.tag})`);
    assert.equal(ready.silent, true, 'shown without sound while the app is in the foreground');
    const readyDelay = ready.at - completedAnswer.at;
    log(`immediate notification ${readyDelay} ms after the "completed" answer (${ready.tag})`);
    assert.ok(
      readyDelay >= 1000 && readyDelay < 2500,
      `posted about 1 s after the completion was seen (${readyDelay} ms)`,
    );
    assert.equal(
      (await shownNotifications(page)).filter((n) => n.title === FALLBACK_TITLE).length,
      0,
      'no fallback so far',
    );
    await page.waitForTimeout(500);
    await screenshot('1-job-done-immediate-posted');

    // 2. A render left right after acceptance: nothing tracks it. Its first status answers are
    // held at "processing" so the screen cannot see the fast render finish before it is left.
    await page.getByRole('button', { name: 'Generate another video' }).click();
    await holdRenderProcessing(stackFetch, 3);
    const second = await submitRender();
    log(`job 2 ${second.jobId}`);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: 'Discover' }).waitFor();
    await clearFaults();

    // A tap on the immediate notification opens its job.
    await tap(page, ready.index);
    await page.waitForURL(
      (url) =>
        url.pathname === `/jobs/${first.jobId}` &&
        url.searchParams.get('asset_id') === first.assetId,
      { timeout: 15_000 },
    );
    assert.equal((await shownNotifications(page))[ready.index].closed, true, 'tapped one closes');
    await page.getByText('Your video is ready.').waitFor({ timeout: 30_000 });

    // 3. A render still running when its fallback is due, with its job screen open.
    await page.getByRole('button', { name: 'Generate another video' }).click();
    await holdRenderProcessing(stackFetch, 500);
    const third = await submitRender();
    log(`job 3 ${third.jobId}`);
    await page.getByText('Live', { exact: true }).waitFor();
    await screenshot('2-job-held-processing');
    assert.ok(second.acceptedAt > first.acceptedAt && third.acceptedAt > second.acceptedAt);

    // The clock jumps ahead, then walks through half a second before and after each job's due
    // time in order (two renders may be accepted less than a second apart). Job 1's fallback
    // would be due first had it not been cancelled.
    const checkpoints = [
      { at: first.acceptedAt + FALLBACK_MS + 500, job: first, expected: 0, what: 'cancelled' },
      ...[second, third].flatMap((job) => [
        { at: job.acceptedAt + FALLBACK_MS - 500, job, expected: 0, what: 'nothing before 180 s' },
        { at: job.acceptedAt + FALLBACK_MS + 500, job, expected: 1, what: 'its fallback at 180 s' },
      ]),
    ].sort((a, b) => a.at - b.at);
    await page.waitForTimeout(1000); // let the last status request settle before the jump
    await page.clock.pauseAt(checkpoints[0].at);
    for (const checkpoint of checkpoints) {
      const now = await pageNow();
      if (checkpoint.at > now) await page.clock.runFor(checkpoint.at - now);
      const label = `job ${[first, second, third].indexOf(checkpoint.job) + 1}`;
      assert.equal(
        fallbacksOf(await shownNotifications(page), checkpoint.job.jobId).length,
        checkpoint.expected,
        `${label}: ${checkpoint.what}`,
      );
    }
    // Well past every due time: nothing else turns up.
    await page.clock.runFor(30_000);
    const shown = await shownNotifications(page);
    const secondFallbacks = fallbacksOf(shown, second.jobId);
    const thirdFallbacks = fallbacksOf(shown, third.jobId);
    assert.equal(secondFallbacks.length, 1, 'job 2: one fallback');
    assert.equal(thirdFallbacks.length, 1, 'job 3: one fallback, its screen open or not');
    assert.equal(fallbacksOf(shown, first.jobId).length, 0, 'job 1: still none');
    assert.equal(
      shown.filter((n) => n.title === FALLBACK_TITLE).length,
      2,
      'one fallback for each render not seen finished, none for the other',
    );
    for (const [job, fallback] of [
      [second, secondFallbacks[0]],
      [third, thirdFallbacks[0]],
    ] as const) {
      assert.equal(fallback.body, 'Tap to check the status.');
      assert.equal(fallback.tag, `zembrix.fallback.${job.jobId}`, 'keyed by the job');
      assert.deepEqual(fallback.data, {
        jobId: job.jobId,
        assetId: job.assetId,
        kind: 'completion-fallback',
      });
      const delay = fallback.at - job.acceptedAt;
      log(`fallback ${fallback.tag} ${delay} ms after acceptance`);
      assert.ok(
        delay >= FALLBACK_MS && delay < FALLBACK_MS + 1000,
        `due 180 s after acceptance (${delay} ms)`,
      );
    }
    await page.clock.resume();
    await screenshot('3-job-processing-after-fallback');

    // A tap on the fallback of the job nobody followed opens it; the screen then sees the
    // render finished and posts the immediate notification as well.
    await clearFaults();
    await tap(page, secondFallbacks[0].index);
    await page.waitForURL(
      (url) =>
        url.pathname === `/jobs/${second.jobId}` &&
        url.searchParams.get('asset_id') === second.assetId,
      { timeout: 15_000 },
    );
    await page.getByText('Your video is ready.').waitFor({ timeout: 30_000 });
    const lateImmediate = await eventually(async () => {
      const found = (await shownNotifications(page)).filter(
        (n) => n.title === IMMEDIATE_TITLE && n.data?.jobId === second.jobId,
      );
      return found.length > 0 ? found : null;
    }, 10_000);
    assert.equal(lateImmediate.length, 1, 'job 2: the immediate one after its fallback');
    await page.waitForTimeout(500);
    await screenshot('4-opened-from-fallback');

    // The analytics sink hears of both taps, each with its notification's kind.
    const opened = await eventually(async () => {
      const events = (await telemetry<Telemetry>()).analytics.filter(
        (e) => e.received_at >= since && e.event === 'mob_notification_opened',
      );
      return events.length >= 2 ? events : null;
    }, 40_000);
    assert.deepEqual(
      opened.map((e) => e.properties.kind),
      ['completion-immediate', 'completion-fallback'],
    );
    const answered = (await telemetry<Telemetry>()).analytics.filter(
      (e) => e.received_at >= since && e.event === 'mob_notification_permission_answered',
    );
    assert.equal(answered.length, 0, 'permission already granted: no prompt, no event');

    // After a reload the system's list still holds what the last load showed; the next
    // completion gets an identifier of its own instead of replacing one of those.
    const tagsBefore = (await shownNotifications(page))
      .filter((n) => n.title === IMMEDIATE_TITLE)
      .map((n) => n.tag);
    await page.goto(`${appUrl}/compose`, { waitUntil: 'load' });
    const fourth = await submitRender();
    log(`job 4 ${fourth.jobId}, after a reload`);
    await page.getByText('Your video is ready.').waitFor({ timeout: 60_000 });
    const afterReload = await eventually(async () => {
      const found = (await shownNotifications(page)).filter((n) => n.title === IMMEDIATE_TITLE);
      return found.length > 0 ? found : null;
    }, 10_000);
    assert.equal(afterReload.length, 1);
    assert.equal(afterReload[0].data?.jobId, fourth.jobId);
    assert.ok(
      !tagsBefore.includes(afterReload[0].tag),
      `a new identifier (${afterReload[0].tag}; before the reload: ${tagsBefore.join(', ')})`,
    );
  } finally {
    await clearFaults().catch(() => undefined);
    fs.rmSync(photo, { force: true });
  }
}
