import { getInitialLink } from '@/platform/links';
import { isWeb2AppHandoff } from '@/services/credits-handoff/handoff-link';
import { markOnboardingComplete, readOnboardingComplete } from '@/services/onboarding-record';
import { Events, track } from '@/services/telemetry';

import { keepLaunchOnboardingRead } from '@/services/launch-onboarding-read';
import type { SeenLinks } from './seen-links';

/**
 * The link that launched the app. A handoff launch marks onboarding complete before any area
 * shows, so a buyer coming from the web site lands on sign-in, not on the questionnaire.
 * Never rejects: whatever happens here, start-up goes on.
 */
export async function runStartupLinkCheck(seen: SeenLinks): Promise<void> {
  try {
    const link = await getInitialLink();
    if (link && isWeb2AppHandoff(link)) {
      if (seen.admit(link)) track(Events.web2app_handoff_detected, { url: link });
      await markOnboardingComplete();
      keepLaunchOnboardingRead(true);
    } else {
      // The public gate, which would read the record next, starts from this answer.
      keepLaunchOnboardingRead(await readOnboardingComplete());
    }
  } catch {
    // Not reported: a launch link that cannot be read is a launch without one.
  }
}

/**
 * A link delivered while the app runs. `refresh` is the warm-handoff refresh of a signed-in
 * user (warm-refresh.ts), which the caller reaches where the profile's code lives.
 */
export function handleWarmLink(
  link: string,
  seen: SeenLinks,
  userId: string | null,
  refresh: (userId: string) => void,
): void {
  try {
    if (!isWeb2AppHandoff(link)) return;
    if (!seen.admit(link)) return;
    track(Events.web2app_handoff_detected, { url: link, source: 'warm' });
    void markOnboardingComplete().catch(() => undefined);
    if (userId) refresh(userId);
  } catch {
    // A link listener must never take the app down.
  }
}
