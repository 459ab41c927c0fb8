import fs from 'node:fs';
import { gzipSync } from 'node:zlib';

import { startTestStack, stopTestStack, type TestStack } from './test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stopTestStack(stack));

const PROJECT_KEY = 'phc_local_stack_project_key';
const MB = 1024 * 1024;
/** What the store keeps of one event at most, as in stack/src/telemetry-store.ts. */
const MAX_ENTRY_BYTES = MB;

type Stored = { event: string; properties: Record<string, unknown> };
type Telemetry = { analytics: Stored[]; counts: Record<string, number> };

async function telemetry(): Promise<Telemetry> {
  const res = await fetch(`${stack.url}/dev/telemetry`);
  expect(res.status).toBe(200);
  return (await res.json()) as Telemetry;
}

async function forget(): Promise<void> {
  await fetch(`${stack.url}/dev/telemetry`, { method: 'DELETE' });
}

function post(
  body: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = { 'content-type': 'application/json' },
  route = '/ingest/batch/',
): Promise<Response> {
  return fetch(`${stack.url}${route}`, { method: 'POST', body, headers });
}

/** Compressed as the clients compress, at the ratio an attacker would pick. */
const gz = (text: string) => new Uint8Array(gzipSync(text, { level: 9 }));

const batch = (events: unknown[], extra: Record<string, unknown> = { api_key: PROJECT_KEY }) =>
  JSON.stringify({ ...extra, batch: events });

/** An event whose stored JSON is exactly `bytes` long, for the limit's edges. */
function eventStoredAs(bytes: number, name: string) {
  const stored = {
    received_at: new Date().toISOString(),
    event: name,
    distinct_id: 'u1',
    timestamp: null,
    uuid: null,
    properties: { padding: '' },
  };
  const padding = 'x'.repeat(bytes - JSON.stringify(stored).length);
  return { event: name, distinct_id: 'u1', properties: { padding } };
}

/** Resident memory of the stack's process, in MB. */
function residentMb(): number {
  const status = fs.readFileSync(`/proc/${stack.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

describe('what the analytics sink takes', () => {
  beforeEach(forget);

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['HTML', 'text/html'],
  ])(
    'refuses %s with 415, the kinds a page of another origin may post unasked',
    async (_, type) => {
      const res = await post(batch([{ event: 'mob_cross_origin', distinct_id: 'u1' }]), {
        'content-type': type,
      });
      expect(res.status).toBe(415);
      expect(await res.json()).toMatchObject({ code: 'unsupported_media_type' });
      expect((await telemetry()).analytics).toEqual([]);
    },
  );

  it('refuses a body with no content type, and takes JSON with a charset', async () => {
    const body = batch([{ event: 'mob_typed', distinct_id: 'u1' }]);
    expect((await post(new TextEncoder().encode(body), {})).status).toBe(415);
    expect((await post(body, { 'content-type': 'application/json; charset=utf-8' })).status).toBe(
      200,
    );
    expect((await telemetry()).analytics.map((e) => e.event)).toEqual(['mob_typed']);
  });

  it.each([
    ['no key', {}, 401, 'missing_api_key'],
    ['another project', { api_key: 'phc_another_project_key' }, 401, 'invalid_api_key'],
    ['the key and one more character', { api_key: `${PROJECT_KEY}x` }, 401, 'invalid_api_key'],
    [
      'the key without its last character',
      { api_key: PROJECT_KEY.slice(0, -1) },
      401,
      'invalid_api_key',
    ],
    ['the key as api_key', { api_key: PROJECT_KEY }, 200, null],
    ['the key as token', { token: PROJECT_KEY }, 200, null],
  ])('answers a batch with %s with %p', async (_, extra, status, code) => {
    const res = await post(batch([{ event: 'mob_keyed', distinct_id: 'u1' }], extra));
    expect(res.status).toBe(status);
    if (code) expect(await res.json()).toMatchObject({ type: 'authentication_error', code });
    expect((await telemetry()).analytics).toHaveLength(status === 200 ? 1 : 0);
  });

  it('finds the key in the first event as the browser library puts it, or in the query', async () => {
    const inEvent = { event: 'mob_a', distinct_id: 'u1', properties: { token: PROJECT_KEY } };
    expect((await post(batch([inEvent], {}))).status).toBe(200);
    const inQuery = await post(
      batch([{ event: 'mob_b' }], {}),
      undefined,
      `/ingest/i/v0/e/?token=${PROJECT_KEY}`,
    );
    expect(inQuery.status).toBe(200);
    expect((await telemetry()).analytics.map((e) => e.event)).toEqual(['mob_a', 'mob_b']);
  });

  it('takes an event of 1 MB and refuses a batch holding one byte more, storing none of it', async () => {
    const inside = eventStoredAs(MAX_ENTRY_BYTES, 'mob_inside');
    expect((await post(batch([inside]))).status).toBe(200);
    const outside = eventStoredAs(MAX_ENTRY_BYTES + 1, 'mob_outside');
    const refused = await post(batch([{ event: 'mob_small', distinct_id: 'u1' }, outside]));
    expect(refused.status).toBe(413);
    expect(await refused.json()).toMatchObject({ code: 'event_too_large' });
    expect((await telemetry()).analytics.map((e) => e.event)).toEqual(['mob_inside']);
  });

  it('stores a batch of as many events as 2 MB can carry, keeping its newest 5,000', async () => {
    // 149,000 events: past what one call's arguments can take (a spread of them overflows the stack).
    const events = Array.from({ length: 149_000 }, () => ({ event: 'e' }));
    events[events.length - 1] = { event: 'last' };
    const body = JSON.stringify({ api_key: PROJECT_KEY, batch: events });
    expect(body.length).toBeLessThanOrEqual(2 * MB);
    const gzip = { 'content-type': 'application/json', 'content-encoding': 'gzip' };
    expect((await post(gz(body), gzip)).status).toBe(200);
    const { analytics, counts } = await telemetry();
    expect(counts.analytics).toBe(5000);
    expect(analytics[4999].event).toBe('last');

    // The finding's 300,000 events do not fit in a batch any more.
    const more = Array.from({ length: 300_000 }, () => ({ event: 'e' }));
    expect((await post(gz(batch(more)), gzip)).status).toBe(413);
  });

  it('keeps at most 20 MB of events, dropping the oldest first', async () => {
    // Each batch holds one event of 1 MB, so 20 fit and the 21st pushes out the first.
    for (let i = 0; i < 21; i += 1) {
      const res = await post(gz(batch([eventStoredAs(MAX_ENTRY_BYTES, `mob_${i}`)])), {
        'content-type': 'application/json',
      });
      expect(res.status).toBe(200);
    }
    const names = (await telemetry()).analytics.map((e) => e.event);
    expect(names).toHaveLength(20);
    expect(names[0]).toBe('mob_1');
    expect(names[19]).toBe('mob_20');
  });
});

describe('the sink under a flood of compressed bodies', () => {
  // A stack of its own, so what the tests above left behind is not counted.
  beforeAll(async () => {
    await stopTestStack(stack);
    stack = await startTestStack();
  });

  const manyKeys = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, i]));
  /** Small compressed bodies that inflate to megabytes, in the shapes an attacker would pick. */
  const shapes: [string, () => Uint8Array<ArrayBuffer>][] = [
    // The finding's: about 19 KB that inflate to 19 MB.
    [
      'one event of 19 MB',
      () => gz(batch([{ event: 'mob_huge', properties: { padding: 'x'.repeat(19 * MB) } }])),
    ],
    [
      '19 events of 1 MB',
      () =>
        gz(batch(Array.from({ length: 19 }, (_, i) => eventStoredAs(MAX_ENTRY_BYTES, `mob_${i}`)))),
    ],
    // The most a body may still carry: one event of 1 MB, or 2 MB of small properties.
    ['one event of 1 MB', () => gz(batch([eventStoredAs(MAX_ENTRY_BYTES, 'mob_1mb')]))],
    [
      '550 events of 300 properties',
      () =>
        gz(batch(Array.from({ length: 550 }, () => ({ event: 'mob_keys', properties: manyKeys })))),
    ],
  ];

  // Run inside the test process (the mutation run), the memory read would be the test runner's.
  const measured = process.env.STACK_TEST_IN_PROCESS === '1' ? it.skip : it;

  measured(
    'stays under 300 MB of resident memory and still answers the telemetry read',
    async () => {
      await forget();
      const before = residentMb();
      let peak = before;
      const sampler = setInterval(() => {
        peak = Math.max(peak, residentMb());
      }, 20);
      try {
        for (const [, make] of shapes) {
          const body = make();
          expect(body.length).toBeLessThan(20 * 1024);
          // A hundred at once, more than the finding's forty.
          const answers = await Promise.all(
            Array.from({ length: 100 }, () =>
              post(body, { 'content-type': 'application/json', 'content-encoding': 'gzip' }),
            ),
          );
          for (const res of answers) expect([200, 413]).toContain(res.status);
        }
        const { counts } = await telemetry();
        expect(counts.analytics).toBeGreaterThan(0);
      } finally {
        clearInterval(sampler);
      }
      process.stdout.write(
        `stack memory: ${before.toFixed(0)} MB before, at most ${peak.toFixed(0)} MB\n`,
      );
      expect(peak).toBeLessThan(300);
    },
    120_000,
  );
});
