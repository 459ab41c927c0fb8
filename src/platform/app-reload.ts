import { reloadAppAsync } from 'expo';

/** Restarts the JavaScript app from the start. */
export function reloadApp(): Promise<void> {
  return reloadAppAsync('error boundary restart');
}
