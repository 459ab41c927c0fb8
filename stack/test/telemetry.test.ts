import { PostHogCore, type PostHogFetchOptions, type PostHogFetchResponse } from '@posthog/core';
import {
  addItemToEnvelope,
  createAttachmentEnvelopeItem,
  createEventEnvelope,
  getEnvelopeEndpointWithUrlEncodedAuth,
  makeDsn,
  serializeEnvelope,
} from '@sentry/core';
import { gzipSync } from 'node:zlib';

import { startTestStack, stopTestStack, type TestStack } from './test-stack';

let stack: TestStack;

/** The stack's analytics project key, which the app's build setting defaults to as well. */
const PROJECT_KEY = 'phc_local_stack_project_key';

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stopTestStack(stack));

type Telemetry = {
  analytics: { event: string; distinct_id: string | null; properties: Record<string, unknown> }[];
  crash_reports: {
    type: string;
    event_id: string | null;
    level: string | null;
    message: string | null;
    exception: { type: string | null; value: string | null } | null;
    user: unknown;
    breadcrumbs: unknown[];
    payload: unknown;
  }[];
  counts: Record<string, number>;
};

async function telemetry(): Promise<Telemetry> {
  const res = await fetch(`${stack.url}/dev/telemetry`);
  return (await res.json()) as Telemetry;
}

/** The analytics core the React Native client is built on, given Node's fetch and a memory store. */
class NodeAnalytics extends PostHogCore {
  private readonly memory = new Map<string, unknown>();

  constructor(host: string) {
    super(PROJECT_KEY, {
      host,
      flushAt: 1,
      flushInterval: 0,
      preloadFeatureFlags: false,
    });
    this.setupBootstrap();
  }

  fetch(url: string, options: PostHogFetchOptions): Promise<PostHogFetchResponse> {
    return fetch(url, options as RequestInit) as unknown as Promise<PostHogFetchResponse>;
  }

  getLibraryId(): string {
    return 'posthog-react-native';
  }

  getLibraryVersion(): string {
    return 'test';
  }

  getCustomUserAgent(): void {}

  getPersistedProperty<T>(key: string): T | undefined {
    return this.memory.get(key) as T | undefined;
  }

  setPersistedProperty<T>(key: string, value: T | null): void {
    if (value === null) this.memory.delete(key);
    else this.memory.set(key, value);
  }
}

describe('analytics sink', () => {
  it('records the batches and flag requests the real analytics client sends', async () => {
    const client = new NodeAnalytics(`${stack.url}/ingest`);
    client.identify('user-1', { email: 'a@example.com' });
    client.capture('mob_signed_in', { new_user: true });
    await client.flush();
    const flags = await client.reloadFeatureFlagsAsync();
    expect(flags).toBeDefined();
    await client.shutdown();

    const { analytics, counts } = await telemetry();
    const signedIn = analytics.find((e) => e.event === 'mob_signed_in');
    expect(signedIn).toMatchObject({
      distinct_id: 'user-1',
      properties: expect.objectContaining({ new_user: true }),
    });
    expect(analytics.some((e) => e.event === '$identify')).toBe(true);
    expect(counts.flags).toBeGreaterThanOrEqual(1);
  });

  it('inflates a gzip batch sent the way the client sends one where compression exists', async () => {
    // Jest's sandbox cannot run the client's CompressionStream path, so send its exact request.
    const payload = {
      api_key: PROJECT_KEY,
      batch: [{ event: 'mob_gzip', distinct_id: 'u3' }],
      sent_at: new Date().toISOString(),
    };
    const res = await fetch(`${stack.url}/ingest/batch/`, {
      method: 'POST',
      body: gzipSync(JSON.stringify(payload)),
      headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
    });
    expect(res.status).toBe(200);
    const { analytics, counts } = await telemetry();
    expect(analytics.some((e) => e.event === 'mob_gzip' && e.distinct_id === 'u3')).toBe(true);
    expect(counts.gzipped).toBeGreaterThanOrEqual(1);
  });

  it('accepts a gzip body sent without a content-encoding header', async () => {
    const body = gzipSync(
      JSON.stringify({
        api_key: PROJECT_KEY,
        batch: [{ event: 'mob_plain_gzip', distinct_id: 'u2' }],
      }),
    );
    const res = await fetch(`${stack.url}/ingest/batch/`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect((await telemetry()).analytics.some((e) => e.event === 'mob_plain_gzip')).toBe(true);
  });

  it('answers 400 to a batch that is not JSON', async () => {
    const res = await fetch(`${stack.url}/ingest/batch/`, {
      method: 'POST',
      body: '{nope',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(400);
  });
});

describe('crash-report sink', () => {
  it('parses the envelopes the real crash-report core builds for the app DSN, attachments included', async () => {
    const dsn = makeDsn(
      `http://0123456789abcdef0123456789abcdef@${new URL(stack.url).host}/sentry/1`,
    )!;
    const endpoint = getEnvelopeEndpointWithUrlEncodedAuth(dsn);
    expect(endpoint).toContain('/sentry/api/1/envelope/');

    const envelope = createEventEnvelope(
      {
        event_id: 'a'.repeat(32),
        message: 'boot-canary',
        level: 'info',
        user: { id: 'user-1' },
        breadcrumbs: [
          { category: 'auth', message: 'auth state: SIGNED_IN', level: 'info', timestamp: 1 },
        ],
        exception: { values: [{ type: 'Error', value: 'Upload failed (500): no body' }] },
      },
      dsn,
      { sdk: { name: 'sentry.javascript.react-native', version: 'test' } },
    );
    // Binary bytes with newlines in them: only the item's length tells where it ends.
    const withAttachment = addItemToEnvelope(
      envelope,
      createAttachmentEnvelopeItem({
        data: new Uint8Array([0, 10, 255, 10, 3]),
        filename: 'state.bin',
      }),
    );
    const res = await fetch(endpoint, {
      method: 'POST',
      body: Buffer.from(serializeEnvelope(withAttachment)),
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    expect(res.status).toBe(200);

    const { crash_reports } = await telemetry();
    const event = crash_reports.find((c) => c.type === 'event');
    expect(event).toMatchObject({
      event_id: 'a'.repeat(32),
      message: 'boot-canary',
      level: 'info',
      user: { id: 'user-1' },
      exception: { type: 'Error', value: 'Upload failed (500): no body' },
    });
    expect(event!.breadcrumbs).toHaveLength(1);
    expect(crash_reports.find((c) => c.type === 'attachment')?.payload).toEqual({
      bytes: 5,
      filename: 'state.bin',
    });
  });

  it('answers 400 to a body that is not an envelope', async () => {
    const res = await fetch(`${stack.url}/sentry/api/1/envelope/`, {
      method: 'POST',
      body: 'not json\n',
    });
    expect(res.status).toBe(400);
  });

  it('shows both in the readable page', async () => {
    const res = await fetch(`${stack.url}/dev/telemetry.html`);
    const html = await res.text();
    expect(html).toContain('mob_signed_in');
    expect(html).toContain('boot-canary');
  });
});

describe('gzip bodies are inflated only up to their limit', () => {
  /** Zeros inflate a thousand to one: 64 MB of them arrive as about 64 KB. */
  let bomb: Uint8Array<ArrayBuffer>;
  beforeAll(() => {
    bomb = new Uint8Array(gzipSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 }));
  });

  const sinks = [
    ['an analytics batch', '/ingest/batch/'],
    ['a crash-report envelope', '/sentry/api/1/envelope/'],
    ['a bare crash report', '/sentry/api/1/store/'],
  ];
  it.each(
    sinks.flatMap(([what, route]): [string, string, string, Record<string, string>][] => [
      [what, route, 'with a Content-Encoding header', { 'content-encoding': 'gzip' }],
      [what, route, 'without one', {}],
    ]),
  )(
    'refuses %s at %s, %s, inflating past the limit, with 413',
    async (_what, route, _how, headers) => {
      const res = await fetch(`${stack.url}${route}`, {
        method: 'POST',
        body: bomb,
        headers: { 'content-type': 'application/json', ...headers },
      });
      expect(res.status).toBe(413);
      expect(await res.json()).toEqual({ error: 'The request body is too large.' });
    },
  );

  it('still takes a large gzip batch under the limit, and answers 400 to broken gzip', async () => {
    // An analytics batch may be 2 MB inflated: 1.8 MB here, in events under the limit of one.
    const padding = 'x'.repeat(900 * 1024);
    const big = gzipSync(
      JSON.stringify({
        api_key: PROJECT_KEY,
        batch: [0, 1].map(() => ({
          event: 'mob_large',
          distinct_id: 'u9',
          properties: { padding },
        })),
      }),
    );
    const ok = await fetch(`${stack.url}/ingest/batch/`, {
      method: 'POST',
      body: big,
      headers: { 'content-type': 'application/json' },
    });
    expect(ok.status).toBe(200);
    expect((await telemetry()).analytics.some((e) => e.event === 'mob_large')).toBe(true);

    const broken = Buffer.concat([big.subarray(0, 100), Buffer.alloc(100)]);
    for (const route of ['/ingest/batch/', '/sentry/api/1/envelope/']) {
      const res = await fetch(`${stack.url}${route}`, {
        method: 'POST',
        body: broken,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.status).toBe(400);
    }
  });

  /** A body of exactly `bytes` once inflated, for each sink in a form it stores. */
  const bodyOf: Record<string, (bytes: number) => Uint8Array<ArrayBuffer>> = {
    '/ingest/batch/': (bytes) => {
      // Three events, each well under the limit of one event.
      const empty = JSON.stringify({
        api_key: PROJECT_KEY,
        batch: [0, 1, 2].map(() => ({ event: 'mob_edge', properties: { p: '' } })),
      });
      const pads = [0, 1, 2].map(
        (i) => Math.floor((bytes - empty.length) / 3) + (i === 0 ? (bytes - empty.length) % 3 : 0),
      );
      return new Uint8Array(
        gzipSync(
          JSON.stringify({
            api_key: PROJECT_KEY,
            batch: pads.map((n) => ({ event: 'mob_edge', properties: { p: 'x'.repeat(n) } })),
          }),
        ),
      );
    },
    '/sentry/api/1/envelope/': (bytes) => {
      // An attachment, which the sink keeps as its size.
      const head = (length: number) =>
        `{}\n{"type":"attachment","length":${length},"filename":"a.bin"}\n`;
      const length = bytes - head(bytes).length;
      return new Uint8Array(
        gzipSync(
          Buffer.concat([Buffer.from(head(length)), Buffer.alloc(bytes - head(length).length, 1)]),
        ),
      );
    },
  };

  it.each([
    ['an analytics batch', '/ingest/batch/', 2 * 1024 * 1024],
    ['a crash-report envelope', '/sentry/api/1/envelope/', 20 * 1024 * 1024],
  ])('takes %s at %s of its limit inflated, and refuses one byte more', async (_, route, limit) => {
    const send = (bytes: number) =>
      fetch(`${stack.url}${route}`, {
        method: 'POST',
        body: bodyOf[route](bytes),
        headers: { 'content-type': 'application/json' },
      });
    expect((await send(limit)).status).toBe(200);
    const over = await send(limit + 1);
    expect(over.status).toBe(413);
    expect(await over.json()).toEqual({ error: 'The request body is too large.' });
  });
});
