export type { MessageKey } from './catalog';
export { chooseLanguage, startLanguage } from './language';
export { LanguageGate } from './language-gate';
export { LOCALE_NAMES, LOCALES, type Locale } from './locales';
export { formatNumber } from './numbers';
export { appSentence } from './app-sentences';
export { currentLocale, translate, type MessageValues } from './runtime';
export { useLocale, useT } from './use-t';
