/**
 * The browser has no system toast, so the web build queues toasts here and `ToastHost`
 * (toast-host.tsx, mounted once through `PlatformHosts`) shows them. Like Android's short
 * toasts, each shows for about two seconds, and toasts raised in a row follow one another.
 */

export const TOAST_MS = 2000;

export type QueuedToast = { id: number; message: string };

let nextId = 1;
let queue: QueuedToast[] = [];
const subscribers = new Set<() => void>();

function publish(): void {
  for (const subscriber of subscribers) subscriber();
}

export function showToast(message: string): void {
  queue = [...queue, { id: nextId++, message }];
  publish();
}

/** The toasts still to be shown, the visible one first. */
export function pendingToasts(): readonly QueuedToast[] {
  return queue;
}

/** Calls `listener` whenever the queue changes; returns the function that stops it. */
export function subscribeToasts(listener: () => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

/** Takes a toast off the screen once its time is up. */
export function finishToast(id: number): void {
  queue = queue.filter((toast) => toast.id !== id);
  publish();
}

/** Forgets every queued toast; for tests that share the module between cases. */
export function resetToasts(): void {
  queue = [];
  publish();
}
