import type { BrowserOptions } from './browser';

export type { BrowserOptions } from './browser';

/**
 * The in-app browser of the web build is a popup window. expo-web-browser's web version calls
 * `window.open` the same way but reports "opened" even when the browser blocked the popup, so
 * this calls it directly and fails in that case, letting the caller show its error.
 *
 * The popup keeps `window.opener` (no "noopener"): the product web site posts its web-to-app
 * link back to the app through it (see links.web.ts). One named window is reused, so a second
 * open replaces the page instead of stacking windows.
 */

const WINDOW_NAME = 'zembrix-in-app-browser';
const WIDTH = 480;
const HEIGHT = 720;

function popupFeatures(): string {
  const screenWidth = window.screen?.width ?? WIDTH;
  const screenHeight = window.screen?.height ?? HEIGHT;
  const left = Math.max(0, Math.round((screenWidth - WIDTH) / 2));
  const top = Math.max(0, Math.round((screenHeight - HEIGHT) / 2));
  return `popup=yes,width=${WIDTH},height=${HEIGHT},left=${left},top=${top},scrollbars=yes,resizable=yes`;
}

/** How often an open popup is checked for having been closed; a window says so by no event. */
export const CLOSED_CHECK_MS = 500;

const closedListeners = new Set<() => void>();
let closedWatch: ReturnType<typeof setInterval> | null = null;

/** Called when the popup the app opened is closed, by the user or by the site. */
export function onInAppBrowserClosed(listener: () => void): () => void {
  closedListeners.add(listener);
  return () => closedListeners.delete(listener);
}

function watchUntilClosed(popup: Window): void {
  if (closedWatch !== null) clearInterval(closedWatch);
  closedWatch = setInterval(() => {
    if (!popup.closed) return;
    if (closedWatch !== null) clearInterval(closedWatch);
    closedWatch = null;
    closedListeners.forEach((listener) => listener());
  }, CLOSED_CHECK_MS);
}

/** Page-sheet and colour options have no meaning for a popup window and are ignored. */
export async function openInAppBrowser(url: string, _options?: BrowserOptions): Promise<void> {
  const popup = window.open(url, WINDOW_NAME, popupFeatures());
  if (!popup) {
    throw new Error(
      'The browser blocked the new window. Allow pop-ups for this site and try again.',
    );
  }
  watchUntilClosed(popup);
  try {
    popup.focus();
  } catch {
    // Some browsers refuse focus for a window they just opened; it is open all the same.
  }
}
