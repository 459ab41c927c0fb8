import { useEffect, useState } from 'react';

import { readOnboardingComplete } from '@/services/onboarding-record';

import { takeLaunchOnboardingRead } from '@/services/launch-onboarding-read';

export type PublicGateState = 'loading' | 'needs_onboarding' | 'ready';

function gateOf(completed: boolean | null): PublicGateState {
  if (completed === null) return 'loading';
  return completed ? 'ready' : 'needs_onboarding';
}

/**
 * Decides where the signed-out area starts. The record is read once per opening of the area,
 * so a sign-out (which opens the area again) reads it afresh, while a completion written during
 * this visit does not move the stack: the onboarding screens navigate on their own. The
 * launch's first opening starts from the answer the launch check has just read.
 */
export function usePublicGate(): PublicGateState {
  const [launchRead] = useState(takeLaunchOnboardingRead);
  const [state, setState] = useState<PublicGateState>(() => gateOf(launchRead));

  useEffect(() => {
    if (launchRead !== null) return;
    let open = true;
    readOnboardingComplete()
      // The record's reader never rejects; the catch keeps a broken store on the onboarding path.
      .catch(() => false)
      .then((completed) => {
        if (open) setState(gateOf(completed));
      });
    return () => {
      open = false;
    };
  }, [launchRead]);

  return state;
}
