/**
 * The default of every build setting: the local stand-in stack's addresses and its sample keys.
 * Kept apart from the settings module so the build configuration (which runs in Node, before
 * any bundling) can refuse a release build that would still carry one of them.
 */
export const LOCAL_STACK_URL = 'http://localhost:8787';

export const settingDefaults = {
  EXPO_PUBLIC_API_URL: LOCAL_STACK_URL,
  EXPO_PUBLIC_PROMPT_ENHANCER_URL: `${LOCAL_STACK_URL}/enhancer`,
  EXPO_PUBLIC_SITE_URL: `${LOCAL_STACK_URL}/site`,
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@zembrix.local',
  EXPO_PUBLIC_ANALYTICS_KEY: 'phc_local_stack_project_key',
  EXPO_PUBLIC_ANALYTICS_HOST: `${LOCAL_STACK_URL}/ingest`,
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'http://0123456789abcdef0123456789abcdef@localhost:8787/sentry/1',
  EXPO_PUBLIC_AUTH_URL: `${LOCAL_STACK_URL}/supabase`,
  EXPO_PUBLIC_AUTH_PUBLIC_KEY: 'local-stack-public-client-key',
  EXPO_PUBLIC_ATTRIBUTION_DEV_KEY: 'local-attribution-key',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'app.zembrix.mobile',
  EXPO_PUBLIC_APP_VERSION: '1.0.0',
  EXPO_PUBLIC_BUILD_NUMBER: '1',
} as const;

export type SettingName = keyof typeof settingDefaults;
