import { isWeb2AppHandoff } from '@/services/credits-handoff/handoff-link';

/**
 * System links reach the router before our own link handling. Handoff links have no screen of
 * their own (the root navigator acts on them), so the router must not try to open their path:
 * at launch they open the app's start, and while the app runs they change nothing.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  if (isWeb2AppHandoff(path)) return initial ? '/' : '';
  return path;
}
