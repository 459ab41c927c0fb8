/**
 * For a test against the running local stack. The test runtime installs the app's native fetch,
 * which has no network under Node; the host's own fetch and its companions (a signal must come
 * from the same realm) stand in. Node 20 has no WebSocket; the auth client never opens one, it
 * only must be constructible.
 */
export function installHostNetwork(): void {
  const host = process.constructor.constructor('return globalThis')() as typeof globalThis;
  for (const name of ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'])
    Object.defineProperty(globalThis, name, {
      value: (host as unknown as Record<string, unknown>)[name],
      configurable: true,
      writable: true,
    });
  (globalThis as { WebSocket?: unknown }).WebSocket ??= class {};
}
