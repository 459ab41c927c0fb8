import assert from 'node:assert/strict';

import type { JourneyContext } from '../lib/journey';
import { eventually } from '../../harness/steps';

export const name =
  'no secret of a launch or handoff link, in any encoding, reaches analytics, crash reports or the browser history';

type Telemetry = {
  analytics: { event: string; received_at: string; properties: Record<string, unknown> }[];
  crash_reports: { received_at: string; payload: unknown }[];
};

const PROBE = 'link-probe';

/** The text decoded until it no longer changes, as the cleverest reader of a sink would. */
function decodedFully(text: string): string {
  let current = text;
  for (let round = 0; round < 20; round += 1) {
    let next = current;
    try {
      next = decodeURIComponent(current);
    } catch {
      next = current.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, item]) => [key, ...texts(item)]);
  }
  return [];
}

export async function run({
  page,
  context,
  appUrl,
  stackUrl,
  telemetry,
  pageErrors,
  log,
}: JourneyContext) {
  const since = new Date().toISOString();
  const tag = Date.now().toString(36);
  const secret = {
    access: `eyJ${tag}aCc.eyJ${tag}pAy.sIg${tag}`,
    refresh: `rF${tag}sEcReT`,
    idToken: `iD${tag}tOkEn`,
    tokenHash: `hA${tag}sHtOk`,
    otp: String(100000 + (Date.now() % 900000)),
  };
  const { access: A, refresh: R } = secret;
  const enc = encodeURIComponent;
  const nested = `${appUrl}/sign-in?af_sub1=${A}&af_sub2=${R}`;
  const path = '/paid/return';

  // The encodings tried against the redaction; each is a handoff link (its path), so the app
  // reports it with its address.
  const sameOrigin = [
    `${path}?af_sub1=${A}&af_sub2=${R}`,
    `${path}?AF_SUB1=${A}&Af_Sub2=${R}`,
    `${path}?from=paid&af%5Fsub2=${R}`,
    `${path}?from=paid&af_sub2%3D${R}`,
    `${path}?from=paid%26af_sub2%3D${R}`,
    `${path}%3Faf_sub1%3D${A}`,
    `${path}%23access_token%3D${A}`,
    `${path}#access_token=${A}&refresh_token=${R}`,
    `${path}?from=paid#id_token=${secret.idToken}`,
    `${path}?next=${enc(nested)}`,
    `${path}?next=${enc(enc(nested))}`,
    `${path}?from=${enc(nested)}`,
    `${path}?from=paid;af_sub1=${A}`,
    `${path}?%61%66%5F%73%75%62%31=${A}`,
    `${path}?from=paid&id_token=${secret.idToken}&token_hash=${secret.tokenHash}&otp=${secret.otp}`,
    `${path}?from=paid&amp;af_sub2=${R}`,
  ];
  const elsewhere = [
    `zembrix://paid?af_sub1=${A}&af_sub2=${R}`,
    `https://${A}:${R}@go.zembrix.example/paid`,
    `${appUrl}${path}?next=${enc(enc(enc(nested)))}`,
    `${appUrl}${path}%2523access_token%253D${A}`,
  ];
  const handoffLinks = [...sameOrigin.map((p) => `${appUrl}${p}`), ...elsewhere];

  // A signed-out launch by a link with an identity token, a token hash, a code and a nested
  // link encoded twice.
  const launch =
    `${appUrl}/sign-in?from=paid&id_token=${secret.idToken}&token_hash=${secret.tokenHash}` +
    `&otp=${secret.otp}&next=${enc(enc(nested))}#access_token=${A}`;
  // How many entries the history holds as the page starts, before any of the app's code runs.
  await page.addInitScript({
    content: 'window.__entriesAtLoad = window.history.length;',
  });
  await page.goto(launch, { waitUntil: 'load' });
  await page.getByText('Sign in.').waitFor({ timeout: 30_000 });
  const afterStart = await page.evaluate(() => ({
    href: window.location.href,
    entries: window.history.length,
    atLoad: (window as unknown as { __entriesAtLoad: number }).__entriesAtLoad,
  }));
  assert.equal(afterStart.href, `${appUrl}/sign-in?from=paid`, 'the address bar is clean');
  assert.equal(afterStart.entries, afterStart.atLoad, 'the launch address was replaced in place');
  // Back to the page before the launch, and forward again: the launch's entry is the clean one.
  const before = await page.goBack({ waitUntil: 'commit' });
  assert.ok(!page.url().includes(tag), `the entry before the launch: ${page.url()}`);
  if (before !== null || page.url() !== afterStart.href) {
    await page.goForward({ waitUntil: 'load' });
  }
  assert.equal(
    page.url(),
    `${appUrl}/sign-in?from=paid`,
    'the launch entry holds the clean address',
  );
  await page.getByText('Sign in.').waitFor({ timeout: 30_000 });

  // While the app runs: the product site's popup hands each link back, each while the page's
  // own address is one of the encodings (the analytics SDK sends the page address with every
  // event, and the crash-report SDK records each change as a breadcrumb).
  const [site] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(
      (url) => window.open(url, 'zembrix-in-app-browser', 'popup=yes,width=480,height=720'),
      `${stackUrl}/site/login`,
    ),
  ]);
  await site.waitForLoadState();
  for (const [i, link] of handoffLinks.entries()) {
    if (i < sameOrigin.length) {
      await page.evaluate((address) => window.history.pushState(null, '', address), sameOrigin[i]);
    }
    await site.evaluate(
      (url) => window.opener?.postMessage({ type: 'zembrix:link', url }, '*'),
      link,
    );
  }
  await site.close();

  // An uncaught error whose message holds every link: the crash report carries it, the page
  // address (the last encoding) and the breadcrumbs of every change.
  await page.evaluate(
    ([probe, links]) =>
      setTimeout(() => {
        throw new Error(`${probe} ${links.join(' ')}`);
      }, 0),
    [PROBE, handoffLinks] as const,
  );
  await page.evaluate(() => window.history.replaceState(null, '', '/sign-in'));

  const recorded = await eventually(async () => {
    const all = await telemetry<Telemetry>();
    const handoffs = all.analytics.filter(
      (e) => e.event === 'mob_web2app_handoff_detected' && e.received_at >= since,
    );
    const probe = all.crash_reports.find(
      (r) => r.received_at >= since && JSON.stringify(r.payload).includes(PROBE),
    );
    return handoffs.length >= handoffLinks.length && probe ? all : null;
  }, 60_000);
  // The probe was thrown on purpose; any other uncaught error still fails the journey.
  for (let i = pageErrors.length - 1; i >= 0; i -= 1) {
    if (pageErrors[i].includes(PROBE)) pageErrors.splice(i, 1);
  }

  const otp = new RegExp(`(?<!\\d)${secret.otp}(?!\\d)`);
  const markers = [secret.access, secret.refresh, secret.idToken, secret.tokenHash, tag];
  const findings: string[] = [];
  const search = (where: string, value: unknown) => {
    for (const text of texts(value)) {
      const plain = decodedFully(text);
      if (markers.some((m) => plain.includes(m)) || otp.test(plain)) {
        findings.push(`${where}: ${text.slice(0, 200)}`);
      }
    }
  };
  recorded.analytics.forEach((e, i) => search(`analytics[${i}] ${e.event}`, e));
  recorded.crash_reports.forEach((r, i) => search(`crash_reports[${i}]`, r));

  const probeReport = recorded.crash_reports.find((r) => JSON.stringify(r.payload).includes(PROBE));
  const breadcrumbs = JSON.stringify(probeReport?.payload).match(/paid\/return/g) ?? [];
  log(
    `${handoffLinks.length} handoff links and a launch link; searched ${recorded.analytics.length} ` +
      `events and ${recorded.crash_reports.length} crash items (the probe report names the ` +
      `handoff path ${breadcrumbs.length} times)`,
  );
  assert.ok(breadcrumbs.length >= sameOrigin.length, 'the probe report holds the cleaned links');
  assert.deepEqual(findings.slice(0, 20), [], `${findings.length} secrets found`);
}
