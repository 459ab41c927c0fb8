import { useCallback } from 'react';

import { useSupabase } from '@/services/auth/session';

export type SignInAccessor = {
  /** True once the auth client has read the stored session; until then nothing is sent. */
  isLoaded: boolean;
  /** E-mails a one-time code; an unknown address gets an account, so sign-up is the same flow. */
  sendOtp: (email: string) => Promise<void>;
  /** On success the auth client holds the session and the root switches areas by itself. */
  verifyOtp: (email: string, token: string) => Promise<void>;
};

export function useSignIn(): SignInAccessor {
  const { isLoaded, supabase } = useSupabase();

  const sendOtp = useCallback(
    async (email: string) => {
      const { error } = await supabase.auth.signInWithOtp({
        email,
        options: { shouldCreateUser: true },
      });
      if (error) throw error;
    },
    [supabase],
  );

  const verifyOtp = useCallback(
    async (email: string, token: string) => {
      const { error } = await supabase.auth.verifyOtp({ email, token, type: 'email' });
      if (error) throw error;
    },
    [supabase],
  );

  return { isLoaded, sendOtp, verifyOtp };
}
