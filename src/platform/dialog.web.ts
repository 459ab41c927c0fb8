import type { DialogButton } from './dialog';

export type { DialogButton } from './dialog';

/**
 * react-native-web's Alert does nothing, so the web build queues alerts here and
 * `DialogHost` (dialog-host.tsx, mounted once through `PlatformHosts`) shows them.
 * The contract is the Android one: title, optional message, buttons with a style; without
 * buttons there is one "OK". Alerts raised while one is showing wait and appear in order.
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

/** Calls `listener` whenever the queue changes; returns the function that stops it. */
export function subscribeDialogs(listener: () => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

function close(id: number): void {
  queue = queue.filter((dialog) => dialog.id !== id);
  publish();
}

/**
 * The dialog leaves before the button's action runs, so an action that raises another alert
 * (a failure after "Delete everything") shows it instead of closing it straight away.
 */
export function pressDialogButton(dialog: QueuedDialog, button: DialogButton): void {
  close(dialog.id);
  button.onPress?.();
}

function cancelButton(dialog: QueuedDialog): DialogButton | undefined {
  return dialog.buttons.find((button) => button.style === 'cancel');
}

/**
 * The backdrop and Escape act as "cancel", as Android's back button does (see dialog.ts): a
 * dialog with a "cancel"-style button or only the default OK can be dismissed; a choice
 * between actions without a cancel must be answered with a button.
 */
export function isDismissable(dialog: QueuedDialog): boolean {
  return dialog.buttons === DEFAULT_BUTTONS || cancelButton(dialog) !== undefined;
}

/** Dismisses like the back button: runs the cancel button's action, if there is one. */
export function dismissDialog(dialog: QueuedDialog): void {
  if (!isDismissable(dialog)) return;
  const cancel = cancelButton(dialog);
  if (cancel) pressDialogButton(dialog, cancel);
  else close(dialog.id);
}

/** Forgets every queued dialog; for tests that share the module between cases. */
export function resetDialogs(): void {
  queue = [];
  publish();
}
