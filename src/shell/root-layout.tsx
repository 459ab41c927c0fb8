import { QueryClientProvider } from '@tanstack/react-query';

import { LanguageGate } from '@/i18n';
import { PlatformHosts } from '@/platform/platform-hosts';
import { SupabaseProvider } from '@/services/auth/session';
import { queryClient } from '@/services/query-client';

import { ErrorBoundary } from './error-boundary';
import { RootNavigator } from './root-navigator';

/** The root: error boundary, server-state cache, session, the language, then the navigator. */
export function RootLayout() {
  return (
    <ErrorBoundary>
      <QueryClientProvider client={queryClient}>
        <SupabaseProvider>
          <LanguageGate>
            <RootNavigator />
            <PlatformHosts />
          </LanguageGate>
        </SupabaseProvider>
      </QueryClientProvider>
    </ErrorBoundary>
  );
}
