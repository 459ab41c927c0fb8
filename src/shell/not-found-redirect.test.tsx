import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NotFoundRedirect } from './not-found-redirect';

jest.mock('expo-router', () => ({
  Redirect: ({ href }: { href: string }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>{`redirect ${href}`}</MockText>;
  },
}));

const mockSession = { isLoaded: true, session: null as null | { user: { id: string } } };
jest.mock('@/services/auth/session', () => ({ useSupabase: () => mockSession }));

const mockComplete = jest.fn<Promise<boolean>, []>();
jest.mock('@/services/onboarding-record', () => ({
  readOnboardingComplete: () => mockComplete(),
}));

describe('an address with no screen', () => {
  it.each([
    ['signed in', { id: 'u1' }, false, 'redirect /'],
    ['signed out after onboarding', null, true, 'redirect /sign-in'],
    ['signed out before onboarding', null, false, 'redirect /onboarding'],
  ])('%s opens the start of its area', async (_case, user, completed, expected) => {
    mockSession.session = user ? { user } : null;
    mockComplete.mockResolvedValue(completed);
    render(<NotFoundRedirect />);
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('waits for the stored session before choosing', () => {
    mockSession.isLoaded = false;
    render(
      <>
        <NotFoundRedirect />
        <Text>frame</Text>
      </>,
    );
    expect(screen.queryByText(/redirect/)).toBeNull();
    mockSession.isLoaded = true;
  });
});
