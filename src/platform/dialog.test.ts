import { Alert } from 'react-native';

type DialogModule = typeof import('./dialog');
// jest/mocks/platform.ts fakes this module for the app's tests; this file checks the real one.
const { showAlert } = jest.requireActual<DialogModule>('./dialog');

describe('Android alert', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  beforeEach(() => alert.mockClear());

  it('passes title, message and buttons through to the system dialog', () => {
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Sign out' }];
    showAlert('Sign out?', "You'll need to sign in again.", buttons);
    expect(alert).toHaveBeenCalledWith(
      'Sign out?',
      "You'll need to sign in again.",
      buttons,
      expect.anything(),
    );
  });

  it.each([
    ['no buttons (the default OK)', undefined, true],
    ['a cancel button', [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete' }], true],
    ['only actions', [{ text: 'Retry' }, { text: 'Delete', style: 'destructive' as const }], false],
  ])('lets back and a tap outside dismiss with %s', (_, buttons, cancelable) => {
    showAlert('Title', 'Message', buttons);
    expect(alert.mock.calls[0][3]).toMatchObject({ cancelable });
  });

  it('runs the cancel action when the dialog is dismissed', () => {
    const onCancel = jest.fn();
    showAlert('Delete account?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Delete everything', style: 'destructive' },
    ]);
    alert.mock.calls[0][3]?.onDismiss?.();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
