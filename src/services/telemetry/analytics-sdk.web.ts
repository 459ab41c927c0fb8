/**
 * The browser analytics SDK as a chunk of its own: Metro splits a dynamic import out of the
 * main bundle, so this code arrives only when the first event needs it.
 */
export function loadAnalyticsSdk() {
  return import('posthog-js-lite');
}
