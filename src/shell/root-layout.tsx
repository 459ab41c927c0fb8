import { LanguageGate } from '@/i18n';
import { PlatformHosts } from '@/platform/platform-hosts';
import { SupabaseProvider } from '@/services/auth/session';

import { ErrorBoundary } from './error-boundary';
import { RootNavigator } from './root-navigator';

/**
 * The root: error boundary, session, the language, then the navigator. The server-state cache
 * is only used by the signed-in area, which holds it (protected-layout.tsx), so the first screen
 * of a signed-out launch neither loads nor creates it.
 */
export function RootLayout() {
  return (
    <ErrorBoundary>
      <SupabaseProvider>
        <LanguageGate>
          <RootNavigator />
          <PlatformHosts />
        </LanguageGate>
      </SupabaseProvider>
    </ErrorBoundary>
  );
}
