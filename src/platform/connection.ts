import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether the device can reach the network. Unknown (the first moments, or a check still
 * under way) counts as online: only a connection known to be gone holds anything back.
 */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

let online = true;

/** Called with every change of the connection, at once with the state known now. */
export function onConnectionChange(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    online = isOnline(state);
    listener(online);
  });
}

export function isOnlineNow(): boolean {
  return online;
}
