/**
 * The web has no system splash: the document itself shows the app's background and a small
 * spinner (public/index.html) until the root has something to show, and hiding the splash
 * removes it, with the same fade as on the device.
 */
export const START_UP_SPLASH_ID = 'start-up-splash';

let fadeMs = 0;

export function configureSplash(ms: number): void {
  fadeMs = ms;
}

/** The document's spinner stays until `hideSplash` by itself. */
export function keepSplashVisible(): void {}

export function hideSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById(START_UP_SPLASH_ID);
  if (!splash) return;
  // While it fades it is decoration: no role, no name (a name without a role is invalid ARIA),
  // and hidden from assistive technology.
  splash.removeAttribute('role');
  splash.removeAttribute('aria-label');
  splash.setAttribute('aria-hidden', 'true');
  splash.style.transition = `opacity ${fadeMs}ms ease-out`;
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), fadeMs);
}
