import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { config } from '@/config';

/** "android" on the device, "web" in the browser build. */
export const platformName: string = Platform.OS;

/** The app version name, or null when the build does not carry one. */
export function appVersionName(): string | null {
  return Application.nativeApplicationVersion ?? config.appVersion;
}

/** The Android version code as text, or null. */
export function appBuildNumber(): string | null {
  return Application.nativeBuildVersion ?? config.buildNumber;
}

/** The OS version as text (the Android API level), empty when unknown. */
export function osVersion(): string {
  const v = Platform.Version;
  return v === undefined || v === null ? '' : String(v);
}

/** The device's IANA time zone, empty when it cannot be had. */
export function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}
