import { useEffect, useState } from 'react';

import { readOnboardingComplete } from '@/services/onboarding-record';

export type PublicGateState = 'loading' | 'needs_onboarding' | 'ready';

/**
 * Decides where the signed-out area starts. The record is read once per opening of the area,
 * so a sign-out (which opens the area again) reads it afresh, while a completion written during
 * this visit does not move the stack: the onboarding screens navigate on their own.
 */
export function usePublicGate(): PublicGateState {
  const [state, setState] = useState<PublicGateState>('loading');

  useEffect(() => {
    let open = true;
    readOnboardingComplete()
      // The record's reader never rejects; the catch keeps a broken store on the onboarding path.
      .catch(() => false)
      .then((completed) => {
        if (open) setState(completed ? 'ready' : 'needs_onboarding');
      });
    return () => {
      open = false;
    };
  }, []);

  return state;
}
