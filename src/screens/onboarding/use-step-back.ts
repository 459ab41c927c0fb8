import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { onSystemBack } from '@/platform/system-back';

/**
 * One step back through the questionnaire, as the header's arrow goes: the previous step, or
 * nothing on the first screen of the stack. Returns whether it went.
 */
export function useStepBack(): () => boolean {
  const router = useRouter();
  return useCallback(() => {
    if (!router.canGoBack()) return false;
    router.back();
    return true;
  }, [router]);
}

/**
 * The system Back on an onboarding step goes back one step, like the header's arrow, while the
 * step is on show; where there is no step to go back to, the system has it (and leaves the app).
 */
export function useSystemBackAsStepBack(): void {
  const stepBack = useStepBack();
  const focused = useIsFocused();
  useEffect(() => (focused ? onSystemBack(stepBack) : undefined), [focused, stepBack]);
}
