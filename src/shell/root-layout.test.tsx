import { useQueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useSupabase } from '@/services/auth/session';
import { queryClient } from '@/services/query-client';

import { RootLayout } from './root-layout';

function NavigatorProbe() {
  const { isLoaded } = useSupabase();
  const client = useQueryClient();
  return <Text>{`navigator ${isLoaded ? 'loaded' : 'waiting'} ${client === queryClient}`}</Text>;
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
  it('gives the navigator the shared cache and the session, with the platform hosts beside it', async () => {
    mockNavigator.fail = false;
    await render(<RootLayout />);
    // Once the start-up language is read.
    expect(await screen.findByText('navigator waiting true')).toBeTruthy();
    expect(screen.getByText('hosts')).toBeTruthy();
  });

  it('holds everything below inside the error boundary', async () => {
    mockNavigator.fail = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<RootLayout />);
    expect(await screen.findByText('Something broke')).toBeTruthy();
  });
});
