import { ScrollView, StyleSheet } from 'react-native';

import type { Template } from '@/generation/catalogs';
import { layout, spacing } from '@/kit';

import { TemplateCard } from './template-card';

type TemplateStripProps = {
  templates: readonly Template[];
  selectedId?: string | null;
  disabled?: boolean;
  onPress: (template: Template) => void;
  testID?: string;
};

/** A sideways-scrolling line of template cards that runs out to the screen's edges. */
export function TemplateStrip({
  templates,
  selectedId = null,
  disabled = false,
  onPress,
  testID,
}: TemplateStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      {templates.map((template) => (
        <TemplateCard
          key={template.id}
          template={template}
          selected={template.id === selectedId}
          disabled={disabled}
          onPress={onPress}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Bleeds through the screen margin so a card cut at the edge says "there is more this way".
  strip: { marginHorizontal: -layout.screenPadding, flexGrow: 0 },
  content: { paddingHorizontal: layout.screenPadding, gap: spacing.md },
});
