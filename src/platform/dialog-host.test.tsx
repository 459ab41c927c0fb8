import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { pendingDialogs, resetDialogs, showAlert } from './dialog.web';
import { DialogHost, dialogColors } from './dialog-host';

afterEach(() => act(() => resetDialogs()));

function textColor(label: string): unknown {
  return StyleSheet.flatten(screen.getByText(label).props.style).color;
}

function modal() {
  return screen.UNSAFE_getByType(Modal);
}

describe('web dialog host', () => {
  it('shows the title, message and buttons, and runs the pressed button after closing', () => {
    const onDelete = jest.fn(() => expect(pendingDialogs()).toHaveLength(0));
    render(<DialogHost />);
    act(() =>
      showAlert('Delete account?', 'Deletes your account and all data. Cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete everything', style: 'destructive', onPress: onDelete },
      ]),
    );

    expect(screen.getByRole('alert', { name: 'Delete account?' })).toBeTruthy();
    expect(screen.getByText('Deletes your account and all data. Cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete everything' }));

    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers one OK button when given none', () => {
    render(<DialogHost />);
    act(() => showAlert('Report received', 'Thanks'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Report received')).toBeNull();
  });

  it.each([
    ['default', dialogColors.primary],
    [undefined, dialogColors.primary],
    ['destructive', dialogColors.destructive],
    ['cancel', dialogColors.cancel],
  ] as const)('colours a %s button', (style, color) => {
    render(<DialogHost />);
    act(() => showAlert('Title', undefined, [{ text: 'Choice', style }]));
    expect(textColor('Choice')).toBe(color);
  });

  it('shows alerts one at a time in the order they were raised', () => {
    render(<DialogHost />);
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows an alert raised by a button action instead of losing it', () => {
    render(<DialogHost />);
    act(() =>
      showAlert('Sign out?', undefined, [
        { text: 'Sign out', style: 'destructive', onPress: () => showAlert('Sign out failed') },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByRole('alert', { name: 'Sign out failed' })).toBeTruthy();
  });

  it('shows an alert raised before the host was mounted', () => {
    showAlert('Early');
    render(<DialogHost />);
    expect(screen.getByText('Early')).toBeTruthy();
  });

  describe('backdrop and Escape', () => {
    it('run the cancel button', () => {
      const onCancel = jest.fn();
      const onConfirm = jest.fn();
      render(<DialogHost />);
      act(() =>
        showAlert('Sign out?', undefined, [
          { text: 'Cancel', style: 'cancel', onPress: onCancel },
          { text: 'Sign out', style: 'destructive', onPress: onConfirm },
        ]),
      );
      fireEvent.press(screen.getByTestId('dialog-backdrop'));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();
      expect(pendingDialogs()).toHaveLength(0);

      act(() =>
        showAlert('Again?', undefined, [{ text: 'No', style: 'cancel', onPress: onCancel }]),
      );
      act(() => modal().props.onRequestClose());
      expect(onCancel).toHaveBeenCalledTimes(2);
      expect(pendingDialogs()).toHaveLength(0);
    });

    it('close a dialog that only has the default OK', () => {
      render(<DialogHost />);
      act(() => showAlert('Could not send report', 'Offline'));
      act(() => modal().props.onRequestClose());
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('leave a choice without a cancel button open', () => {
      const onRetry = jest.fn();
      render(<DialogHost />);
      act(() => showAlert('Upload failed', undefined, [{ text: 'Retry', onPress: onRetry }]));
      expect(screen.queryByTestId('dialog-backdrop')).toBeNull();
      act(() => modal().props.onRequestClose());
      expect(screen.getByRole('alert', { name: 'Upload failed' })).toBeTruthy();
      expect(onRetry).not.toHaveBeenCalled();
    });
  });
});
