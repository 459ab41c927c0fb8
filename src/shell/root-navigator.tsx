import { usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { ensureNotificationSetup, onNotificationTap } from '@/generation/notifications';
import { onAppStateChange } from '@/platform/app-state';
import { onLink } from '@/platform/links';
import { hideSplash } from '@/platform/splash';
import { initAttribution } from '@/services/attribution';
import { useSupabase } from '@/services/auth/session';
import { addBreadcrumb, loadCrashReports } from '@/services/telemetry';

import { afterFirstScreen } from './after-first-screen';
import { GuardedAreas } from './guarded-areas';
import { refreshAfterHandoff } from './warm-handoff-refresh';
import { handleWarmLink, runStartupLinkCheck } from '@/services/credits-handoff/handoff-duties';
import { takeLaunchOnboardingRead } from '@/services/launch-onboarding-read';
import { handleNotificationTap } from '@/generation/notifications/notification-tap';
import { createSeenLinks } from '@/services/credits-handoff/seen-links';

/**
 * The launch-link check only reads the platform and the key-value store; should either hang,
 * the splash still goes away after this long instead of holding the app forever.
 */
export const STARTUP_CHECK_LIMIT_MS = 5000;

function settleWithin(work: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Starts another part's start-up duty without waiting for it or letting it fail here. */
function startDuty(duty: () => Promise<unknown>): void {
  try {
    void duty().catch(() => undefined);
  } catch {
    // Each duty reports its own failures.
  }
}

export function RootNavigator() {
  const { isLoaded, session } = useSupabase();
  const pathname = usePathname();
  const [startupCheckDone, setStartupCheckDone] = useState(false);

  const userId = session?.user.id ?? null;
  const userIdRef = useRef<string | null>(userId);
  useEffect(() => {
    userIdRef.current = userId;
  }, [userId]);

  useEffect(() => {
    if (pathname) addBreadcrumb({ category: 'navigation', level: 'info', message: pathname });
  }, [pathname]);

  // The start-up duties, in their fixed order; each lasts as long as the navigator.
  useEffect(() => {
    let open = true;
    const stopLifecycle = onAppStateChange((state) =>
      addBreadcrumb({ category: 'lifecycle', level: 'info', message: `app state: ${state}` }),
    );
    startDuty(initAttribution);
    startDuty(ensureNotificationSetup);
    const stopTaps = onNotificationTap(handleNotificationTap);

    const seen = createSeenLinks();
    const checked = settleWithin(runStartupLinkCheck(seen), STARTUP_CHECK_LIMIT_MS);
    void checked.then(() => {
      if (open) setStartupCheckDone(true);
    });
    // Link events wait for the launch-link check, so a launch link that is also delivered as
    // an event is handled once, by the check, without a profile refresh.
    const stopLinks = onLink((link) => {
      void checked.then(() => {
        if (open) handleWarmLink(link, seen, userIdRef.current, refreshAfterHandoff);
      });
    });

    return () => {
      open = false;
      stopLifecycle();
      stopTaps();
      stopLinks();
      seen.clear();
    };
  }, []);

  const splashHidden = useRef(false);
  useEffect(() => {
    if (!isLoaded || !startupCheckDone || splashHidden.current) return;
    splashHidden.current = true;
    // The first area has rendered by now; an answer it did not take (a signed-in launch) would
    // be stale by the time a sign-out opens the signed-out area.
    takeLaunchOnboardingRead();
    try {
      hideSplash();
    } catch {
      // The splash has nothing more to say.
    }
    // The crash-report SDK, where it waits, loads once the first screen has settled; a report
    // or an uncaught error fetches it at once.
    afterFirstScreen(loadCrashReports);
  }, [isLoaded, startupCheckDone]);

  // Nothing until the stored session is read and the launch link checked: the splash stays.
  if (!isLoaded || !startupCheckDone) return null;

  return <GuardedAreas signedIn={session !== null} />;
}
