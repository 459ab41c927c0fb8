// Jest runs without dynamic import(): each language's chunk is required instead, through the
// module registry, so a test's own mock of a catalog takes effect.
/* eslint-disable @typescript-eslint/no-require-imports -- the registry, not a static import */
jest.mock('@/i18n/catalog-loaders', () => ({
  CATALOG_LOADERS: {
    es: async () => require('@/i18n/messages/es').messages,
    'pt-BR': async () => require('@/i18n/messages/pt-BR').messages,
    de: async () => require('@/i18n/messages/de').messages,
    fr: async () => require('@/i18n/messages/fr').messages,
  },
}));
