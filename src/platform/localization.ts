import { getCalendars, getLocales, useLocales } from 'expo-localization';
import { useMemo } from 'react';

/**
 * The user's preferred languages as BCP 47 tags, most preferred first (on Android 13 and later
 * this app's own language from the system settings comes first).
 */
export function preferredLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** The same list, rendering again when the system's changes while the app runs. */
export function usePreferredLanguageTags(): readonly string[] {
  const joined = useLocales()
    .map((locale) => locale.languageTag)
    .join(',');
  return useMemo(() => joined.split(','), [joined]);
}

/** The time zone of the user's calendar, or null where the platform gives none. */
export function calendarTimeZone(): string | null {
  return getCalendars()[0]?.timeZone || null;
}
