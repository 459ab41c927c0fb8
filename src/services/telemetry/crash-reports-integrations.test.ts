import type { Envelope, ErrorEvent } from '@sentry/core';
import { addBreadcrumb, captureException, getClient } from '@sentry/core';
import { init } from '@sentry/react-native/dist/js/sdk';

import { deviceCrashIntegrations } from './crash-reports-integrations';

// The modules the Android bundle replaces with stand-ins: the client must start without them.
jest.mock('@sentry/react-native/dist/js/integrations/default', () =>
  jest.requireActual('../../../metro/sentry-device-unused'),
);
jest.mock('@sentry/react-native/dist/js/tracing', () =>
  jest.requireActual('../../../metro/sentry-device-unused'),
);
jest.mock('@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider', () =>
  jest.requireActual('../../../metro/sentry-device-unused'),
);

const sent: Envelope[] = [];

function startClient(): void {
  init({
    dsn: 'http://0123456789abcdef0123456789abcdef@localhost:8787/sentry/1',
    release: 'zembrix-app@2.4.0',
    dist: '57',
    environment: 'production',
    tracesSampleRate: 0,
    profilesSampleRate: 0,
    defaultIntegrations: deviceCrashIntegrations(),
    transport: () => ({
      send: async (envelope) => {
        sent.push(envelope);
        return {};
      },
      flush: async () => true,
    }),
  });
}

function sentEvents(): ErrorEvent[] {
  return sent.flatMap(([, items]) =>
    items.filter(([header]) => header.type === 'event').map(([, body]) => body as ErrorEvent),
  );
}

beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  startClient();
});

describe('the device client on the app’s own integrations', () => {
  const installed = () =>
    getClient()
      ?.getOptions()
      .integrations.map(({ name }) => name);

  it('installs the SDK’s default error, breadcrumb and device context integrations, in its order', () => {
    expect(installed()).toEqual([
      'ReactNativeErrorHandlers',
      'NativeLinkedErrors',
      'InboundFilters',
      'FunctionToString',
      'Breadcrumbs',
      'Dedupe',
      'HttpContext',
      'Release',
      'EventOrigin',
      'SdkInfo',
      'ReactNativeInfo',
      'RewriteFrames',
      'DeviceContext',
      'ModulesLoader',
      'ExpoContext',
      // Tests run as a development build, which symbolicates through its bundler.
      'DebugSymbolicator',
      'PrimitiveTagIntegration',
    ]);
  });

  it.each([
    'ReactNativeTracing',
    'AppStart',
    'NativeFrames',
    'StallTracking',
    'UserInteraction',
    'TimeToDisplay',
    'AppRegistry',
    'HermesProfiling',
    'MobileReplay',
    'Feedback',
  ])(
    'leaves %s out: tracing and profiling are sampled at 0, replay and feedback unused',
    (name) => {
      expect(installed()).not.toContain(name);
    },
  );

  it('sends an error report with its release, environment and the breadcrumbs before it', async () => {
    addBreadcrumb({ category: 'navigation', message: '/compose', level: 'info' });
    captureException(new Error('render failed'));
    await getClient()?.flush(2000);

    const [event] = sentEvents();
    expect(event).toMatchObject({
      release: 'zembrix-app@2.4.0',
      dist: '57',
      environment: 'production',
      exception: { values: [{ type: 'Error', value: 'render failed' }] },
    });
    expect(event.breadcrumbs).toEqual(
      expect.arrayContaining([expect.objectContaining({ message: '/compose' })]),
    );
  });
});
