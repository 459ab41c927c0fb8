import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { JourneyContext } from '../lib/journey';
import {
  addStackFault,
  fillCompose,
  makeTestPhoto,
  openJobFromRow,
  openLibrary,
  renderToReady,
  signInSkippingOnboarding,
} from '../../harness/steps';

export const name = 'the Library reaches the oldest of 5,000 renders and opens it';
export const timeoutMs = 420_000;

const PROMPT = 'Slow crane up over the test card';
const RENDERS = 5000;
const PAGE_SIZE = 20;

type Listing = { before: string | null; count: number; nextCursor: unknown };

export async function run({
  page,
  appUrl,
  readCode,
  stackFetch,
  screenshot,
  uniqueEmail,
  log,
}: JourneyContext) {
  const photo = makeTestPhoto('library-scale', 1600, 1200, 3);
  const listings: Listing[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (response.request().method() !== 'GET' || url.pathname !== '/api/assets') return;
    // A look-up of one photo is no page of the list; a refused page is counted when it arrives.
    if (url.searchParams.has('asset_id') || !response.ok()) return;
    void response
      .json()
      .then((body: { assets?: unknown[]; next_cursor?: unknown }) => {
        listings.push({
          before: url.searchParams.get('before'),
          count: body.assets?.length ?? 0,
          nextCursor: body.next_cursor,
        });
      })
      .catch(() => undefined);
  });

  try {
    const email = uniqueEmail('library-scale');
    await signInSkippingOnboarding(page, appUrl, email, readCode);

    // One real render: the copies share its photo, thumbnail and video.
    await page.goto(`${appUrl}/compose`, { waitUntil: 'load' });
    await fillCompose(page, photo, PROMPT);
    const job = await renderToReady(page);

    const seeded = await stackFetch('/dev/seed-renders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, renders: RENDERS }),
    });
    assert.equal(seeded.status, 200, 'the stack seeded the renders');
    log(`seeded ${RENDERS} renders; the oldest is job ${job.jobId}`);

    const rows = await openLibrary(page, appUrl, new RegExp(`^${PROMPT} Ready`));
    await screenshot('1-first-page');

    // Scroll on until the listing has said it has no more. On the way one page is refused
    // (through the cache's retries too): the list stays, and its own row offers the page again.
    await page.mouse.move(200, 500);
    const lastPage = () => listings.some((listing) => listing.nextCursor === null);
    const scrollOn = async (until: () => Promise<boolean>) => {
      const started = Date.now();
      while (!(await until())) {
        assert.ok(Date.now() - started < 240_000, `only ${listings.length} pages arrived`);
        const seen = listings.length;
        await page.mouse.wheel(0, 4000);
        for (let waited = 0; listings.length === seen && waited < 3000; waited += 100) {
          await page.waitForTimeout(100);
        }
      }
    };
    const started = Date.now();
    await scrollOn(async () => listings.length >= 10);
    await addStackFault(stackFetch, { method: 'GET', path: '/api/assets', status: 503, times: 3 });
    const refused = page.getByText("Couldn't load more renders.");
    await scrollOn(async () => (await refused.count()) > 0);
    // The row takes the spinner's place at the end of the list: in full view, not under the tabs.
    const retry = page.getByRole('button', { name: 'Try again' });
    const [retryBox, tabsBox] = await Promise.all([
      retry.boundingBox(),
      page.getByRole('navigation', { name: 'Tabs' }).boundingBox(),
    ]);
    assert.ok(retryBox && tabsBox, 'the retry row and the tab bar are on screen');
    assert.ok(
      retryBox.y + retryBox.height <= tabsBox.y,
      `"Try again" ends at ${retryBox.y + retryBox.height}, the tab bar starts at ${tabsBox.y}`,
    );
    await screenshot('2-page-refused');
    await retry.click();
    await refused.waitFor({ state: 'detached', timeout: 15_000 });
    await scrollOn(async () => lastPage());
    log(`${listings.length} pages in ${Math.round((Date.now() - started) / 1000)} s`);
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(300);
    }
    await page.getByLabel('Loading more renders').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    // Every page once, none empty, and nothing asked after the last.
    const pages = Math.ceil(RENDERS / PAGE_SIZE);
    assert.equal(listings.length, pages, 'one request per page');
    assert.equal(new Set(listings.map((listing) => listing.before)).size, pages);
    assert.ok(listings.every((listing) => listing.count > 0));
    assert.equal(listings.filter((listing) => listing.nextCursor === null).length, 1);

    // About a screen of rows is mounted, not thousands.
    const mounted = await rows.count();
    log(`${mounted} rows mounted at the end of the list`);
    assert.ok(mounted < 60, `${mounted} rows are mounted`);
    await screenshot('3-oldest');

    // The lowest row on screen is the oldest render: the real one.
    const boxes = await rows.evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().bottom),
    );
    const lowest = boxes.indexOf(Math.max(...boxes));
    await openJobFromRow(page, rows.nth(lowest), job);
  } finally {
    await stackFetch('/dev/faults', { method: 'DELETE' }).catch(() => undefined);
    fs.rmSync(photo, { force: true });
  }
}
