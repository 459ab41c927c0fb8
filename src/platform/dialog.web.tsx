import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton } from './dialog';

export type { DialogButton } from './dialog';

/**
 * react-native-web's Alert does nothing, so the web build shows alerts in an in-app dialog
 * rendered by `DialogHost` (mounted once through `PlatformHosts`). The contract is the Android
 * one: title, optional message, buttons with a style; without buttons there is one "OK".
 * Alerts raised while one is showing wait in a queue and appear in order.
 */

export type QueuedDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
};

const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'OK' }];

let nextId = 1;
let queue: QueuedDialog[] = [];
const subscribers = new Set<() => void>();

function publish(): void {
  for (const subscriber of subscribers) subscriber();
}

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
    },
  ];
  publish();
}

/** The dialogs waiting to be answered, the visible one first. */
export function pendingDialogs(): readonly QueuedDialog[] {
  return queue;
}

function close(id: number): void {
  queue = queue.filter((dialog) => dialog.id !== id);
  publish();
}

/**
 * The dialog leaves before the button's action runs, so an action that raises another alert
 * (a failure after "Delete everything") shows it instead of being hidden behind this one.
 */
function press(dialog: QueuedDialog, button: DialogButton): void {
  close(dialog.id);
  button.onPress?.();
}

/**
 * The backdrop and Escape act as "cancel", as Android's back button does: they run the
 * "cancel"-style button, or close a dialog that only has the default OK. A choice between
 * actions without a cancel must be answered with a button.
 */
function cancelButton(dialog: QueuedDialog): DialogButton | undefined {
  return dialog.buttons.find((button) => button.style === 'cancel');
}

function isDismissable(dialog: QueuedDialog): boolean {
  return dialog.buttons === DEFAULT_BUTTONS || cancelButton(dialog) !== undefined;
}

function dismiss(dialog: QueuedDialog): void {
  const cancel = cancelButton(dialog);
  if (cancel) {
    press(dialog, cancel);
  } else if (isDismissable(dialog)) {
    close(dialog.id);
  }
}

/** Forgets every queued dialog; for tests that share the module between cases. */
export function resetDialogs(): void {
  queue = [];
  publish();
}

function useVisibleDialog(): QueuedDialog | undefined {
  const [visible, setVisible] = useState<QueuedDialog | undefined>(() => queue[0]);
  useEffect(() => {
    const update = () => setVisible(queue[0]);
    subscribers.add(update);
    update();
    return () => {
      subscribers.delete(update);
    };
  }, []);
  return visible;
}

export function DialogHost() {
  const dialog = useVisibleDialog();
  if (!dialog) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(dialog)}>
      <View style={styles.overlay}>
        {isDismissable(dialog) ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Dismiss dialog"
            // Keyboard users dismiss with Escape; tabbing should start at the dialog's buttons.
            focusable={false}
            onPress={() => dismiss(dialog)}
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
                onPress={() => press(dialog, button)}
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

export const dialogColors = {
  background: '#181429',
  text: '#FFFFFF',
  message: 'rgba(255,255,255,0.72)',
  primary: '#C4B5FD',
  destructive: '#FB7185',
  cancel: 'rgba(255,255,255,0.72)',
  backdrop: 'rgba(5,4,12,0.72)',
};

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
