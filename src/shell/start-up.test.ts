const mockSteps: string[] = [];

jest.mock('@/services/auth/supabase-client', () => {
  mockSteps.push('auth client');
  return { supabase: {} };
});
jest.mock('@/services/query-client', () => {
  mockSteps.push('query cache');
  return { queryClient: {} };
});
jest.mock('@/generation/notifications', () => ({
  installNotificationPresentation: () => mockSteps.push('notification presentation'),
}));
jest.mock('@/i18n/language', () => ({
  startLanguage: async () => mockSteps.push('language read'),
}));
jest.mock('@/services/telemetry', () => ({
  initSentry: () => mockSteps.push('crash reporting'),
  sentryWrap: (component: unknown) => ({ wrapped: component }),
}));
jest.mock('@/platform/splash', () => ({
  configureSplash: (fadeMs: number) => mockSteps.push(`splash fade ${fadeMs} ms`),
  keepSplashVisible: () => mockSteps.push('splash kept up'),
}));
jest.mock('@/shell/root-layout', () => ({ RootLayout: 'RootLayout' }));

describe('start-up sequence', () => {
  it('runs in order when the root module loads and wraps the root for crash reports', async () => {
    const root = jest.requireActual<{ default: unknown }>('@/app/_layout');
    // The server-state cache is the signed-in area's, created when that area's code loads.
    expect(mockSteps).toEqual([
      'auth client',
      'notification presentation',
      'language read',
      'crash reporting',
      'splash fade 500 ms',
      'splash kept up',
    ]);
    expect(root.default).toEqual({ wrapped: 'RootLayout' });
  });
});
