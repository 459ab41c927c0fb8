// An engine without Intl.PluralRules, as Hermes is: the app's plurals still choose right.
describe('installPluralRules on an engine without Intl.PluralRules', () => {
  // Kept before any test deletes it, so that afterEach can put it back.
  const native = Intl.PluralRules;

  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', {
      value: native,
      configurable: true,
      writable: true,
    });
  });

  it('installs the rules of the five languages and the plurals read by them', async () => {
    // Has to come before runtime loads, because the polyfill leaves an existing constructor alone.
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    let runtime!: typeof import('./runtime');
    // A fresh module registry makes runtime's top-level installPluralRules() call run against the
    // stripped Intl.
    jest.isolateModules(() => {
      runtime = jest.requireActual('./runtime');
    });
    expect(Intl.PluralRules).not.toBe(native);
    // Zero tells the rules apart: singular in French, plural in German.
    expect(new Intl.PluralRules('fr').select(0)).toBe('one');
    expect(new Intl.PluralRules('de').select(0)).toBe('other');
    await runtime.activateLocale('fr');
    expect(runtime.translate('discover.credits', { count: 0 })).toBe('0 crédit');
    await runtime.activateLocale('pt-BR');
    expect(runtime.translate('discover.credits', { count: 1 })).toBe('1 crédito');
  });
});
