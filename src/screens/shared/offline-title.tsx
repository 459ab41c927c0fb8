import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Pill, spacing, typography } from '@/kit';
import { useOnline } from '@/platform/use-online';

/**
 * A tab's title, marked "Offline" while the device is: what the tab shows is what it last
 * heard, and stays, but it may be behind.
 */
export function OfflineTitle({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={typography.displaySm}>
        {title}
      </Text>
      <OfflinePill />
    </View>
  );
}

/** "Offline" while the device is, announced as it comes; nothing while online. */
export function OfflinePill() {
  const t = useT();
  const online = useOnline();
  return online ? null : (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      <Pill label={t('common.offline')} tone="warning" />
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
