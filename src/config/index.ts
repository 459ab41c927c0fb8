/**
 * Build settings. Every value comes from an EXPO_PUBLIC_* variable that Expo inlines at build
 * time; the defaults point at the local stand-in stack (`npm run stack`), so a fresh checkout
 * runs with no configuration. Each variable must be read with its full literal name: the
 * bundler only inlines `process.env.EXPO_PUBLIC_NAME` written out in full.
 */

import { settingDefaults as defaults } from './defaults';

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
  apiUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_API_URL, defaults.EXPO_PUBLIC_API_URL),
  ),
  promptEnhancerUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_PROMPT_ENHANCER_URL, defaults.EXPO_PUBLIC_PROMPT_ENHANCER_URL),
  ),
  siteUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_SITE_URL, defaults.EXPO_PUBLIC_SITE_URL),
  ),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, defaults.EXPO_PUBLIC_SUPPORT_EMAIL),
  analyticsKey: setting(process.env.EXPO_PUBLIC_ANALYTICS_KEY, defaults.EXPO_PUBLIC_ANALYTICS_KEY),
  analyticsHost: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_ANALYTICS_HOST, defaults.EXPO_PUBLIC_ANALYTICS_HOST),
  ),
  crashReportDsn: setting(
    process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
    defaults.EXPO_PUBLIC_CRASH_REPORT_DSN,
  ),
  authUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_AUTH_URL, defaults.EXPO_PUBLIC_AUTH_URL),
  ),
  authPublicKey: setting(
    process.env.EXPO_PUBLIC_AUTH_PUBLIC_KEY,
    defaults.EXPO_PUBLIC_AUTH_PUBLIC_KEY,
  ),
  attributionDevKey: setting(
    process.env.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY,
    defaults.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY,
  ),
  applicationId: setting(
    process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
    defaults.EXPO_PUBLIC_ANDROID_PACKAGE,
  ),
  appVersion:
    optionalSetting(process.env.EXPO_PUBLIC_APP_VERSION) ?? defaults.EXPO_PUBLIC_APP_VERSION,
  buildNumber:
    optionalSetting(process.env.EXPO_PUBLIC_BUILD_NUMBER) ?? defaults.EXPO_PUBLIC_BUILD_NUMBER,
  devGallery: process.env.EXPO_PUBLIC_DEV_GALLERY === '1',
};

export const siteUrls = {
  login: `${config.siteUrl}/login`,
  privacyPolicy: `${config.siteUrl}/privacy-policy`,
  termsOfService: `${config.siteUrl}/tos`,
};
