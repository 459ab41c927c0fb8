/*
 * Tests the language row together with the sheet it opens, from the press to the active locale and
 * the stored choice. The catalog loaders, the key-value memory and the toast list are the points
 * where the tests steer or observe the app. The locale outlives a single render, so it is set back
 * to English after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CATALOG_LOADERS } from '@/i18n/catalog-loaders';
import { activateLocale, currentLocale } from '@/i18n/runtime';

import type { ToastFake } from '../../../jest/mocks/platform';
import { LanguageRow } from './language-row';

/**
 * The map behind the mocked key-value store, which lets a test read what was written without going
 * through the app.
 */
const { __memory } = jest.requireMock<{ __memory: Map<string, string> }>(
  '@/platform/key-value-store',
);
const { __toasts } = jest.requireMock<ToastFake>('@/platform/toast');

const row = (name: RegExp) => screen.getByRole('button', { name });

/**
 * The default pattern fits only the English title. Once the locale has changed, the caller has to
 * pass the translated one, as the Spanish test does.
 */
async function openSheet(name = /^Language/) {
  await act(async () => fireEvent.press(row(name)));
  return screen.getByTestId('language-sheet');
}

afterEach(async () => {
  await act(async () => activateLocale('en'));
});

describe('LanguageRow', () => {
  it('says the language shown by its own name', async () => {
    await render(<LanguageRow />);
    expect(within(row(/^Language/)).getByText('English')).toBeTruthy();
  });

  it('lists the five languages, each by its own name, the one shown checked', async () => {
    await render(<LanguageRow />);
    const sheet = await openSheet();
    const radios = within(sheet).getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'English',
      'Español',
      'Português (Brasil)',
      'Deutsch',
      'Français',
    ]);
    // English is the active locale at the start, so only the first of the five radios is checked.
    expect(radios.map((radio) => radio.props.accessibilityState.checked)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('applies a pick at once, closes the sheet and keeps the pick', async () => {
    await render(<LanguageRow />);
    const sheet = await openSheet();
    await act(async () => fireEvent.press(within(sheet).getByRole('radio', { name: 'Español' })));
    expect(currentLocale()).toBe('es');
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    // The row is found by its Spanish title here, which also proves that the mounted row was
    // translated without a new render call.
    expect(within(row(/^Idioma/)).getByText('Español')).toBeTruthy();
    // A missing entry is parsed as null, so the test then fails in the matcher and not with a
    // parse error.
    expect(JSON.parse(__memory.get('zembrix.language.v1') ?? 'null')).toMatchObject({
      locale: 'es',
    });

    const again = await openSheet(/^Idioma/);
    expect(within(again).getByRole('radio', { name: 'Español' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
  });

  it('says so and stays in the language shown when the pick cannot be fetched', async () => {
    // Only the first load of German is rejected; the next call goes to the real loader, which the
    // second try below relies on.
    jest.spyOn(CATALOG_LOADERS, 'de').mockRejectedValueOnce(new Error('offline'));
    await render(<LanguageRow />);
    const sheet = await openSheet();
    await act(async () => fireEvent.press(within(sheet).getByRole('radio', { name: 'Deutsch' })));
    expect(currentLocale()).toBe('en');
    expect(__toasts).toEqual(["Couldn't load that language. Check your connection and try again."]);
    expect(screen.getByTestId('language-sheet')).toBeTruthy();
    // A failed pick must leave no stored choice behind.
    expect(__memory.has('zembrix.language.v1')).toBe(false);

    // A second try, with the connection back, goes through.
    await act(async () => fireEvent.press(within(sheet).getByRole('radio', { name: 'Deutsch' })));
    expect(currentLocale()).toBe('de');
  });
});
