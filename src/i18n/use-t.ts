import { useSyncExternalStore } from 'react';

import type { Locale } from './locales';
import { currentLocale, onLocaleChange, translate } from './runtime';

/** The language shown; a component that reads it renders again when it changes. */
export function useLocale(): Locale {
  return useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
}

/** The translate function, for a component that renders again when the language changes. */
export function useT(): typeof translate {
  useLocale();
  return translate;
}
