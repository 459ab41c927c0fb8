/**
 * The browser crash-report SDK as a chunk of its own: Metro splits a dynamic import out of the
 * main bundle, so this code arrives only once the first screen is up (or a report needs it).
 */
export function loadBrowserCrashSdk() {
  return import('./crash-reports-browser-sdk');
}
