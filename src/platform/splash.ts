import * as SplashScreen from 'expo-splash-screen';

/** How the splash leaves when it is hidden: a fade over `fadeMs`. Call before the first view. */
export function configureSplash(fadeMs: number): void {
  SplashScreen.setOptions({ duration: fadeMs, fade: true });
}

/**
 * Keeps the splash up until `hideSplash`. Called when the app's code loads; it may fail when
 * the splash is already gone (a reload), which changes nothing for the app.
 */
export function keepSplashVisible(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Hiding a splash that is not showing is not a failure the app can act on.
  }
}
