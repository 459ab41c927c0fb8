import { act, render, screen } from '@testing-library/react-native';

import { TOAST_MS, pendingToasts, resetToasts, showToast } from './toast.web';
import { ToastHost } from './toast-host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => resetToasts());
  jest.useRealTimers();
});

describe('web toast host', () => {
  it('shows each toast for its own full time, one after another', () => {
    render(<ToastHost />);
    act(() => {
      showToast("We'll let you know when AI Portraits is ready.");
      showToast('Removed AI Portraits from your notify list.');
    });
    expect(screen.getByText("We'll let you know when AI Portraits is ready.")).toBeTruthy();
    expect(screen.queryByText('Removed AI Portraits from your notify list.')).toBeNull();

    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByText("We'll let you know when AI Portraits is ready.")).toBeNull();
    expect(screen.getByText('Removed AI Portraits from your notify list.')).toBeTruthy();

    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('Removed AI Portraits from your notify list.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(pendingToasts()).toHaveLength(0);
  });

  it('shows two identical toasts twice', () => {
    render(<ToastHost />);
    act(() => {
      showToast('Same');
      showToast('Same');
    });
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.getByText('Same')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByText('Same')).toBeNull();
  });
});
