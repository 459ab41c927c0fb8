import { act, render, screen } from '@testing-library/react-native';

import DevGalleryRoute from '@/app/dev-gallery';

// Only the redirect matters here; the real one needs a mounted navigator.
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Redirect: ({ href }: { href: string }) => <Text>{`redirect to ${href}`}</Text> };
});

type DevFlag = { __DEV__: boolean };
const devFlag = globalThis as unknown as DevFlag;

describe('dev gallery route', () => {
  const wasDev = devFlag.__DEV__;

  afterEach(() => {
    devFlag.__DEV__ = wasDev;
  });

  it('shows every kit component in development builds', () => {
    jest.useFakeTimers();
    render(<DevGalleryRoute />);
    try {
      expect(screen.getByText('Kit gallery')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'primary pending' })).toBeDisabled();
      expect(screen.getByText('Sparkle (unknown)')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1800));
      expect(screen.getByText('animating: 0.3')).toBeTruthy();
    } finally {
      // Unmount on the fake clock: leaving the running bar for the automatic clean-up under the
      // real clock stalls the test run.
      screen.unmount();
      jest.useRealTimers();
    }
  });

  it('sends release builds without the gallery setting home', () => {
    devFlag.__DEV__ = false;
    render(<DevGalleryRoute />);
    expect(screen.getByText('redirect to /')).toBeTruthy();
    expect(screen.queryByText('Kit gallery')).toBeNull();
  });
});
