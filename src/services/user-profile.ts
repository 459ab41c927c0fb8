// Placeholder with the final shape; the user profile work replaces it.
import { apiConfig } from './api/api-client';

export type AppUserProfile = {
  id: string;
  supabase_user_id: string;
  credits: number;
  signup_bonus_granted: boolean;
  [field: string]: unknown;
};

export type AppUser = {
  profile: AppUserProfile | null;
  isReady: boolean;
  error: string | null;
  refetchCredits: () => Promise<void>;
  retry: () => Promise<void>;
  appOrigin: string;
};

export function useAppUser(): AppUser {
  return {
    profile: null,
    isReady: false,
    error: null,
    refetchCredits: async () => {},
    retry: async () => {},
    appOrigin: apiConfig.appOrigin,
  };
}

export function invalidateUserProfile(_authUserId: string): void {}
export async function pollCreditsAfterHandoff(_authUserId: string): Promise<void> {}
