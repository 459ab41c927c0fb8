/** Every address and key a production build needs, with placeholder production values. */
export const RELEASE_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_API_URL: 'https://api.zembrix.example',
  EXPO_PUBLIC_PROMPT_ENHANCER_URL: 'https://enhancer.zembrix.example',
  EXPO_PUBLIC_SITE_URL: 'https://zembrix.example',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@zembrix.example',
  EXPO_PUBLIC_ANALYTICS_KEY: 'phc_real_project_key',
  EXPO_PUBLIC_ANALYTICS_HOST: 'https://ingest.zembrix.example',
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'https://feedfacefeedfacefeedfacefeedface@crash.zembrix.example/7',
  EXPO_PUBLIC_AUTH_URL: 'https://auth.zembrix.example',
  EXPO_PUBLIC_AUTH_PUBLIC_KEY: 'real-public-client-key',
  EXPO_PUBLIC_ATTRIBUTION_DEV_KEY: 'realAttributionDevKey1',
  EXPO_PUBLIC_ATTRIBUTION_LINK_HOST: 'go.zembrix.example',
};
