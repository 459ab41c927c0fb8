import { router } from 'expo-router';

/** Where a button on the job screen takes the user. */
export type JobScreenExit = 'back' | 'discover' | 'compose';

/**
 * Leaves the job screen for the signed-in area's tabs that are already mounted beneath it,
 * never for a fresh copy of them: a second tab navigator would keep every earlier Discover,
 * Library and Profile screen alive under the new one, and Android's Back would walk through
 * them all before leaving the app.
 *
 * - 'back': where the screen was opened from (the Library row that pushed it, or the tab under
 *   the compose screen it replaced); opened with nothing beneath (a restart, an address), home.
 * - 'discover': down to the tabs, on Discover; the tabs take the job screen's place when it was
 *   opened with nothing beneath.
 * - 'compose': the same, then compose over the tabs.
 */
export function leaveJobScreen(exit: JobScreenExit): void {
  if (exit === 'back') {
    if (router.canGoBack()) router.back();
    else router.replace('/');
    return;
  }
  router.dismissTo('/');
  if (exit === 'compose') router.push('/compose');
}
