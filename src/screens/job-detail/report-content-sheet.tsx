import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { type MessageKey, useT } from '@/i18n';
import { IS_WEB } from '@/platform/is-web';

import { Button } from '@/kit/button';
import { Icon } from '@/kit/icon';
import { ModalOverlay, sheetStyles } from '@/kit';
import { TextButton } from '@/kit/text-button';
import { colors, fontSize, radii, spacing, typography } from '@/kit/theme';

import { useReportSubmit } from './use-report-submit';

export type ReportReason = { id: string; label: MessageKey; description: MessageKey };

export const REPORT_REASONS: readonly ReportReason[] = [
  {
    id: 'csam',
    label: 'job.reason.csam',
    description: 'job.reason.csamLine',
  },
  {
    id: 'non_consensual_sexual',
    label: 'job.reason.nonConsensual',
    description: 'job.reason.nonConsensualLine',
  },
  {
    id: 'violence',
    label: 'job.reason.violence',
    description: 'job.reason.violenceLine',
  },
  { id: 'hate', label: 'job.reason.hate', description: 'job.reason.hateLine' },
  {
    id: 'deceptive',
    label: 'job.reason.deceptive',
    description: 'job.reason.deceptiveLine',
  },
  { id: 'other', label: 'job.reason.other', description: 'job.reason.otherLine' },
];

export type ReportContentSheetProps = {
  visible: boolean;
  jobId?: string | null;
  assetId?: string | null;
  videoUrl?: string | null;
  onClose: () => void;
};

/** The sheet rises from below each time it opens, and starts from below again when closed. */
function useSlideIn(visible: boolean) {
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) {
      slide.setValue(0);
      return;
    }
    const entrance = Animated.timing(slide, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: !IS_WEB,
    });
    entrance.start();
    return () => entrance.stop();
  }, [visible, slide]);
  return slide.interpolate({ inputRange: [0, 1], outputRange: [480, 0] });
}

function SheetHeader() {
  const t = useT();
  return (
    <View style={styles.header}>
      <View style={styles.badge}>
        <Icon name="x" size={20} color={colors.error} />
      </View>
      <View style={styles.headerText}>
        <Text style={styles.title} accessibilityRole="header">
          {t('job.reportTitle')}
        </Text>
        <Text style={styles.subtitle}>{t('job.reportLine')}</Text>
      </View>
    </View>
  );
}

function ReasonRow(props: { item: ReportReason; selected: boolean; onPress: () => void }) {
  const { item, selected, onPress } = props;
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={t(item.label)}
      accessibilityHint={t(item.description)}
      accessibilityState={{ checked: selected, selected }}
      // The web renderer reads the aria form only; a radio needs its state there.
      aria-checked={selected}
      style={({ pressed }) => [
        styles.row,
        selected && styles.rowSelected,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{t(item.label)}</Text>
        <Text style={styles.rowDescription}>{t(item.description)}</Text>
      </View>
    </Pressable>
  );
}

/** Lets the user send a finished video to trust and safety with one of six reasons. */
export function ReportContentSheet({
  visible,
  jobId,
  assetId,
  videoUrl,
  onClose,
}: ReportContentSheetProps) {
  const t = useT();
  const { reason, setReason, pending, submit } = useReportSubmit(
    { jobId, assetId, videoUrl },
    onClose,
  );
  const translateY = useSlideIn(visible);
  // The sheet is drawn edge to edge: its buttons stay above the navigation bar.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  return (
    <ModalOverlay
      visible={visible}
      label={t('job.reportTitle')}
      onClose={onClose}
      placement="bottom"
      animationType="fade"
    >
      <Animated.View
        style={[
          sheetStyles.sheet,
          styles.sheet,
          { paddingBottom: spacing.xxl + bottomInset, transform: [{ translateY }] },
        ]}
        testID="report-sheet"
      >
        <View style={sheetStyles.handle} />
        <SheetHeader />
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {REPORT_REASONS.map((item) => (
            <ReasonRow
              key={item.id}
              item={item}
              selected={item.id === reason}
              onPress={() => setReason(item.id)}
            />
          ))}
        </ScrollView>
        <Button
          label={t(pending ? 'job.reportSending' : 'job.reportSend')}
          onPress={() => void submit()}
          disabled={!reason}
          pending={pending}
        />
        <TextButton label={t('job.reportCancel')} onPress={onClose} style={styles.textButton} />
      </Animated.View>
    </ModalOverlay>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '82%' },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.errorBg,
    borderWidth: 1,
    borderColor: 'rgba(251,113,133,0.35)',
  },
  headerText: { flex: 1 },
  title: { ...typography.subhead },
  subtitle: { color: colors.textMuted, fontSize: fontSize.small, marginTop: 2, lineHeight: 18 },
  list: { maxHeight: 360, marginTop: spacing.lg, marginBottom: spacing.lg },
  listContent: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: 14,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.hairlineSoft,
    backgroundColor: 'rgba(255,255,255,0.03)',
  },
  rowSelected: { borderColor: colors.primaryStrong, backgroundColor: 'rgba(167,139,250,0.10)' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.textSubtle,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  radioSelected: { borderColor: colors.primaryStrong },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primaryStrong },
  rowText: { flex: 1 },
  rowLabel: { color: colors.text, fontSize: fontSize.body, fontWeight: '600' },
  rowDescription: { color: colors.textMuted, fontSize: fontSize.small, marginTop: 2 },
  textButton: { marginTop: spacing.sm },
  pressed: { opacity: 0.7 },
});
