import appsFlyer from 'react-native-appsflyer';

/**
 * The attribution SDK, cut down to the calls the app makes. The SDK hands its reports over as
 * loosely typed objects (and, when it cannot parse its own payload, as an error object), so the
 * reports are passed on as `unknown` fields for the caller to check.
 */

export type AttributionStartOptions = {
  devKey: string;
  isDebug: boolean;
  appId: string;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
  timeToWaitForATTUserAuthorization: number;
  manualStart: boolean;
};

export type ConversionReport = { data?: unknown };
/** `status` is the SDK's resolution status of the link: "FOUND", "NOT_FOUND" or "ERROR". */
export type DeepLinkReport = { status?: unknown; data?: unknown };
export type EmailCryptType = 'none' | 'sha256';

// The SDK's numeric crypt types; its TypeScript enum is declared but not exported at run time.
const CRYPT_TYPES: Record<EmailCryptType, 0 | 3> = { none: 0, sha256: 3 };

const ignore = () => {};

function field(report: unknown, name: string): unknown {
  return typeof report === 'object' && report !== null
    ? (report as Record<string, unknown>)[name]
    : undefined;
}

export function onInstallConversionData(listener: (report: ConversionReport) => void): () => void {
  return appsFlyer.onInstallConversionData((report: unknown) =>
    listener({ data: field(report, 'data') }),
  );
}

export function onDeepLink(listener: (report: DeepLinkReport) => void): () => void {
  return appsFlyer.onDeepLink((report: unknown) =>
    listener({ status: field(report, 'deepLinkStatus'), data: field(report, 'data') }),
  );
}

export function initSdk(
  options: AttributionStartOptions,
  success: (result: unknown) => void,
  failure: (error: unknown) => void,
): void {
  appsFlyer.initSdk(options, success, failure);
}

export function startSdk(): void {
  appsFlyer.startSdk();
}

/** While stopped the SDK sends nothing at all and no longer talks to its servers. */
export function stopSdk(isStopped: boolean): void {
  appsFlyer.stop(isStopped, ignore);
}

export function getAppsFlyerUID(callback: (error: unknown, uid: string | undefined) => void): void {
  appsFlyer.getAppsFlyerUID((error: unknown, uid: unknown) =>
    callback(error, typeof uid === 'string' ? uid : undefined),
  );
}

export function setCustomerUserId(userId: string): void {
  appsFlyer.setCustomerUserId(userId, ignore);
}

export function setUserEmails(emails: readonly string[], cryptType: EmailCryptType): void {
  appsFlyer.setUserEmails(
    { emails: [...emails], emailsCryptType: CRYPT_TYPES[cryptType] },
    ignore,
    ignore,
  );
}

export function logEvent(name: string, values: Record<string, unknown>): void {
  // The callback form: the promise form would surface a failed send as an unhandled rejection.
  appsFlyer.logEvent(name, values, ignore, ignore);
}
