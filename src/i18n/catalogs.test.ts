import type { Catalog } from './catalog';
import { CATALOG_LOADERS } from './catalog-loaders';
import { LOCALES, matchLocale } from './locales';
import { en } from './messages/en';
import { activateLocale, translate } from './runtime';

// The catalogs arrive compiled (metro/compile-messages.js): a message is a list of text and
// argument tokens, [name] or [name, type, { branch: message }].
type Compiled = readonly (string | readonly unknown[])[];

function argumentsOf(message: unknown, found = new Set<string>()): Set<string> {
  if (!Array.isArray(message)) return found;
  for (const part of message as Compiled) {
    if (typeof part === 'string') continue;
    const [name, , branches] = part;
    found.add(`${String(name)}${part.length > 1 ? `:${String(part[1])}` : ''}`);
    if (typeof branches === 'object' && branches !== null) {
      for (const branch of Object.values(branches)) argumentsOf(branch, found);
    }
  }
  return found;
}

async function catalogOf(locale: (typeof LOCALES)[number]): Promise<Record<string, unknown>> {
  return locale === 'en' ? en : CATALOG_LOADERS[locale]();
}

const others = LOCALES.filter((locale) => locale !== 'en');

describe('the message catalogs', () => {
  it.each(others)('%s has every English message and no other', async (locale) => {
    const catalog = await catalogOf(locale);
    expect(Object.keys(catalog).sort()).toEqual(Object.keys(en).sort());
    for (const [key, message] of Object.entries(catalog)) {
      expect([key, Array.isArray(message) && message.length > 0]).toEqual([key, true]);
    }
  });

  it.each(others)('%s fills the same placeholders as English', async (locale) => {
    const catalog = await catalogOf(locale);
    const differing = Object.keys(en).filter((key) => {
      const source = [...argumentsOf(en[key as keyof typeof en])].sort();
      return JSON.stringify([...argumentsOf(catalog[key])].sort()) !== JSON.stringify(source);
    });
    expect(differing).toEqual([]);
  });

  it('finds a placeholder that differs', () => {
    // The check above would miss every fault if it read no arguments at all.
    expect([...argumentsOf(en['discover.credits'])]).toEqual(['count:plural']);
    expect([...argumentsOf(en['discover.notifyOn'])]).toEqual(['title']);
  });
});

describe('plurals and numbers by language', () => {
  afterEach(async () => {
    await activateLocale('en');
  });

  it.each([
    ['en', 1, '1 credit'],
    ['en', 1200, '1,200 credits'],
    ['es', 1, '1 crédito'],
    ['es', 0, '0 créditos'],
    ['pt-BR', 1, '1 crédito'],
    ['de', 1200, '1.200 Credits'],
    ['fr', 0, '0 crédit'],
    ['fr', 2, '2 crédits'],
  ] as const)('%s says %p credits as %p', async (locale, count, text) => {
    await activateLocale(locale);
    expect(translate('discover.credits', { count })).toBe(text);
  });

  it('reads a text missing from a language in English', async () => {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./messages/es', () => {
        const { messages } = jest.requireActual<{ messages: Catalog }>('./messages/es');
        const partial: Partial<Record<keyof Catalog, string>> = { ...messages };
        delete partial['discover.title'];
        return { messages: partial };
      });
      const runtime = jest.requireActual<typeof import('./runtime')>('./runtime');
      await runtime.activateLocale('es');
      expect(runtime.translate('discover.title')).toBe('Discover');
      expect(runtime.translate('discover.liveTitle')).toBe('Crea algo hoy');
    });
  });
});

describe('matchLocale', () => {
  it.each([
    [['es-MX', 'en-US'], 'es'],
    [['pt-PT'], 'pt-BR'],
    [['pt-BR'], 'pt-BR'],
    [['de-AT'], 'de'],
    [['fr-CA'], 'fr'],
    [['nl-NL', 'fr-BE', 'de-DE'], 'fr'],
    [['ja-JP', 'ko-KR'], 'en'],
    [['en-GB', 'es-ES'], 'en'],
    [[], 'en'],
  ])('picks from %p: %p', (tags, locale) => {
    expect(matchLocale(tags)).toBe(locale);
  });
});
