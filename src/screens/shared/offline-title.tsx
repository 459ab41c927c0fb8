import { StyleSheet, Text, View } from 'react-native';

import { Pill, spacing, typography } from '@/kit';
import { useOnline } from '@/platform/use-online';

/**
 * A tab's title, marked "Offline" while the device is: what the tab shows is what it last
 * heard, and stays, but it may be behind.
 */
export function OfflineTitle({ title }: { title: string }) {
  const online = useOnline();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={typography.displaySm}>
        {title}
      </Text>
      {online ? null : (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Pill label="Offline" tone="warning" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
});
