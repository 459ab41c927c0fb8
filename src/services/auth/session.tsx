// Placeholder with the final shape of the session accessor; the auth session work replaces it.
import type { Session } from '@supabase/supabase-js';
import { createContext, useContext, type ReactNode } from 'react';

import { supabase } from './supabase-client';

export type SessionAccessor = {
  isLoaded: boolean;
  session: Session | null;
  supabase: typeof supabase;
  signOut: () => Promise<void>;
};

export const SupabaseContext = createContext<typeof supabase | null>(null);

export function SupabaseProvider({ children }: { children: ReactNode }) {
  return <SupabaseContext.Provider value={supabase}>{children}</SupabaseContext.Provider>;
}

export function useSupabase(): SessionAccessor {
  const client = useContext(SupabaseContext);
  if (!client) throw new Error('useSupabase must be used within a SupabaseProvider');
  return { isLoaded: false, session: null, supabase: client, signOut: async () => {} };
}
