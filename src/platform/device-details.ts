import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, Platform } from 'react-native';

import { calendarTimeZone, preferredLanguageTags } from './localization';

/** What the device and the installed build say about themselves; null where they do not. */
export type DeviceDetails = {
  appName: string | null;
  appId: string | null;
  appVersion: string | null;
  appBuild: string | null;
  manufacturer: string | null;
  model: string | null;
  osName: string | null;
  /** The OS release ("14"), not the API level. */
  osRelease: string | null;
  isEmulator: boolean;
  /** The first of the user's preferred languages as a BCP 47 tag, or null. */
  locale: string | null;
  timeZone: string | null;
  /** React Native's own version, as "major.minor.patch[-prerelease]". */
  reactNativeVersion: string | null;
};

function reactNativeVersion(): string | null {
  const version = (
    Platform.constants as {
      reactNativeVersion?: { major: number; minor: number; patch: number; prerelease?: unknown };
    }
  ).reactNativeVersion;
  if (!version || typeof version.major !== 'number') return null;
  const { major, minor, patch, prerelease } = version;
  return `${major}.${minor}.${patch}${prerelease != null ? `-${String(prerelease)}` : ''}`;
}

export function deviceDetails(): DeviceDetails {
  return {
    appName: Application.applicationName,
    appId: Application.applicationId,
    appVersion: Application.nativeApplicationVersion,
    appBuild: Application.nativeBuildVersion,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    osName: Platform.OS === 'android' ? 'Android' : Device.osName,
    osRelease: Device.osVersion,
    isEmulator: !Device.isDevice,
    locale: preferredLanguageTags()[0] || null,
    timeZone: calendarTimeZone(),
    reactNativeVersion: reactNativeVersion(),
  };
}

/** The screen's size in density-independent pixels. */
export function screenSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('screen');
  return { width, height };
}
