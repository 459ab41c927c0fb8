/**
 * The browser's own word on the connection: `navigator.onLine` and its "online" and "offline"
 * events. (The connection library's web build reads the same, and on top asks the page's own
 * address every minute; the app learns of an unreachable server from its own requests.)
 */
export function onConnectionChange(listener: (online: boolean) => void): () => void {
  const onOnline = () => listener(true);
  const onOffline = () => listener(false);
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  listener(isOnlineNow());
  return () => {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
  };
}

export function isOnlineNow(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
