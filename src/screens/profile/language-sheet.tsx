/*
 * Lists the languages in a bottom sheet and switches the app to the one pressed. A pick marks its
 * row as busy, waits for the switch, then closes the sheet; a failure shows a toast and leaves the
 * sheet open for another try. The language shown comes from the locale hook and not from local
 * state, so the check mark follows the switch itself.
 */
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { chooseLanguage, type Locale, LOCALE_NAMES, LOCALES, useLocale, useT } from '@/i18n';
import {
  colors,
  fontSize,
  Icon,
  MIN_TOUCH_TARGET,
  ModalOverlay,
  radii,
  sheetStyles,
  spacing,
} from '@/kit';
import { showToast } from '@/platform/toast';

export type LanguageSheetProps = { visible: boolean; onClose: () => void };

/**
 * The app's five languages, each by its own name so a reader of any of them finds theirs; a
 * pick applies at once and closes the sheet.
 */
export function LanguageSheet({ visible, onClose }: LanguageSheetProps) {
  const t = useT();
  const shown = useLocale();
  // The locale being switched to, or null when no switch is running. It marks the busy row and
  // blocks further picks.
  const [pending, setPending] = useState<Locale | null>(null);
  // The sheet is drawn edge to edge: its last row stays above the navigation bar.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const pick = async (locale: Locale) => {
    // Once a switch is pending, presses on every row are ignored, the busy one included, so a
    // second choice cannot race the first.
    if (pending) return;
    // Picking the language already shown just closes the sheet, with no switch to wait for.
    if (locale === shown) {
      onClose();
      return;
    }
    setPending(locale);
    try {
      // Closing waits for this promise. If it rejects, the close below is skipped and the sheet
      // stays open.
      await chooseLanguage(locale);
      onClose();
    } catch {
      // The translator belongs to the render in which the row was pressed, so the message appears
      // in the language shown at that moment.
      showToast(t('profile.languageFailed'));
    } finally {
      // Runs after success as well as failure. The language row keeps this component mounted while
      // the sheet is hidden, so a value left here would block every pick at the next opening.
      setPending(null);
    }
  };

  return (
    <ModalOverlay
      visible={visible}
      label={t('profile.language')}
      onClose={onClose}
      placement="bottom"
      animationType="fade"
    >
      <View
        style={[sheetStyles.sheet, { paddingBottom: spacing.xl + bottomInset }]}
        testID="language-sheet"
      >
        <View style={sheetStyles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          {t('profile.language')}
        </Text>
        <View style={styles.list}>
          {LOCALES.map((locale) => {
            // Compares with the active locale, not the pending one, so the check mark does not
            // move while a switch is still loading.
            const selected = locale === shown;
            return (
              <Pressable
                key={locale}
                onPress={() => void pick(locale)}
                accessibilityRole="radio"
                accessibilityLabel={LOCALE_NAMES[locale]}
                accessibilityState={{ checked: selected, selected, busy: pending === locale }}
                // The web renderer reads the aria form only; a radio needs its state there.
                aria-checked={selected}
                style={({ pressed }) => [
                  styles.row,
                  selected && styles.rowSelected,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.rowLabel}>{LOCALE_NAMES[locale]}</Text>
                {selected ? (
                  <Icon name="check" size={18} color={colors.primary} strokeWidth={3} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </ModalOverlay>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: '800' },
  list: { gap: spacing.sm, marginTop: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.hairlineSoft,
    backgroundColor: 'rgba(255,255,255,0.03)',
  },
  rowSelected: { borderColor: colors.primaryStrong, backgroundColor: 'rgba(167,139,250,0.10)' },
  rowLabel: { color: colors.text, fontSize: fontSize.body, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
