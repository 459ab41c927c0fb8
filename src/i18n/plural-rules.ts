/* eslint-disable @typescript-eslint/no-require-imports -- required where they run, see below */

/**
 * Hermes has no Intl.PluralRules, which the message runtime asks for every plural. The
 * polyfill installs itself only where the engine lacks it, with the rules of the app's five
 * languages and no others. Required inside this function rather than imported: the export's
 * tree shaking drops an import without bindings from a package that does not declare its side
 * effects, and these modules are nothing but side effects.
 */
export function installPluralRules(): void {
  require('@formatjs/intl-pluralrules/polyfill.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/es.js');
  require('@formatjs/intl-pluralrules/locale-data/pt.js');
  require('@formatjs/intl-pluralrules/locale-data/de.js');
  require('@formatjs/intl-pluralrules/locale-data/fr.js');
}
