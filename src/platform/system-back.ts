import { BackHandler } from 'react-native';

/**
 * Listens to the system Back (the button or the back gesture). A listener that returns true
 * has handled it; otherwise the next one, and finally the navigator or the system, does. The
 * newest listener is asked first. On the web there is no system Back: nothing is delivered.
 */
export function onSystemBack(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
