/**
 * The app's analytics module with the real device client against the running local stack: the
 * client's own "Application Opened" event carries the launch URL, and an attribution link
 * launches the app with session tokens in it. What the stack's ingest receives must hold none of
 * them.
 */
import { installHostNetwork } from '../../../jest/host-network';
import type { LinksFake } from '../../../jest/mocks/platform';
import { startTestStack, stopTestStack, type TestStack } from '../../../stack/test/test-stack';

type Flushable = { flush: () => Promise<void>; shutdown: () => Promise<void> };
type Recorded = { event: string; properties: Record<string, unknown> };

// The real client, with a handle on the one the app makes so the test can ask it to send now.
const mockClients: Flushable[] = [];
jest.mock('./analytics-client', () => {
  const actual = jest.requireActual('./analytics-client');
  class RecordedClient extends actual.DeviceAnalytics {
    constructor(...args: unknown[]) {
      super(...args);
      mockClients.push(this as unknown as Flushable);
    }
  }
  return { ...actual, DeviceAnalytics: RecordedClient };
});

installHostNetwork();

const LAUNCH_URL =
  'https://go.zembrix.example/Ab1?pid=web&af_sub1=eyJhbGciOiJIUzI1NiJ9.access.sig' +
  '&af_sub2=refresh-secret-42&af_sub3=user-1#access_token=fragment-secret';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
  process.env.EXPO_PUBLIC_ANALYTICS_HOST = `${stack.url}/ingest`;
}, 60_000);

afterAll(async () => {
  await Promise.all(mockClients.map((client) => client.shutdown().catch(() => undefined)));
  await stopTestStack(stack);
});

async function received(): Promise<Recorded[]> {
  const res = await fetch(`${stack.url}/dev/telemetry`);
  return ((await res.json()) as { analytics: Recorded[] }).analytics;
}

async function waitForEvent(name: string): Promise<Recorded | undefined> {
  for (let i = 0; i < 100; i += 1) {
    await Promise.all(mockClients.map((client) => client.flush().catch(() => undefined)));
    const found = (await received()).find((event) => event.event === name);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return undefined;
}

it('sends the launch URL of "Application Opened" with its tokens redacted', async () => {
  jest.requireMock<LinksFake>('@/platform/links').__setInitialLink(LAUNCH_URL);
  const { track } = jest.requireActual<typeof import('./analytics')>('./analytics');
  const { Events } = jest.requireActual<typeof import('./events')>('./events');

  track(Events.web2app_handoff_detected, { url: LAUNCH_URL });

  const opened = await waitForEvent('Application Opened');
  expect(opened?.properties.url).toBe('https://go.zembrix.example/Ab1');
  const handoff = await waitForEvent('mob_web2app_handoff_detected');
  expect(handoff?.properties.url).toBe(opened?.properties.url);

  const everything = JSON.stringify(await received());
  for (const secret of ['access.sig', 'refresh-secret-42', 'fragment-secret']) {
    expect(everything).not.toContain(secret);
  }
}, 30_000);
