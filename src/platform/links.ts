import * as Linking from 'expo-linking';

/** The link that launched the app, or null. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Links delivered while the app runs. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
}
