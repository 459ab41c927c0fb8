import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  dismissDialog,
  isDismissable,
  pendingDialogs,
  pressDialogButton,
  subscribeDialogs,
  type DialogButton,
  type QueuedDialog,
} from './dialog.web';

/**
 * The web build's alert dialog: shows the first queued alert of dialog.web.ts. Web-only; it is
 * imported by platform-hosts.web.tsx alone.
 */

export const dialogColors = {
  background: '#181429',
  text: '#FFFFFF',
  message: 'rgba(255,255,255,0.72)',
  primary: '#C4B5FD',
  destructive: '#FB7185',
  cancel: 'rgba(255,255,255,0.72)',
  backdrop: 'rgba(5,4,12,0.72)',
};

function useVisibleDialog(): QueuedDialog | undefined {
  const [visible, setVisible] = useState<QueuedDialog | undefined>(() => pendingDialogs()[0]);
  useEffect(() => {
    const update = () => setVisible(pendingDialogs()[0]);
    const stop = subscribeDialogs(update);
    // An alert raised between the first render and this subscription would be missed.
    update();
    return stop;
  }, []);
  return visible;
}

export function DialogHost() {
  const dialog = useVisibleDialog();
  if (!dialog) return null;
  return (
    // react-native-web's Modal calls onRequestClose on Escape.
    <Modal transparent visible animationType="fade" onRequestClose={() => dismissDialog(dialog)}>
      <View style={styles.overlay}>
        {isDismissable(dialog) ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Dismiss dialog"
            // Keyboard users dismiss with Escape; tabbing should start at the dialog's buttons.
            tabIndex={-1}
            onPress={() => dismissDialog(dialog)}
            testID="dialog-backdrop"
          />
        ) : null}
        <View
          style={styles.box}
          accessible
          accessibilityRole="alert"
          accessibilityLabel={dialog.title}
        >
          <Text style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => pressDialogButton(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function buttonTextStyle(button: DialogButton) {
  switch (button.style) {
    case 'destructive':
      return styles.destructiveText;
    case 'cancel':
      return styles.cancelText;
    default:
      return styles.primaryText;
  }
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: dialogColors.backdrop,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    backgroundColor: dialogColors.background,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  title: { color: dialogColors.text, fontSize: 18, lineHeight: 24, fontWeight: '700' },
  message: { color: dialogColors.message, fontSize: 15, lineHeight: 21, marginTop: 8 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    gap: 4,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 10 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  primaryText: { color: dialogColors.primary },
  destructiveText: { color: dialogColors.destructive },
  cancelText: { color: dialogColors.cancel, fontWeight: '500' },
});
