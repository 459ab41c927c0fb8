import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';

import { useSupabase } from '@/services/auth/session';
import { readOnboardingComplete } from '@/services/onboarding-record';

type PublicStart = '/sign-in' | '/onboarding';

/**
 * An address with no screen (a handoff link's path in the web build, an old link) opens the
 * start of the area the user belongs in, chosen as the area's own gate would, instead of a
 * dead end. The root navigator has run its link check before this renders.
 */
export function NotFoundRedirect() {
  const { isLoaded, session } = useSupabase();
  const [publicStart, setPublicStart] = useState<PublicStart | null>(null);
  const signedIn = session !== null;

  useEffect(() => {
    if (!isLoaded || signedIn) return;
    let open = true;
    void readOnboardingComplete().then((done) => {
      if (open) setPublicStart(done ? '/sign-in' : '/onboarding');
    });
    return () => {
      open = false;
    };
  }, [isLoaded, signedIn]);

  if (!isLoaded) return null;
  if (signedIn) return <Redirect href="/" />;
  return publicStart ? <Redirect href={publicStart} /> : null;
}
