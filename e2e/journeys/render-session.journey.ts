import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';
import {
  backToDiscover,
  makeRender,
  pageHolding,
  visitLibrary,
  type PageHolding,
} from '../../harness/render-session';
import { makeTestPhoto, signInSkippingOnboarding } from '../../harness/steps';

export const name = 'three renders in a row leave one Discover screen and a flat memory';
export const timeoutMs = 300_000;

const PROMPT = 'Slow push-in, the colours breathe';
// Generous: a left-behind tab navigator cost about 1.7 MB and 550 nodes a render.
const HEAP_GROWTH_BOUND = 1_000_000;
const DOM_GROWTH_BOUND = 150;
// A render adds about 8: its Library row's 6 and the 2 of the photo picker's input, which the
// browser automation's file chooser keeps alive; a screen left behind brought about 90. A single
// subscription a screen forgets to end is for the unit tests of that screen to catch.
const LISTENER_GROWTH_BOUND = 15;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

export async function run({
  page,
  context,
  appUrl,
  readCode,
  setCredits,
  screenshot,
  uniqueEmail,
  log,
}: JourneyContext) {
  const photo = makeTestPhoto('render-session', 1200, 900, 3);
  const email = uniqueEmail('render-session');
  await signInSkippingOnboarding(page, appUrl, email, readCode);
  // The account exists once the app has signed it up and shows its first balance.
  await page.getByLabel('300 credits').waitFor();
  await setCredits(email, 1000);
  const cdp = await context.newCDPSession(page);

  const held: PageHolding[] = [];
  const record = async (label: string) => {
    const holding = await pageHolding(page, cdp);
    held.push(holding);
    log(
      `${label}: ${mb(holding.heapBytes)} heap, ${holding.domNodes} nodes, ` +
        `${holding.listeners} listeners, ${holding.discoverScreens} Discover screen(s)`,
    );
  };

  // First: "Back to Discover", then a look at the Library.
  await makeRender(page, photo, PROMPT);
  await backToDiscover(page);
  await visitLibrary(page);
  await record('after render 1');

  // Second: "Generate another video" opens compose over the tabs for the third.
  await makeRender(page, photo, PROMPT);
  await page.getByRole('button', { name: 'Generate another video' }).click();
  await page.waitForURL(/\/compose$/);
  await makeRender(page, photo, PROMPT);
  await backToDiscover(page);
  await visitLibrary(page);
  await record('after render 3');
  await screenshot('render-session-discover');

  const [first, last] = [held[0], held[held.length - 1]];
  assert.equal(last.discoverScreens, 1, 'one Discover screen is mounted after three renders');
  assert.ok(
    last.domNodes - first.domNodes <= DOM_GROWTH_BOUND,
    `the document stays flat (${first.domNodes} → ${last.domNodes} nodes)`,
  );
  assert.ok(
    last.listeners - first.listeners <= LISTENER_GROWTH_BOUND * 2,
    `the event listeners stay flat (${first.listeners} → ${last.listeners})`,
  );
  assert.ok(
    last.heapBytes - first.heapBytes <= HEAP_GROWTH_BOUND * 2,
    `the heap stays flat over two more renders (${mb(first.heapBytes)} → ${mb(last.heapBytes)})`,
  );
}
