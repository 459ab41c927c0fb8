/**
 * Install attribution and the deep-link session handoff. Every failure here is swallowed:
 * attribution must never disturb the app, and nothing of it is shown to the user.
 */
import { fallback, type InferOutput, object, optional, string } from 'valibot';

import { config } from '@/config';
import * as sdk from '@/platform/attribution-sdk';
import { platformName } from '@/platform/device-info';
import { postAttributionId } from '@/services/api/api-client';
import { addBreadcrumb, captureException, Events, track } from '@/services/telemetry';
import {
  onShareUsageDataChange,
  readShareUsageData,
  shareUsageDataNow,
} from '@/services/usage-data-choice';

import { readAs } from '@/services/answers';
import { errorText } from '@/services/error-text';

import { handOffLinkSession } from './attribution-session';

/** A report field of the SDK's; one that is not text is left out. */
const reportText = fallback(optional(string()), undefined);

/** The install report's fields the app keeps. */
const installAttribution = object({
  af_status: reportText,
  media_source: reportText,
  campaign: reportText,
  adset: reportText,
  ad_id: reportText,
  install_time: reportText,
});
export type InstallAttribution = InferOutput<typeof installAttribution>;

/** A found deep link's fields: the session's two tokens and the account they are for. */
const deepLinkData = object({ af_sub1: reportText, af_sub2: reportText, af_sub3: reportText });

const initFailure = object({ message: string() });

const startOptions: sdk.AttributionStartOptions = {
  devKey: config.attributionDevKey,
  isDebug: false,
  appId: config.applicationId,
  onInstallConversionDataListener: true,
  onDeepLinkListener: true,
  timeToWaitForATTUserAuthorization: 60,
  manualStart: true,
};

let started = false;
// Kept once made, finished or not: overlapping callers share it and a failed start is final.
let startOperation: Promise<void> | null = null;
let snapshot: InstallAttribution | null = null;

/** Runs one SDK call; a raised failure is dropped. */
function guarded(call: () => void): void {
  try {
    call();
  } catch {
    // The SDK's failures never reach the app.
  }
}

function rememberConversion(report: sdk.ConversionReport): void {
  try {
    snapshot = readAs(installAttribution, report.data) ?? {};
  } catch {
    // A malformed report leaves the previous snapshot in place.
  }
}

async function establishDeepLinkSession(report: sdk.DeepLinkReport): Promise<void> {
  if (report.status !== 'FOUND') return;
  const data = readAs(deepLinkData, report.data);
  const accessToken = data?.af_sub1;
  const refreshToken = data?.af_sub2;
  if (!accessToken || !refreshToken) return;
  try {
    const userId = await handOffLinkSession({
      accessToken,
      refreshToken,
      expectedUserId: data?.af_sub3,
    });
    if (userId === null) return;
    setAttributionUser(userId);
    track(Events.deep_link_session_established, { supabase_user_id: userId });
  } catch (error) {
    track(Events.deep_link_session_failed, { reason: errorText(error) });
  }
}

function reportInitSuccess(result: unknown): void {
  addBreadcrumb({ category: 'appsflyer', level: 'info', message: 'AppsFlyer initSdk succeeded' });
  track(Events.appsflyer_init_succeeded, { result_type: typeof result });
}

function reportInitFailure(reported: unknown): void {
  console.warn('[AF] initSdk error', reported);
  const error =
    typeof reported === 'string'
      ? reported
      : (readAs(initFailure, reported)?.message ?? 'unknown error');
  addBreadcrumb({
    category: 'appsflyer',
    level: 'error',
    message: 'AppsFlyer initSdk error',
    data: { error },
  });
  track(Events.appsflyer_init_failed, { error, stage: 'initSdk_callback' });
  captureException(
    reported instanceof Error ? reported : new Error(`AppsFlyer initSdk: ${error}`),
    { source: 'appsFlyer.initSdk error callback' },
  );
}

/** Follows the user's usage-data choice: a stopped SDK sends no event of any kind. */
function followUsageDataChoice(share: boolean): void {
  if (!started) return;
  guarded(() => {
    sdk.stopSdk(!share);
    // A stopped SDK needs a new start to resume.
    if (share) sdk.startSdk();
  });
}

async function start(): Promise<void> {
  try {
    // Read before the SDK starts, so a user who turned usage data off sends not even the launch.
    const share = await readShareUsageData();
    onShareUsageDataChange(followUsageDataChoice);
    sdk.onInstallConversionData(rememberConversion);
    sdk.onDeepLink((report) => void establishDeepLinkSession(report));
    addBreadcrumb({
      category: 'appsflyer',
      level: 'info',
      message: 'AppsFlyer initSdk requested',
      data: { platform: platformName, app_id_present: config.applicationId !== '' },
    });
    // The SDK may answer long after this operation has ended.
    sdk.initSdk(startOptions, reportInitSuccess, reportInitFailure);
    if (share) sdk.startSdk();
    else sdk.stopSdk(true);
    started = true;
  } catch (error) {
    console.warn('[AF] init threw', error);
    track(Events.appsflyer_init_failed, { error: errorText(error), stage: 'outer_try_catch' });
    captureException(error, { source: 'initAttribution outer try/catch' });
  }
}

/** Starts the SDK at most once per process; a failed start is not tried again. */
export function initAttribution(): Promise<void> {
  if (started) return Promise.resolve();
  if (!startOperation) startOperation = start();
  return startOperation;
}

/** The install attribution the SDK last reported, or null before its first report. */
export function getInstallAttribution(): InstallAttribution | null {
  return snapshot;
}

export function setAttributionUser(userId: string): void {
  if (!userId) return;
  guarded(() => sdk.setCustomerUserId(userId));
}

export function resetAttributionUser(): void {
  guarded(() => sdk.setCustomerUserId(''));
}

/** The SDK sends the address hashed with SHA-256, never in clear. */
export function setAttributionUserEmail(email: string): void {
  if (!email) return;
  guarded(() => sdk.setUserEmails([email], 'sha256'));
}

function readDeviceId(): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      sdk.getAppsFlyerUID((error, uid) => resolve(!error && uid ? uid : null));
    } catch {
      resolve(null);
    }
  });
}

/** Stores the SDK's device id with the backend, so installs can be tied to the account. */
export async function captureAttributionId(userId: string): Promise<void> {
  // The device id only serves attribution, which the user may have turned off.
  if (!userId || !(await readShareUsageData())) return;
  const deviceId = await readDeviceId();
  if (!deviceId) return;
  try {
    await postAttributionId({ supabase_user_id: userId, appsflyer_id: deviceId });
  } catch {
    // The API client has already recorded the failure.
    return;
  }
  track(Events.appsflyer_id_captured, { appsflyer_id_present: true });
}

export function logAttributionEvent(name: string, values?: Record<string, unknown>): void {
  const send = () => guarded(() => sdk.logEvent(name, values ?? {}));
  const share = shareUsageDataNow();
  if (share === true) send();
  // Before the choice is known, the event waits for it.
  else if (share === null) void readShareUsageData().then((known) => known && send());
}

export function logSignIn(method = 'email_otp'): void {
  logAttributionEvent('af_login', { af_login_method: method });
}

export function logSignUp(method = 'email_otp'): void {
  logAttributionEvent('af_complete_registration', { af_registration_method: method });
}

export function logContentView(contentId: string, contentType: string): void {
  logAttributionEvent('af_content_view', {
    af_content_id: contentId,
    af_content_type: contentType,
  });
}

export function logTutorialCompleted(contentId: string): void {
  logAttributionEvent('af_tutorial_completion', { af_success: true, af_content_id: contentId });
}

export function logPurchaseOpened(currency = 'USD'): void {
  logAttributionEvent('af_initiate_checkout', {
    af_content_type: 'subscription',
    af_currency: currency,
  });
}

export function logVideoGenerated(values: {
  assetId: string;
  durationSec: number;
  watermarked: boolean;
  elapsedMs: number;
  creditsSpent: number;
}): void {
  logAttributionEvent('af_video_generated', {
    asset_id: values.assetId,
    duration_sec: values.durationSec,
    watermarked: values.watermarked,
    elapsed_ms: values.elapsedMs,
    credits_spent: values.creditsSpent,
  });
}
