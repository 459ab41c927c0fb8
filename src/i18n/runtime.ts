import { setupI18n } from '@lingui/core';

import { installPluralRules } from './plural-rules';
import type { MessageKey } from './catalog';
import { CATALOG_LOADERS } from './catalog-loaders';
import { type Locale, SOURCE_LOCALE } from './locales';
import { en } from './messages/en';

/** Placeholder values of a message: plain text, or a number the language formats. */
export type MessageValues = Readonly<Record<string, string | number>>;

installPluralRules();

// English from the first line on, so a text asked for before the start-up read (a test, the
// crash fallback) still reads.
const i18n = setupI18n({ locale: SOURCE_LOCALE, messages: { [SOURCE_LOCALE]: en } });

const loads = new Map<Locale, Promise<void>>();

function load(locale: Locale): Promise<void> {
  if (locale === SOURCE_LOCALE) return Promise.resolve();
  let pending = loads.get(locale);
  if (!pending) {
    pending = CATALOG_LOADERS[locale]().then((messages) => {
      // English underneath: a text the language lacks reads in English, not as its key.
      i18n.load(locale, { ...en, ...messages });
    });
    // A failed fetch (offline on the web) may be asked again later.
    pending.catch(() => loads.delete(locale));
    loads.set(locale, pending);
  }
  return pending;
}

/** Loads the language's texts if needed and shows every text in it from now on. */
export async function activateLocale(locale: Locale): Promise<void> {
  await load(locale);
  if (i18n.locale !== locale) i18n.activate(locale);
}

export function currentLocale(): Locale {
  return i18n.locale as Locale;
}

/** The text of a message in the language shown, its placeholders filled. */
export function translate(key: MessageKey, values?: MessageValues): string {
  return i18n._(key, values);
}

/** Calls the listener whenever the language shown changes; returns the unsubscribe. */
export function onLocaleChange(listener: () => void): () => void {
  return i18n.on('change', listener);
}
