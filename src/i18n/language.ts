import { kvStore } from '@/platform/key-value-store';
import { preferredLanguageTags } from '@/platform/localization';

import { isLocale, type Locale, matchLocale } from './locales';
import { activateLocale } from './runtime';

/**
 * The language picked in Profile. A device preference, not account data: it stays through
 * sign-out and belongs to whoever holds the phone.
 */
export const LANGUAGE_KEY = 'zembrix.language.v1';

/** With the device's first language when it was picked: a later change there wins over it. */
type LanguageChoice = { locale: Locale; device: string };

async function readChoice(): Promise<LanguageChoice | null> {
  try {
    const raw = await kvStore.getItem(LANGUAGE_KEY);
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { locale, device } = value as Record<string, unknown>;
    return isLocale(locale) && typeof device === 'string' ? { locale, device } : null;
  } catch {
    // An unreadable store or record: the device's languages decide.
    return null;
  }
}

/**
 * The language to show: the one picked in the app, unless the device's own language has
 * changed since (the system's per-app language setting among the ways), then the device's.
 */
export function languageFor(choice: LanguageChoice | null, deviceTags: readonly string[]): Locale {
  if (choice && choice.device === (deviceTags[0] ?? '')) return choice.locale;
  return matchLocale(deviceTags);
}

/** Shows the language the device and the stored choice call for; English when that fails. */
export async function applyLanguage(deviceTags: readonly string[]): Promise<void> {
  const locale = languageFor(await readChoice(), deviceTags);
  try {
    await activateLocale(locale);
  } catch {
    // Its texts could not be fetched (the web, offline): English until the next start.
  }
}

let started: Promise<void> | null = null;

/** The start-up read, once per run; the root waits for it before its first screen. */
export function startLanguage(): Promise<void> {
  started ??= applyLanguage(preferredLanguageTags());
  return started;
}

/**
 * Shows the picked language at once and keeps it for the next start. Rejects, with the
 * language unchanged, when its texts cannot be fetched; a failed write keeps the change for
 * this run.
 */
export async function chooseLanguage(locale: Locale): Promise<void> {
  await activateLocale(locale);
  const choice: LanguageChoice = { locale, device: preferredLanguageTags()[0] ?? '' };
  await kvStore.setItem(LANGUAGE_KEY, JSON.stringify(choice)).catch(() => undefined);
}
