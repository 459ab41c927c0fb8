import type { Catalog } from './catalog';
import type { Locale } from './locales';

/** Each language but English is a chunk of its own on the web, fetched when it is shown. */
export const CATALOG_LOADERS: Readonly<Record<Exclude<Locale, 'en'>, () => Promise<Catalog>>> = {
  es: () => import('./messages/es').then((module) => module.messages),
  'pt-BR': () => import('./messages/pt-BR').then((module) => module.messages),
  de: () => import('./messages/de').then((module) => module.messages),
  fr: () => import('./messages/fr').then((module) => module.messages),
};
