import { useSyncExternalStore } from 'react';

import { isOnlineNow, onConnectionChange } from './connection';

function subscribe(onChange: () => void): () => void {
  return onConnectionChange(() => onChange());
}

/** Whether the device is online now; the component re-renders as the connection comes and goes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnlineNow, isOnlineNow);
}
