import { AppState } from 'react-native';

export type AppStateName = string;

/** Listens to foreground/background changes; "active" means in the foreground. */
export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export function currentAppState(): AppStateName {
  return AppState.currentState ?? 'unknown';
}
