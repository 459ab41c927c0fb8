import { onAppStateChange } from './app-state';

/**
 * Called each time the user comes back to the app: on Android when it returns to the
 * foreground, which is also how a closed in-app browser (a Custom Tab) hands back.
 */
export function onAppReturn(listener: () => void): () => void {
  return onAppStateChange((state) => {
    if (state === 'active') listener();
  });
}
