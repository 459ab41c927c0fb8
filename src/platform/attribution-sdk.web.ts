import type {
  AttributionStartOptions,
  ConversionReport,
  DeepLinkReport,
  EmailCryptType,
} from './attribution-sdk';

export type {
  AttributionStartOptions,
  ConversionReport,
  DeepLinkReport,
  EmailCryptType,
} from './attribution-sdk';

/**
 * The web build has no attribution SDK: nothing is started, no listener ever fires and no call
 * leaves the browser. `initSdk` reports neither success nor failure. A success would count a
 * start that never happened; a failure would send an init-failed event and an error report on
 * every page load for what is the expected state of this build, drowning real Android failures.
 * `getAppsFlyerUID` answers with an error, so no device id is ever posted to the backend.
 */

const noDevice = new Error('The attribution SDK is not available in the web build');

export function onInstallConversionData(_listener: (report: ConversionReport) => void): () => void {
  return () => {};
}

export function onDeepLink(_listener: (report: DeepLinkReport) => void): () => void {
  return () => {};
}

export function initSdk(
  _options: AttributionStartOptions,
  _success: (result: unknown) => void,
  _failure: (error: unknown) => void,
): void {}

export function startSdk(): void {}

export function stopSdk(_isStopped: boolean): void {}

export function getAppsFlyerUID(callback: (error: unknown, uid: string | undefined) => void): void {
  callback(noDevice, undefined);
}

export function setCustomerUserId(_userId: string): void {}

export function setUserEmails(_emails: readonly string[], _cryptType: EmailCryptType): void {}

export function logEvent(_name: string, _values: Record<string, unknown>): void {}
