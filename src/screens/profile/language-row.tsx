import { useState } from 'react';

import { LOCALE_NAMES, useLocale, useT } from '@/i18n';

import { LanguageSheet } from './language-sheet';
import { SettingsRow } from './settings-row';

/** The language the app speaks, by its own name; opens the list of the five. */
export function LanguageRow() {
  const t = useT();
  const locale = useLocale();
  const [open, setOpen] = useState(false);
  return (
    <>
      <SettingsRow
        icon="type"
        title={t('profile.language')}
        subtitle={LOCALE_NAMES[locale]}
        onPress={() => setOpen(true)}
      />
      <LanguageSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}
