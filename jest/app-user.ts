import type { AppUser, AppUserProfile } from '@/services/user-profile';

/**
 * What `useAppUser` gives the screens, for a test file that mocks it: `appUserWith(profile)`
 * answers a maker of ready users whose backend profile is `profile` over a new user with 300
 * credits. Each call of the maker takes overrides of the rest (`{ profile: null, isReady: false }`
 * while the profile loads) and comes with fresh `refetchCredits` and `retry` mocks.
 */
export function appUserWith(profile: Partial<AppUserProfile> = {}) {
  return (overrides: Partial<AppUser> = {}): AppUser => ({
    userId: 'sb-1',
    profile: {
      id: 'u-1',
      supabase_user_id: 'sb-1',
      credits: 300,
      signup_bonus_granted: false,
      ...profile,
    },
    isReady: true,
    error: null,
    refetchCredits: jest.fn(async () => {}),
    retry: jest.fn(async () => {}),
    appOrigin: 'zembrix',
    ...overrides,
  });
}
