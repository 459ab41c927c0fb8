import { PostHogPersistedProperty } from '@posthog/core';

import { appTextFile } from '@/platform/app-file';

import type { AppFileFake, DeviceDetailsFake } from '../../../jest/mocks/device-files';
import type { AppStateFake, LinksFake } from '../../../jest/mocks/platform';
import { DeviceAnalytics, type DeviceAnalyticsOptions } from './analytics-client';
import { ANALYTICS_FILE, createAnalyticsStore } from './analytics-store';

type Event = {
  event: string;
  distinct_id: string;
  properties: Record<string, unknown>;
};
type Request = { url: string; headers: Record<string, string>; body: unknown };

const { __files: files, __failNext } = jest.requireMock<AppFileFake>('@/platform/app-file');
const { __setDeviceDetails } = jest.requireMock<DeviceDetailsFake>('@/platform/device-details');
const { __emitAppState } = jest.requireMock<AppStateFake>('@/platform/app-state');
const { __setInitialLink } = jest.requireMock<LinksFake>('@/platform/links');

const HOST = 'https://ingest.example';
const requests: Request[] = [];
/** How the ingest answers each batch: ok, or a dropped connection. */
let batchAnswers: ('ok' | 'drop')[] = [];
const clients: DeviceAnalytics[] = [];

beforeEach(() => {
  requests.length = 0;
  batchAnswers = [];
  global.fetch = jest.fn(async (url: string | URL | globalThis.Request, init?: RequestInit) => {
    const text = typeof init?.body === 'string' ? init.body : '';
    requests.push({
      url: String(url),
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: text ? JSON.parse(text) : null,
    });
    if (String(url).includes('/batch/') && batchAnswers.shift() === 'drop') {
      throw new TypeError('Network request failed');
    }
    return new Response(JSON.stringify({ status: 1 }), { status: 200 });
  }) as typeof fetch;
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.shutdown(100)));
});

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** A new app process whose client reads whatever the file holds. */
async function launch(options: Partial<DeviceAnalyticsOptions> = {}): Promise<DeviceAnalytics> {
  const client = new DeviceAnalytics(
    'phc_key',
    { host: HOST, captureAppLifecycleEvents: true, fetchRetryDelay: 1, ...options },
    createAnalyticsStore(appTextFile(ANALYTICS_FILE)),
  );
  clients.push(client);
  await settle();
  return client;
}

function batches(): Request[] {
  return requests.filter((request) => request.url === `${HOST}/batch/`);
}

function sentEvents(): Event[] {
  return batches().flatMap((request) => (request.body as { batch: Event[] }).batch);
}

async function sentAfterFlush(client: DeviceAnalytics): Promise<Event[]> {
  await client.flush().catch(() => undefined);
  return sentEvents();
}

/** The file as a later process finds it. */
async function fileContent(client: DeviceAnalytics): Promise<Record<string, unknown>> {
  await client.flushStorage();
  return (JSON.parse(files.get(ANALYTICS_FILE) ?? '{}') as { content: Record<string, unknown> })
    .content;
}

describe('device analytics client', () => {
  it('sends Application Installed and Opened on a first launch, with the device, app and library', async () => {
    __setInitialLink('zembrix://paid?session=1');
    const client = await launch();
    client.capture('mob_signin_view');

    const events = await sentAfterFlush(client);
    expect(events.map((e) => e.event)).toEqual([
      'Application Installed',
      'Application Opened',
      'mob_signin_view',
    ]);
    expect(events[0].properties.$react_native_version).toBe('0.86.3');
    expect(events[1].properties.url).toBe('zembrix://paid?session=1');
    for (const event of events) {
      expect(event.properties).toMatchObject({
        $lib: 'posthog-react-native',
        $lib_version: '4.85.1',
        $device_type: 'Mobile',
        $app_build: '7',
        $app_name: 'Zembrix',
        $app_namespace: 'app.zembrix.mobile',
        $app_version: '1.0.0',
        $device_manufacturer: 'Google',
        $device_name: 'Pixel 8',
        $os_name: 'Android',
        $os_version: '14',
        $is_emulator: false,
        $locale: 'de-DE',
        $timezone: 'Europe/Berlin',
        $screen_width: 411,
        $screen_height: 915,
        $session_id: events[0].properties.$session_id,
      });
    }
    expect(typeof events[0].properties.$session_id).toBe('string');
    expect(new Set(events.map((e) => e.distinct_id)).size).toBe(1);

    const [batch] = batches();
    expect(batch.body).toMatchObject({ api_key: 'phc_key' });
    expect(batch.headers['User-Agent']).toBe('posthog-react-native/4.85.1');
  });

  it.each([
    {
      when: 'the same build launches again',
      stored: { build: '7', version: '1.0.0' },
      details: {},
      expected: [{ event: 'Application Opened', properties: {} }],
    },
    {
      when: 'a newer build launches',
      stored: { build: '6', version: '0.9.0' },
      details: {},
      expected: [
        {
          event: 'Application Updated',
          properties: {
            previous_build: '6',
            previous_version: '0.9.0',
            $react_native_version: '0.86.3',
          },
        },
        { event: 'Application Opened', properties: {} },
      ],
    },
    {
      when: 'the build carries no version code',
      stored: null,
      details: { appBuild: null },
      expected: [{ event: 'Application Opened', properties: {} }],
    },
  ])('sends what fits when $when', async ({ stored, details, expected }) => {
    if (stored) {
      files.set(
        ANALYTICS_FILE,
        JSON.stringify({
          version: 'v1',
          content: {
            [PostHogPersistedProperty.InstalledAppBuild]: stored.build,
            [PostHogPersistedProperty.InstalledAppVersion]: stored.version,
          },
        }),
      );
    }
    __setDeviceDetails(details);
    const client = await launch();
    const events = await sentAfterFlush(client);
    expect(events).toEqual(
      expected.map(({ event, properties }) =>
        expect.objectContaining({ event, properties: expect.objectContaining(properties) }),
      ),
    );
    expect(events[0].properties).not.toHaveProperty('url');
  });

  it('sends no lifecycle event of its own when asked not to', async () => {
    const client = await launch({ captureAppLifecycleEvents: false });
    __emitAppState('background');
    client.capture('mob_signed_in');
    expect((await sentAfterFlush(client)).map((e) => e.event)).toEqual(['mob_signed_in']);
  });

  it('reports going to the background and sends the queue at once, then reports coming back', async () => {
    const client = await launch();
    client.capture('mob_discovery_viewed');
    expect(batches()).toHaveLength(0);

    __emitAppState('background');
    await settle();
    expect(sentEvents().map((e) => e.event)).toEqual([
      'Application Installed',
      'Application Opened',
      'mob_discovery_viewed',
      'Application Backgrounded',
    ]);
    // The state is on disk before the app may be stopped in the background.
    expect(files.get(ANALYTICS_FILE)).toContain('"version":"v1"');

    __emitAppState('active');
    expect((await sentAfterFlush(client)).map((e) => e.event).slice(4)).toEqual([
      'Application Became Active',
    ]);
  });

  it('goes on with the ids and the unsent events that the file holds from an earlier version', async () => {
    files.set(
      ANALYTICS_FILE,
      JSON.stringify({
        version: 'v1',
        content: {
          [PostHogPersistedProperty.AnonymousId]: 'anon-1',
          [PostHogPersistedProperty.DistinctId]: 'user-1',
          [PostHogPersistedProperty.InstalledAppBuild]: '7',
          [PostHogPersistedProperty.InstalledAppVersion]: '1.0.0',
          [PostHogPersistedProperty.Queue]: [
            {
              message: {
                event: 'mob_video_complete',
                distinct_id: 'user-1',
                properties: { job_id: 'j1' },
                timestamp: '2026-12-30T10:00:00.000Z',
                uuid: '0193f7a0-0000-7000-8000-000000000001',
              },
            },
          ],
        },
      }),
    );
    const client = await launch();
    const events = await sentAfterFlush(client);
    expect(events.map((e) => [e.event, e.distinct_id])).toEqual([
      ['mob_video_complete', 'user-1'],
      ['Application Opened', 'user-1'],
    ]);
  });

  it('asks for flags with the app facts, and with the person once identified', async () => {
    const client = await launch();
    client.identify('user-1', { email: 'a@b.c', plan: null });
    await settle();
    const flagRequests = requests
      .filter((request) => request.url === `${HOST}/flags/?v=2`)
      .map((request) => request.body as { person_properties: Record<string, unknown> })
      .map((body) => body.person_properties);
    expect(flagRequests[flagRequests.length - 1]).toEqual({
      $app_version: '1.0.0',
      $app_build: '7',
      $app_namespace: 'app.zembrix.mobile',
      $os_name: 'Android',
      $os_version: '14',
      $device_type: 'Mobile',
      $lib: 'posthog-react-native',
      $lib_version: '4.85.1',
      email: 'a@b.c',
    });
  });

  it('forgets the user on reset but not that the app is installed', async () => {
    const first = await launch();
    first.identify('user-1', { email: 'a@b.c' });
    await first.flush();
    first.reset();
    const after = await fileContent(first);
    expect(after[PostHogPersistedProperty.DistinctId]).toBeUndefined();
    expect(after[PostHogPersistedProperty.InstalledAppBuild]).toBe('7');
    await first.shutdown(100);

    requests.length = 0;
    const second = await launch();
    second.capture('mob_signin_view');
    const events = await sentAfterFlush(second);
    expect(events.map((e) => e.event)).toEqual(['Application Opened', 'mob_signin_view']);
    expect(events[1].distinct_id).not.toBe('user-1');
  });

  it('retries a send that failed, and keeps what could not be sent for the next launch', async () => {
    batchAnswers = ['drop'];
    const client = await launch();
    client.capture('mob_generate_clicked', { prompt_chars: 12 });
    const events = await sentAfterFlush(client);
    // The first attempt was lost on the way; the retry carried the same batch, once.
    expect(batches()).toHaveLength(2);
    expect(events.slice(3).map((e) => e.event)).toEqual([
      'Application Installed',
      'Application Opened',
      'mob_generate_clicked',
    ]);

    requests.length = 0;
    batchAnswers = ['drop', 'drop', 'drop', 'drop', 'drop'];
    client.capture('mob_history_viewed');
    await sentAfterFlush(client);
    const stored = (await fileContent(client))[PostHogPersistedProperty.Queue] as {
      message: Event;
    }[];
    expect(stored.map((item) => item.message.event)).toContain('mob_history_viewed');

    // The process ends there; the next one finds the ingest back.
    requests.length = 0;
    batchAnswers = [];
    const next = await launch();
    expect((await sentAfterFlush(next)).map((e) => e.event)).toContain('mob_history_viewed');
  });

  it('sends nothing while opted out, its own events included, and again once opted in', async () => {
    const client = await launch({ captureAppLifecycleEvents: false });
    await client.optOut();
    await settle();
    client.capture('mob_settings_viewed');
    client.identify('user-1');
    __emitAppState('background');
    expect(await sentAfterFlush(client)).toEqual([]);

    await client.optIn();
    await settle();
    client.capture('mob_signed_in');
    expect((await sentAfterFlush(client)).map((e) => e.event)).toEqual(['mob_signed_in']);
  });

  it('starts empty when the file cannot be read, and still sends', async () => {
    files.set(ANALYTICS_FILE, '{not json');
    __failNext('write');
    const client = await launch();
    expect((await sentAfterFlush(client)).map((e) => e.event)).toEqual([
      'Application Installed',
      'Application Opened',
    ]);
  });
});
