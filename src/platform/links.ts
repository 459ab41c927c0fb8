import * as Linking from 'expo-linking';

/** The link that launched the app, or null. */
export async function getInitialLink(): Promise<string | null> {
  const url = await Linking.getInitialURL();
  return url ? url : null;
}

/** Links delivered while the app runs. Returns the function that stops listening. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => {
    if (event.url) listener(event.url);
  });
  return () => subscription.remove();
}
