import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
  TOAST_MS,
  finishToast,
  pendingToasts,
  subscribeToasts,
  type QueuedToast,
} from './toast.web';

/** The web build's toast: the first queued toast of toast.web.ts, at the bottom of the window. */
export function ToastHost() {
  const [toast, setToast] = useState<QueuedToast | undefined>(() => pendingToasts()[0]);

  useEffect(() => {
    const update = () => setToast(pendingToasts()[0]);
    const stop = subscribeToasts(update);
    update();
    return stop;
  }, []);

  // The clock starts when a toast becomes visible, not when it was raised, so a toast that
  // waited behind another still gets its full time on screen.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => finishToast(toast.id), TOAST_MS);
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
    // Clear of a bottom tab bar, where Android puts its toasts too.
    bottom: 96,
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
