import { QueryClientContext } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { useSupabase } from '@/services/auth/session';

import { RootLayout } from './root-layout';

function NavigatorProbe() {
  const { isLoaded } = useSupabase();
  const cache = useContext(QueryClientContext);
  return (
    <Text>{`navigator ${isLoaded ? 'loaded' : 'waiting'}, cache ${cache ? 'given' : 'none'}`}</Text>
  );
}
const mockNavigator = { fail: false, render: () => <NavigatorProbe /> };

jest.mock('./root-navigator', () => ({
  RootNavigator: () => {
    if (mockNavigator.fail) throw new Error('navigator broke');
    return mockNavigator.render();
  },
}));
jest.mock('@/services/auth/supabase-client', () => ({
  supabase: {
    auth: {
      getSession: () => new Promise(() => undefined),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
  },
}));
jest.mock('@/platform/platform-hosts', () => ({
  PlatformHosts: () => {
    const { Text: HostText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <HostText>hosts</HostText>;
  },
}));
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry/events'),
  track: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
  loadCrashReports: jest.fn(),
}));

describe('RootLayout', () => {
  // The signed-in area holds the server-state cache; a first screen that had it here would load
  // and create it before anything needs it.
  it('gives the navigator the session but no cache, with the platform hosts beside it', async () => {
    mockNavigator.fail = false;
    await render(<RootLayout />);
    // Once the start-up language is read.
    expect(await screen.findByText('navigator waiting, cache none')).toBeTruthy();
    expect(screen.getByText('hosts')).toBeTruthy();
  });

  it('holds everything below inside the error boundary', async () => {
    mockNavigator.fail = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<RootLayout />);
    expect(await screen.findByText('Something broke')).toBeTruthy();
  });
});
