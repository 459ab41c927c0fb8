/*
 * Formats numbers for the language shown, keeping one formatter per locale because building an
 * Intl.NumberFormat costs more than a map lookup.
 */
import type { Locale } from './locales';
import { currentLocale } from './runtime';

const formatters = new Map<Locale, Intl.NumberFormat>();

/** A whole number as the language shown writes it ("1,200", "1.200", "1 200"). */
export function formatNumber(value: number): string {
  // Read on each call, so a language switch takes effect at once.
  const locale = currentLocale();
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale);
    formatters.set(locale, formatter);
  }
  return formatter.format(value);
}
