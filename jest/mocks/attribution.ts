// A controllable stand-in for the attribution SDK layer (src/platform/attribution-sdk). Tests
// reach it through `__attribution` of the mocked module. Its state lives out here, so modules
// loaded again after jest.resetModules() still talk to the same fake.
import type {
  AttributionStartOptions,
  ConversionReport,
  DeepLinkReport,
  EmailCryptType,
} from '@/platform/attribution-sdk';

type SdkCall =
  | 'onInstallConversionData'
  | 'onDeepLink'
  | 'initSdk'
  | 'startSdk'
  | 'stopSdk'
  | 'getAppsFlyerUID'
  | 'setCustomerUserId'
  | 'setUserEmails'
  | 'logEvent';

function mockCreateAttributionFake() {
  const state = {
    conversionListeners: [] as ((report: ConversionReport) => void)[],
    deepLinkListeners: [] as ((report: DeepLinkReport) => void)[],
    inits: [] as {
      options: AttributionStartOptions;
      success: (result: unknown) => void;
      failure: (error: unknown) => void;
    }[],
    startCount: 0,
    /** Each stop call's argument, in order. */
    stops: [] as boolean[],
    customerUserIds: [] as string[],
    emails: [] as { emails: readonly string[]; cryptType: EmailCryptType }[],
    events: [] as { name: string; values: Record<string, unknown> }[],
    /** What getAppsFlyerUID answers. */
    uid: { error: null as unknown, uid: 'af-device-1' as string | undefined },
    /** Calls that raise instead of doing their work. */
    throwing: new Set<SdkCall>(),
  };

  const fail = (call: SdkCall) => {
    if (state.throwing.has(call)) throw new Error(`${call} blew up`);
  };

  const fake = {
    state,
    reset() {
      state.conversionListeners = [];
      state.deepLinkListeners = [];
      state.inits = [];
      state.startCount = 0;
      state.stops = [];
      state.customerUserIds = [];
      state.emails = [];
      state.events = [];
      state.uid = { error: null, uid: 'af-device-1' };
      state.throwing.clear();
    },
    emitConversion(report: ConversionReport) {
      state.conversionListeners.forEach((listener) => listener(report));
    },
    emitDeepLink(report: DeepLinkReport) {
      state.deepLinkListeners.forEach((listener) => listener(report));
    },
    /** Answers the most recent initSdk with a success report. */
    succeedInit(result: unknown = 'Success') {
      state.inits[state.inits.length - 1].success(result);
    },
    failInit(error: unknown) {
      state.inits[state.inits.length - 1].failure(error);
    },
  };

  const layer = {
    onInstallConversionData(listener: (report: ConversionReport) => void) {
      fail('onInstallConversionData');
      state.conversionListeners.push(listener);
      return () => {};
    },
    onDeepLink(listener: (report: DeepLinkReport) => void) {
      fail('onDeepLink');
      state.deepLinkListeners.push(listener);
      return () => {};
    },
    initSdk(
      options: AttributionStartOptions,
      success: (result: unknown) => void,
      failure: (error: unknown) => void,
    ) {
      fail('initSdk');
      state.inits.push({ options, success, failure });
    },
    startSdk() {
      fail('startSdk');
      state.startCount += 1;
    },
    stopSdk(isStopped: boolean) {
      fail('stopSdk');
      state.stops.push(isStopped);
    },
    getAppsFlyerUID(callback: (error: unknown, uid: string | undefined) => void) {
      fail('getAppsFlyerUID');
      callback(state.uid.error, state.uid.uid);
    },
    setCustomerUserId(userId: string) {
      fail('setCustomerUserId');
      state.customerUserIds.push(userId);
    },
    setUserEmails(emails: readonly string[], cryptType: EmailCryptType) {
      fail('setUserEmails');
      state.emails.push({ emails, cryptType });
    },
    logEvent(name: string, values: Record<string, unknown>) {
      fail('logEvent');
      state.events.push({ name, values });
    },
  };

  return { fake, layer };
}

const mockAttribution = mockCreateAttributionFake();

jest.mock('@/platform/attribution-sdk', () => ({
  ...mockAttribution.layer,
  __attribution: mockAttribution.fake,
}));

beforeEach(() => mockAttribution.fake.reset());

export type AttributionFake = typeof mockAttribution.fake;
