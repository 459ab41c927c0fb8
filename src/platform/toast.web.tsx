import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

/**
 * The browser has no system toast, so the web build shows them in `ToastHost` (mounted once
 * through `PlatformHosts`). Like Android's short toasts, each shows for about two seconds and
 * toasts raised in a row are shown one after another.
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

function finish(id: number): void {
  queue = queue.filter((toast) => toast.id !== id);
  publish();
}

/** Forgets every queued toast; for tests that share the module between cases. */
export function resetToasts(): void {
  queue = [];
  publish();
}

export function ToastHost() {
  const [toast, setToast] = useState<QueuedToast | undefined>(() => queue[0]);

  useEffect(() => {
    const update = () => setToast(queue[0]);
    subscribers.add(update);
    update();
    return () => {
      subscribers.delete(update);
    };
  }, []);

  // The clock starts when a toast becomes visible, not when it was raised, so a toast that
  // waited behind another still gets its full time on screen.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => finish(toast.id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View style={[styles.layer, fixedToViewport]} pointerEvents="none">
      <View style={styles.toast} accessible role="status" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

// react-native-web understands "fixed", which keeps the toast at the bottom of the viewport
// wherever the host is mounted; React Native's style types only list the native values.
const fixedToViewport = { position: 'fixed' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  layer: {
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    paddingHorizontal: 24,
    zIndex: 1000,
  },
  toast: {
    maxWidth: 420,
    borderRadius: 999,
    paddingVertical: 10,
    paddingHorizontal: 18,
    backgroundColor: 'rgba(24,20,41,0.96)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
