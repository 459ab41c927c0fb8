import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';

/** The moments the phone answers with a light touch. */
export type FeltMoment = 'render-started' | 'render-finished' | 'render-failed';

const FEEL: Record<FeltMoment, AndroidHaptics> = {
  'render-started': AndroidHaptics.Context_Click,
  'render-finished': AndroidHaptics.Confirm,
  'render-failed': AndroidHaptics.Reject,
};

/**
 * Through the view's own haptic feedback, not the vibrator: the system then leaves it out when
 * the user turned touch feedback off, and the app needs no vibration permission. Nothing either
 * under "Remove animations", which users choose to have less going on.
 */
export async function feel(moment: FeltMoment): Promise<void> {
  try {
    if (await AccessibilityInfo.isReduceMotionEnabled()) return;
    await performAndroidHapticsAsync(FEEL[moment]);
  } catch {
    // A touch the phone could not give changes nothing the user sees.
  }
}
