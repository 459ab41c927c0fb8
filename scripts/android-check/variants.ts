import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../lib/brand-pictures';

export type Settings = Record<string, string>;

export type Variant = {
  label: 'production' | 'development';
  description: string;
  settings: Settings;
  /** Link schemes other than https that open the app. */
  schemes: string[];
  clearText: boolean;
};

// A complete release configuration with placeholder addresses (the .example domain is reserved
// for this), so the production rules run without real services' settings.
const SAMPLE_RELEASE_SETTINGS: Settings = {
  EXPO_PUBLIC_API_URL: 'https://api.zembrix.example',
  EXPO_PUBLIC_PROMPT_ENHANCER_URL: 'https://enhancer.zembrix.example',
  EXPO_PUBLIC_SITE_URL: 'https://zembrix.example',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@zembrix.example',
  EXPO_PUBLIC_ANALYTICS_KEY: 'phc_release_check_key',
  EXPO_PUBLIC_ANALYTICS_HOST: 'https://ingest.zembrix.example',
  EXPO_PUBLIC_CRASH_REPORT_DSN: 'https://feedfacefeedfacefeedfacefeedface@crash.zembrix.example/7',
  EXPO_PUBLIC_AUTH_URL: 'https://auth.zembrix.example',
  EXPO_PUBLIC_AUTH_PUBLIC_KEY: 'release-check-public-key',
  EXPO_PUBLIC_ATTRIBUTION_DEV_KEY: 'releaseCheckDevKey0001',
  EXPO_PUBLIC_ATTRIBUTION_LINK_HOST: 'go.zembrix.example',
  EXPO_PUBLIC_ATTRIBUTION_LINK_PATH: '/zx1a',
  EXPO_PUBLIC_ANDROID_PACKAGE: 'app.zembrix.mobile',
  EXPO_PUBLIC_APP_VERSION: '2.4.0',
  EXPO_PUBLIC_BUILD_NUMBER: '42',
};

function easProfileEnv(profile: string): Settings {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build?: Record<string, { env?: Settings } | undefined>;
  };
  const found = eas.build?.[profile];
  if (!found) throw new Error(`eas.json has no "${profile}" build profile.`);
  return found.env ?? {};
}

export const VARIANTS: Variant[] = [
  {
    label: 'production',
    description:
      'the "production" profile of eas.json with a complete sample release configuration',
    settings: {
      ...easProfileEnv('production'),
      ...SAMPLE_RELEASE_SETTINGS,
      EAS_BUILD_PROFILE: 'production',
    },
    schemes: ['zembrix'],
    clearText: false,
  },
  {
    label: 'development',
    description:
      'the "development" profile of eas.json: a development client on the emulator\'s local stack',
    settings: { ...easProfileEnv('development'), EAS_BUILD_PROFILE: 'development' },
    // The development client opens a project from a QR code through its own scheme.
    schemes: ['zembrix', 'exp+zembrix'],
    clearText: true,
  },
];
