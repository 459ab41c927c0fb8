import path from 'node:path';

/** Where the harness puts everything, and the ports of the two servers it starts. */
export const ROOT = path.resolve(__dirname, '..', '..');
export const E2E_DIR = path.join(ROOT, 'e2e');
export const JOURNEYS_DIR = path.join(E2E_DIR, 'journeys');
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
export const WEB_BUILD_DIR = path.join(ARTIFACTS_DIR, 'web');
export const SCREENSHOTS_DIR = path.join(ARTIFACTS_DIR, 'screenshots');

function port(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : fallback;
}

// Away from the ports of `npm start` (8787 stack, 8081 app), so journeys can run beside it.
export const STACK_PORT = port(process.env.E2E_STACK_PORT, 8797);
export const APP_PORT = port(process.env.E2E_APP_PORT, 8798);
export const STACK_URL = `http://localhost:${STACK_PORT}`;
export const APP_URL = `http://localhost:${APP_PORT}`;

/** The build settings of the web app under test: every address points at the test stack. */
export function appBuildSettings(): Record<string, string> {
  return {
    EXPO_PUBLIC_API_URL: STACK_URL,
    EXPO_PUBLIC_PROMPT_ENHANCER_URL: `${STACK_URL}/enhancer`,
    EXPO_PUBLIC_SITE_URL: `${STACK_URL}/site`,
    EXPO_PUBLIC_AUTH_URL: `${STACK_URL}/supabase`,
    EXPO_PUBLIC_ANALYTICS_HOST: `${STACK_URL}/ingest`,
    EXPO_PUBLIC_CRASH_REPORT_DSN: `http://0123456789abcdef0123456789abcdef@localhost:${STACK_PORT}/sentry/1`,
  };
}
