/**
 * Android loads its analytics SDK with the bundle (analytics.ts); only the web build fetches
 * one later, through analytics-sdk.web.ts.
 */
export function loadAnalyticsSdk(): Promise<typeof import('posthog-js-lite')> {
  return Promise.reject(new Error('the browser analytics SDK is only part of the web build'));
}
