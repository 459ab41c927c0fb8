import { kvStore } from '@/platform/key-value-store';

import type { LocalizationFake } from '../../jest/mocks/device-files';

import { currentLocale, translate } from './runtime';

const { __memory } = jest.requireMock<{ __memory: Map<string, string> }>(
  '@/platform/key-value-store',
);

const { __setPreferredLanguages } = jest.requireMock<LocalizationFake>('@/platform/localization');

/** A fresh start of the app's language module, as at launch. */
function freshStart() {
  let language!: typeof import('./language');
  let runtime!: typeof import('./runtime');
  jest.isolateModules(() => {
    language = jest.requireActual('./language');
    runtime = jest.requireActual('./runtime');
  });
  return { language, runtime };
}

describe('the language at start', () => {
  it.each([
    ['no choice, an English device', null, ['en-US'], 'en'],
    ['no choice, a Mexican Spanish device', null, ['es-MX', 'en-US'], 'es'],
    ['no choice, a language the app lacks first', null, ['ja-JP', 'de-DE'], 'de'],
    ['Spanish picked on this device', { locale: 'es', device: 'en-US' }, ['en-US'], 'es'],
    // The system's per-app setting (or the device language) changed after the pick: it wins.
    ['a pick older than the device language', { locale: 'es', device: 'en-US' }, ['fr-FR'], 'fr'],
    ['a language the app no longer has', { locale: 'it', device: 'en-US' }, ['en-US'], 'en'],
  ])('%s', async (_case, stored, tags, expected) => {
    if (stored) __memory.set('zembrix.language.v1', JSON.stringify(stored));
    __setPreferredLanguages(tags);
    const { language, runtime } = freshStart();
    await language.startLanguage();
    expect(runtime.currentLocale()).toBe(expected);
  });

  it.each(['not json', '"es"', '{"locale":"es"}'])(
    'takes the device languages over an unreadable record %p',
    async (raw) => {
      __memory.set('zembrix.language.v1', raw);
      __setPreferredLanguages(['pt-BR']);
      const { language, runtime } = freshStart();
      await language.startLanguage();
      expect(runtime.currentLocale()).toBe('pt-BR');
    },
  );

  it('starts in the device language when the store cannot be read', async () => {
    jest.mocked(kvStore.getItem).mockRejectedValueOnce(new Error('locked'));
    __setPreferredLanguages(['de-CH']);
    const { language, runtime } = freshStart();
    await language.startLanguage();
    expect(runtime.currentLocale()).toBe('de');
  });
});

describe('chooseLanguage', () => {
  afterEach(async () => {
    await jest.requireActual<typeof import('./runtime')>('./runtime').activateLocale('en');
  });

  it('shows the language at once and keeps it with the device language of the moment', async () => {
    const { chooseLanguage } = jest.requireActual<typeof import('./language')>('./language');
    await chooseLanguage('fr');
    expect(currentLocale()).toBe('fr');
    expect(translate('discover.title')).toBe('Découvrir');
    expect(JSON.parse(__memory.get('zembrix.language.v1') ?? 'null')).toEqual({
      locale: 'fr',
      device: 'en-US',
    });
  });

  it('keeps the change for this run when the store refuses it', async () => {
    jest.mocked(kvStore.setItem).mockRejectedValueOnce(new Error('disk full'));
    const { chooseLanguage } = jest.requireActual<typeof import('./language')>('./language');
    await chooseLanguage('de');
    expect(currentLocale()).toBe('de');
    expect(__memory.has('zembrix.language.v1')).toBe(false);
  });
});
