import { onInAppBrowserClosed } from './browser.web';

/**
 * Called each time the user comes back to the app's window: it regains focus, its tab becomes
 * visible again, or the in-app browser's popup is closed. The popup takes the focus without
 * hiding the tab, so the app's foreground state alone never sees the user return from it; and
 * a popup closed by hand does not always hand the focus back.
 */
export function onAppReturn(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('focus', listener);
  document.addEventListener('visibilitychange', onVisibility);
  const stopWatching = onInAppBrowserClosed(listener);
  return () => {
    window.removeEventListener('focus', listener);
    document.removeEventListener('visibilitychange', onVisibility);
    stopWatching();
  };
}
