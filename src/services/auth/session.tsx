import type { AuthChangeEvent, Session } from '@supabase/auth-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { onAppStateChange } from '@/platform/app-state';
import { addBreadcrumb, Events, track } from '@/services/telemetry';

import { supabase } from './supabase-client';

export type SessionAccessor = {
  isLoaded: boolean;
  session: Session | null;
  supabase: typeof supabase;
  signOut: () => Promise<void>;
};

export const SIGN_OUT_WINDOW_MS = 1000;

// Process-wide: a SIGNED_OUT within this window after signOut() began was asked for.
let signOutRequested = false;
// Process-wide: session_resumed goes out once, from whichever accessor reads a session first.
let resumeReported = false;

export const SupabaseContext = createContext<typeof supabase | null>(null);

export function SupabaseProvider({ children }: { children: ReactNode }) {
  useEffect(
    () =>
      // Only changes count: at launch the client has already decided about refreshing.
      onAppStateChange((state) => {
        const change =
          state === 'active' ? supabase.auth.startAutoRefresh() : supabase.auth.stopAutoRefresh();
        void Promise.resolve(change).catch(() => undefined);
      }),
    [],
  );
  return <SupabaseContext.Provider value={supabase}>{children}</SupabaseContext.Provider>;
}

function onAuthChange(event: AuthChangeEvent, session: Session | null): void {
  const asked = signOutRequested;
  const signedOut = event === 'SIGNED_OUT';
  addBreadcrumb({
    category: 'auth',
    message: `auth state: ${event}`,
    level: signedOut && !asked ? 'warning' : 'info',
    data: { has_session: session !== null },
  });
  if (signedOut && !asked) track(Events.session_expired, {});
}

export function useSupabase(): SessionAccessor {
  const client = useContext(SupabaseContext);
  if (!client) throw new Error('useSupabase must be used within a SupabaseProvider');

  const [isLoaded, setIsLoaded] = useState(false);
  const [session, setSession] = useState<Session | null>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    // A change that arrives before the first read answered is newer than what the read saw.
    let changed = false;

    client.auth
      .getSession()
      .then(({ data }) => data.session ?? null)
      // A read that fails leaves no session, so the app can still leave the splash.
      .catch(() => null)
      .then((stored) => {
        if (!open.current) return;
        if (!changed) setSession(stored);
        setIsLoaded(true);
        if (stored && !resumeReported) {
          resumeReported = true;
          track(Events.session_resumed, { user_id: stored.user.id });
        }
      });

    const { data } = client.auth.onAuthStateChange((event, next) => {
      changed = true;
      setSession(next ?? null);
      onAuthChange(event, next ?? null);
    });

    return () => {
      open.current = false;
      data.subscription.unsubscribe();
    };
  }, [client]);

  const signOut = useCallback(async () => {
    signOutRequested = true;
    setTimeout(() => {
      signOutRequested = false;
    }, SIGN_OUT_WINDOW_MS);
    const { error } = await client.auth.signOut();
    if (error) throw error;
    if (open.current) setSession(null);
  }, [client]);

  // Until this accessor's own read has answered it shows no session, even when the client has
  // already announced one, so every place starts from the same "not loaded" state.
  return useMemo(
    () => ({ isLoaded, session: isLoaded ? session : null, supabase: client, signOut }),
    [isLoaded, session, client, signOut],
  );
}
