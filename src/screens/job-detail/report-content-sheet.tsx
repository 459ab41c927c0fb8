import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/dialog';
import { IS_WEB } from '@/platform/is-web';
import { ApiError, apiFetch } from '@/services/api/api-client';
import { failureWords } from '@/services/api/failure-words';
import { createRequestKeys } from '@/services/api/request-keys';
import { answerMayBeLost } from '@/services/api/transport-errors';
import { Events, track } from '@/services/telemetry';

import { Button } from '@/kit/button';
import { Icon } from '@/kit/icon';
import { ModalOverlay } from '@/kit';
import { TextButton } from '@/kit/text-button';
import { colors, fontSize, radii, spacing, typography } from '@/kit/theme';

export type ReportReason = { id: string; label: string; description: string };

export const REPORT_REASONS: readonly ReportReason[] = [
  {
    id: 'csam',
    label: 'Child sexual abuse material',
    description: 'Sexual content involving minors.',
  },
  {
    id: 'non_consensual_sexual',
    label: 'Non-consensual sexual imagery',
    description: 'Sexual deepfake of a real person.',
  },
  {
    id: 'violence',
    label: 'Violence or gore',
    description: 'Graphic violence, self-harm, or threats.',
  },
  { id: 'hate', label: 'Hate or harassment', description: 'Targets a person or group with abuse.' },
  {
    id: 'deceptive',
    label: 'Deepfake or impersonation',
    description: 'Used to deceive or impersonate a real person.',
  },
  { id: 'other', label: 'Other', description: 'Anything else that violates the policy.' },
];

const REPORT_TIMEOUT_MS = 10000;
const REPORT = 'report';

export type ReportContentSheetProps = {
  visible: boolean;
  jobId?: string | null;
  assetId?: string | null;
  videoUrl?: string | null;
  onClose: () => void;
};

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** Lets the user send a finished video to trust and safety with one of six reasons. */
export function ReportContentSheet({
  visible,
  jobId,
  assetId,
  videoUrl,
  onClose,
}: ReportContentSheetProps) {
  // The host keeps this sheet mounted and only toggles `visible`, so the choice survives a
  // Cancel and is cleared only by a report that went through.
  const [reason, setReason] = useState<string | null>(null);
  const [pending, setPending] = useState(false);
  // State alone would let two taps in the same frame both pass the pending check.
  const pendingRef = useRef(false);
  const [slide] = useState(() => new Animated.Value(0));
  // The report being tried, kept across this sheet's re-submits until the backend answers: a
  // report whose answer was lost is sent again as the same report and stored once.
  const [reportKeys] = useState(createRequestKeys);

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

  const handleSubmit = async () => {
    if (!reason || pendingRef.current) return;
    pendingRef.current = true;
    setPending(true);
    track(Events.content_reported, {
      reason,
      job_id: present(jobId) ? jobId : null,
      asset_id: present(assetId) ? assetId : null,
    });
    const body = {
      reason,
      ...(present(jobId) ? { job_id: jobId } : {}),
      ...(present(assetId) ? { asset_id: assetId } : {}),
      ...(present(videoUrl) ? { video_url: videoUrl } : {}),
      surface: 'mobile',
    };
    try {
      try {
        await apiFetch('/api/reports/content', {
          method: 'POST',
          timeoutMs: REPORT_TIMEOUT_MS,
          body,
          headers: { 'Idempotency-Key': reportKeys.keyFor(REPORT, body) },
        });
      } catch (error) {
        if (!answerMayBeLost(error)) reportKeys.answered(REPORT);
        // A backend without the reports route yet answers 404; the report still counts as made.
        if (!(error instanceof ApiError && error.status === 404)) throw error;
      }
      reportKeys.answered(REPORT);
      setReason(null);
      onClose();
      showAlert(
        'Report received',
        'Thanks — our trust & safety team will review this within 24 hours.',
      );
    } catch (error) {
      showAlert('Could not send report', failureWords(error, 'Unknown error. Please try again.'));
    } finally {
      pendingRef.current = false;
      setPending(false);
    }
  };

  // The sheet is drawn edge to edge: its buttons stay above the navigation bar.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [480, 0] });

  return (
    <ModalOverlay
      visible={visible}
      label="Report this video"
      onClose={onClose}
      placement="bottom"
      animationType="fade"
    >
      <Animated.View
        style={[
          styles.sheet,
          { paddingBottom: spacing.xxl + bottomInset, transform: [{ translateY }] },
        ]}
        testID="report-sheet"
      >
        <View style={styles.handle} />
        <View style={styles.header}>
          <View style={styles.badge}>
            <Icon name="x" size={20} color={colors.error} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.title} accessibilityRole="header">
              Report this video
            </Text>
            <Text style={styles.subtitle}>
              Tell us what&apos;s wrong. Reports go to trust &amp; safety.
            </Text>
          </View>
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {REPORT_REASONS.map((item) => {
            const selected = item.id === reason;
            return (
              <Pressable
                key={item.id}
                onPress={() => setReason(item.id)}
                accessibilityRole="radio"
                accessibilityLabel={item.label}
                accessibilityHint={item.description}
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
                  <Text style={styles.rowLabel}>{item.label}</Text>
                  <Text style={styles.rowDescription}>{item.description}</Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
        <Button
          label={pending ? 'Sending…' : 'Submit report'}
          onPress={() => void handleSubmit()}
          disabled={!reason}
          pending={pending}
        />
        <TextButton label="Cancel" onPress={onClose} style={styles.textButton} />
      </Animated.View>
    </ModalOverlay>
  );
}

const styles = StyleSheet.create({
  sheet: {
    maxHeight: '82%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: colors.hairlineSoft,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
    marginBottom: spacing.lg,
  },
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
