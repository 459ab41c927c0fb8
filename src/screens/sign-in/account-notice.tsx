import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appSentence, useT } from '@/i18n';
import { colors, fontSize, radii, spacing } from '@/kit';
import { accountNotice, clearAccountNotice } from '@/services/account-notice';

/** What the account that just left the device has to say, once, on the sign-in screen. */
export function AccountNotice() {
  useT();
  const [text] = useState(accountNotice);
  useEffect(() => {
    // Said once: a later visit to sign-in is about someone signing in, not the account gone.
    clearAccountNotice();
  }, []);
  if (text === null) return null;
  return (
    <View accessibilityRole="alert" style={styles.box}>
      <Text style={styles.text}>{appSentence(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.successBg,
    borderColor: 'rgba(52,211,153,0.35)',
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  text: { color: colors.success, fontSize: fontSize.small, fontWeight: '600' },
});
