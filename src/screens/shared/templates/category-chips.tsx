/*
 * Draws a sideways-scrolling strip of filter chips. The selection belongs to the caller: a press
 * only reports the category, and the highlight moves once the new value comes back in as a prop.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { TEMPLATE_CATEGORIES, type TemplateCategory } from '@/generation/catalogs';
import { useT } from '@/i18n';
import { colors, layout, radii, spacing } from '@/kit';

import { categoryName } from './template-words';

type CategoryChipsProps = {
  selected: TemplateCategory | null;
  onSelect: (category: TemplateCategory | null) => void;
};

/**
 * Null stands for no filter and comes first, so "All" leads the strip. Built once at module level,
 * as the categories do not change between renders.
 */
const CHOICES: readonly (TemplateCategory | null)[] = [null, ...TEMPLATE_CATEGORIES];

/** One chip per category, and "All" to take the filter off again. */
export function CategoryChips({ selected, onSelect }: CategoryChipsProps) {
  const t = useT();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {CHOICES.map((category) => {
        // Null has no category name to look up, so it takes its own translation here and the key
        // 'all' below; a category with that same value would clash with the key.
        const label = category === null ? t('templates.all') : categoryName(t, category);
        const on = category === selected;
        return (
          <Pressable
            key={category ?? 'all'}
            onPress={() => onSelect(category)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            style={({ pressed }) => [styles.chip, on && styles.chipOn, pressed && styles.pressed]}
          >
            <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The negative margin cancels the screen's padding so chips scroll to the very edge, and the
 * content padding puts the first chip back in line. Without flexGrow 0 the scroll view could
 * stretch to fill spare height.
 */
const styles = StyleSheet.create({
  strip: { marginHorizontal: -layout.screenPadding, flexGrow: 0 },
  content: { paddingHorizontal: layout.screenPadding, gap: spacing.sm },
  chip: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.surface,
  },
  chipOn: { borderColor: colors.primaryStrong, backgroundColor: 'rgba(167,139,250,0.18)' },
  pressed: { opacity: 0.85 },
  label: { color: colors.textMuted, fontSize: 14, fontWeight: '600' },
  labelOn: { color: colors.primary },
});
