import { creditsPill } from '../lib/journey';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { JourneyContext } from '../lib/journey';
import { ARTIFACTS_DIR } from '../../harness/settings';
import { addStackFault, eventually, signInSkippingOnboarding } from '../../harness/steps';

/**
 * Runs last (the file name sorts after every other journey): everything the stack's telemetry
 * sinks and its console received during the whole run is searched for secrets. The journey
 * first adds traffic of its own whose tokens it knows: a sign-in, a failing request and a
 * token refresh.
 */
export const name =
  'no token, one-time code or IP address reached telemetry or the stack console; no e-mail in crash reports';

type Telemetry = {
  analytics: { event: string; distinct_id: string | null; properties: Record<string, unknown> }[];
  crash_reports: Record<string, unknown>[];
};

/** Where the analytics catalogue asks for the user's e-mail. */
const EVENTS_WITH_EMAIL = new Set([
  'mob_otp_requested',
  'mob_otp_submitted',
  'mob_otp_verification_failed',
  '$identify',
  '$set',
]);

const JWT = /eyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/;
const TOKEN_FIELD = /(access|refresh)_token["']?\s*[:=]\s*["']?[A-Za-z0-9_.-]{16,}/;
const IPV4 =
  /(?<![\w./-])(?:25[0-5]|2[0-4]\d|1?\d?\d)(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}(?![\w./-])/;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/;
const MAILBOX_LINE = /^\[mailbox\] sign-in code for \S+: (\d{6})$/;
// Browser and library versions look like addresses ("Chrome/131.0.6778.85").
const VERSION_KEY = /version|agent|^ua$/i;

type Leaf = { where: string; key: string; text: string };

/** Every text value in a JSON value, with the path that leads to it. */
function textLeaves(value: unknown, where: string, key = ''): Leaf[] {
  if (typeof value === 'string') return [{ where, key, text: value }];
  if (Array.isArray(value)) return value.flatMap((item, i) => textLeaves(item, `${where}[${i}]`));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([k, v]) => [
      // Keys can carry data too (a header name, a query turned into an object).
      { where: `${where}.${k} (key)`, key: k, text: k },
      ...textLeaves(v, `${where}.${k}`, k),
    ]);
  }
  return [];
}

export async function run({
  page,
  appUrl,
  readCode,
  stackFetch,
  telemetry,
  uniqueEmail,
  log,
}: JourneyContext) {
  const known = new Set<string>();
  page.on('response', (response) => {
    if (!/\/auth\/v1\/(verify|token)/.test(response.url())) return;
    void response
      .json()
      .then((body: { access_token?: string; refresh_token?: string }) => {
        if (body.access_token) known.add(body.access_token);
        if (body.refresh_token) known.add(body.refresh_token);
      })
      .catch(() => undefined);
  });

  const email = uniqueEmail('leak-scan');
  await signInSkippingOnboarding(page, appUrl, email, readCode);
  await page.getByLabel(creditsPill).waitFor({ timeout: 20_000 });

  // A request that fails, so the API client's breadcrumbs and error event carry what they do.
  await addStackFault(stackFetch, { method: 'GET', path: '/api/assets', status: 500, times: 20 });
  await page.getByRole('tab', { name: 'Library' }).click();
  await page.getByText("Couldn't load your library").waitFor({ timeout: 20_000 });
  await stackFetch('/dev/faults', { method: 'DELETE' });

  // An expired access token: the next launch refreshes it. That launch comes by a link that
  // carries the session's tokens, as an attribution link does, so the page address that the
  // browser SDKs send with everything holds them too.
  const stored = await page.evaluate(() => {
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i) ?? '';
      const value = window.localStorage.getItem(key) ?? '';
      if (key.startsWith('zembrix.secure.') && value.includes('refresh_token')) {
        const session = JSON.parse(value) as {
          expires_at: number;
          access_token: string;
          refresh_token: string;
        };
        session.expires_at = Math.floor(Date.now() / 1000) - 60;
        window.localStorage.setItem(key, JSON.stringify(session));
        return { access: session.access_token, refresh: session.refresh_token };
      }
    }
    return null;
  });
  assert.ok(stored, 'the stored session was found');
  const launchLink =
    `${appUrl}/?af_sub1=${encodeURIComponent(stored.access)}` +
    `&af_sub2=${encodeURIComponent(stored.refresh)}#access_token=${stored.access}`;
  await page.goto(launchLink, { waitUntil: 'load' });
  await page.getByLabel(creditsPill).waitFor({ timeout: 30_000 });
  assert.ok(known.size >= 4, `the tokens of the sign-in and the refresh were seen (${known.size})`);

  // The analytics client sends in batches: wait until this user's events have arrived.
  await eventually(async () => {
    const { analytics } = await telemetry<Telemetry>();
    return analytics.some((e) => e.event === 'mob_history_viewed' && e.distinct_id) ? true : null;
  }, 30_000);

  const recorded = await telemetry<Telemetry>();
  const consoleLines = fs
    .readFileSync(path.join(ARTIFACTS_DIR, 'stack.log'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '');

  const codes = new Set(
    consoleLines.map((line) => MAILBOX_LINE.exec(line)?.[1]).filter((c): c is string => !!c),
  );
  assert.ok(codes.size > 0, 'the run sent one-time codes');

  const leaves = [
    ...textLeaves(recorded.analytics, 'analytics'),
    ...textLeaves(recorded.crash_reports, 'crash_reports'),
    // The mailbox line is the dev mailbox by design; every other console line counts.
    ...consoleLines
      .filter((line) => !MAILBOX_LINE.test(line))
      .map((line, i) => ({ where: `console line ${i + 1}`, key: '', text: line })),
  ];

  const findings: string[] = [];
  const found = (what: string, leaf: Leaf) =>
    findings.push(`${what} in ${leaf.where}: ${leaf.text.slice(0, 160)}`);
  for (const leaf of leaves) {
    if (JWT.test(leaf.text)) found('an access token', leaf);
    if (TOKEN_FIELD.test(leaf.text)) found('a token field', leaf);
    for (const token of known) if (leaf.text.includes(token)) found('a session token', leaf);
    // Six digits standing alone; inside an id or a longer number they are something else.
    const numbers = leaf.text.match(/(?<!\w)\d{6}(?!\w)/g) ?? [];
    if (numbers.some((n) => codes.has(n))) found('a one-time code', leaf);
    if (!VERSION_KEY.test(leaf.key) && IPV4.test(leaf.text)) found('an IP address', leaf);
  }
  for (const leaf of textLeaves(recorded.crash_reports, 'crash_reports')) {
    if (EMAIL.test(leaf.text)) found('an e-mail address', leaf);
  }
  recorded.analytics.forEach((event, i) => {
    if (EVENTS_WITH_EMAIL.has(event.event)) return;
    for (const leaf of textLeaves(event.properties, `analytics[${i}] ${event.event}`)) {
      if (EMAIL.test(leaf.text)) found('an e-mail address outside the catalogue', leaf);
    }
  });

  log(
    `searched ${recorded.analytics.length} events, ${recorded.crash_reports.length} crash items, ` +
      `${consoleLines.length} console lines for ${known.size} tokens and ${codes.size} codes`,
  );
  assert.deepEqual(findings.slice(0, 20), [], `${findings.length} secrets found`);
}
