import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Template } from '@/generation/catalogs';
import { useT } from '@/i18n';
import { colors, fontSize, radii, spacing } from '@/kit';

import { TemplateBackdrop } from './template-backdrop';
import { categoryName, templateTitle } from './template-words';

export const TEMPLATE_CARD_WIDTH = 132;
const CARD_HEIGHT = 164;

type TemplateCardProps = {
  template: Template;
  selected?: boolean;
  disabled?: boolean;
  onPress: (template: Template) => void;
};

/** One template as a small card in its own gradient: emoji, title and category. */
export const TemplateCard = memo(function TemplateCard({
  template,
  selected = false,
  disabled = false,
  onPress,
}: TemplateCardProps) {
  const t = useT();
  return (
    <Pressable
      onPress={() => onPress(template)}
      // No label of its own: the card is named by the title and category it shows.
      accessibilityRole="button"
      testID={`template-card-${template.id}`}
      disabled={disabled}
      accessibilityState={{ selected, disabled }}
      style={({ pressed }) => [styles.card, selected && styles.selected, pressed && styles.pressed]}
    >
      <TemplateBackdrop gradient={template.gradient} />
      {/* A picture, not a word: the name is the title and the category. */}
      <Text style={styles.emoji} aria-hidden>
        {template.emoji}
      </Text>
      <View>
        <Text style={styles.title} numberOfLines={2}>
          {templateTitle(t, template)}
        </Text>
        <Text style={styles.category}>{categoryName(t, template.category)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: TEMPLATE_CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: radii.lg,
    overflow: 'hidden',
    padding: spacing.md,
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  selected: { borderColor: colors.primaryStrong },
  pressed: { opacity: 0.9 },
  disabled: { opacity: 0.6 },
  emoji: { fontSize: 30 },
  title: { color: '#FFFFFF', fontSize: fontSize.body, fontWeight: '800' },
  // Over the darkest part of the veil, so it stays legible on the palest gradients.
  category: { color: 'rgba(255,255,255,0.85)', fontSize: 12, fontWeight: '600', marginTop: 2 },
});
