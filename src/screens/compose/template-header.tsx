import { StyleSheet, Text, View } from 'react-native';

import type { Template } from '@/generation/catalogs';
import { type MessageKey, useT } from '@/i18n';
import { Pill, colors, fontSize, radii, spacing } from '@/kit';
import { TemplateBackdrop } from '@/screens/shared/templates/template-backdrop';
import { categoryName, templateTitle } from '@/screens/shared/templates/template-words';

type PillTone = 'primary' | 'success' | 'warning';

function badgePill(badge: string): { label: MessageKey; tone: PillTone } {
  if (badge === 'trending') return { label: 'discover.badgeTrending', tone: 'primary' };
  if (badge === 'new') return { label: 'discover.badgeNew', tone: 'success' };
  return { label: 'compose.badgePro', tone: 'warning' };
}

/** The header card of a compose screen opened on a template. */
export function TemplateHeader({ template }: { template: Template }) {
  const t = useT();
  const pill = template.badge ? badgePill(template.badge) : null;

  return (
    <View style={styles.card} testID="template-header">
      <TemplateBackdrop gradient={template.gradient} />
      <View style={styles.topRow}>
        <Text style={styles.emoji}>{template.emoji}</Text>
        {pill ? <Pill label={t(pill.label)} tone={pill.tone} /> : null}
      </View>
      <View>
        <Text style={styles.title} accessibilityRole="header">
          {templateTitle(t, template)}
        </Text>
        <Text style={styles.meta}>
          {t('compose.templateMeta', { category: categoryName(t, template.category) })}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 160,
    borderRadius: radii.xl,
    overflow: 'hidden',
    padding: spacing.lg,
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  emoji: { fontSize: 40 },
  title: {
    color: '#FFFFFF',
    fontSize: fontSize.displaySm,
    fontWeight: '800',
    letterSpacing: -0.5,
  },
  meta: { color: 'rgba(255,255,255,0.8)', fontSize: fontSize.small, marginTop: 2 },
});
