/** The app's languages; English is the source of every text and the fallback. */
export const LOCALES = ['en', 'es', 'pt-BR', 'de', 'fr'] as const;
export type Locale = (typeof LOCALES)[number];
export const SOURCE_LOCALE = 'en' satisfies Locale;

/** Each language by its own name, as a language list shows it to someone who reads only that. */
export const LOCALE_NAMES: Readonly<Record<Locale, string>> = {
  en: 'English',
  es: 'Español',
  'pt-BR': 'Português (Brasil)',
  de: 'Deutsch',
  fr: 'Français',
};

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

/**
 * The first of the device's languages (most preferred first, BCP 47 tags) that the app has:
 * any region of Spanish, German or French; any Portuguese as Brazilian Portuguese, the one
 * Portuguese the app has, which a reader of another Portuguese follows better than English.
 */
export function matchLocale(tags: readonly string[]): Locale {
  for (const tag of tags) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase();
    if (language === 'pt') return 'pt-BR';
    if (isLocale(language)) return language;
  }
  return SOURCE_LOCALE;
}
