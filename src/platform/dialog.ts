import { Alert } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * A system alert dialog; without buttons it shows the platform's default OK button.
 *
 * Android's back button and a tap outside only dismiss the dialog when that can mean "cancel":
 * when there is a "cancel"-style button (whose action then runs) or only the default OK.
 * A choice between actions with no cancel must be answered, so the caller's flow never
 * silently stops.
 */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const cancel = buttons?.find((button) => button.style === 'cancel');
  const dismissable = !buttons || buttons.length === 0 || cancel !== undefined;
  Alert.alert(title, message, buttons, {
    cancelable: dismissable,
    onDismiss: cancel?.onPress,
  });
}
