/**
 * Build settings. Every value comes from an EXPO_PUBLIC_* variable that Expo inlines at build
 * time; the defaults point at the local stand-in stack (`npm run stack`), so a fresh checkout
 * runs with no configuration. Each variable must be read with its full literal name: the
 * bundler only inlines `process.env.EXPO_PUBLIC_NAME` written out in full.
 */

const LOCAL_STACK = 'http://localhost:8787';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function optionalSetting(value: string | undefined): string | null {
  return value !== undefined && value.trim() !== '' ? value.trim() : null;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export type AppConfig = {
  /** Backend API base, no trailing slash. */
  apiUrl: string;
  /** Prompt-enhancer base, no trailing slash; a different service from the API. */
  promptEnhancerUrl: string;
  /** Product web site; serves /login, /privacy-policy and /tos. */
  siteUrl: string;
  supportEmail: string;
  analyticsKey: string;
  analyticsHost: string;
  crashReportDsn: string;
  authUrl: string;
  authPublicKey: string;
  attributionDevKey: string;
  /** The Android application id, also the attribution app id. */
  applicationId: string;
  /** Null when the build does not say. */
  appVersion: string | null;
  buildNumber: string | null;
  /** Shows the component gallery route; never set for store builds. */
  devGallery: boolean;
};

export const config: AppConfig = {
  apiUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_URL, LOCAL_STACK)),
  promptEnhancerUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_PROMPT_ENHANCER_URL, `${LOCAL_STACK}/enhancer`),
  ),
  siteUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SITE_URL, `${LOCAL_STACK}/site`)),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@zembrix.local'),
  analyticsKey: setting(process.env.EXPO_PUBLIC_ANALYTICS_KEY, 'phc_local_stack_project_key'),
  analyticsHost: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_ANALYTICS_HOST, `${LOCAL_STACK}/ingest`),
  ),
  crashReportDsn: setting(
    process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
    'http://0123456789abcdef0123456789abcdef@localhost:8787/sentry/1',
  ),
  authUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_AUTH_URL, `${LOCAL_STACK}/supabase`),
  ),
  authPublicKey: setting(process.env.EXPO_PUBLIC_AUTH_PUBLIC_KEY, 'local-stack-public-client-key'),
  attributionDevKey: setting(process.env.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY, 'local-attribution-key'),
  applicationId: setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'app.zembrix.mobile'),
  appVersion: optionalSetting(process.env.EXPO_PUBLIC_APP_VERSION) ?? '1.0.0',
  buildNumber: optionalSetting(process.env.EXPO_PUBLIC_BUILD_NUMBER) ?? '1',
  devGallery: process.env.EXPO_PUBLIC_DEV_GALLERY === '1',
};

export const siteUrls = {
  login: `${config.siteUrl}/login`,
  privacyPolicy: `${config.siteUrl}/privacy-policy`,
  termsOfService: `${config.siteUrl}/tos`,
};
