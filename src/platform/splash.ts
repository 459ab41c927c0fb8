import * as SplashScreen from 'expo-splash-screen';

export function configureSplash(fadeMs: number): void {
  SplashScreen.setOptions({ duration: fadeMs, fade: true });
}

export function keepSplashVisible(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hide();
}
