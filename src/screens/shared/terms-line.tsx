import { StyleSheet, Text } from 'react-native';

import { siteUrls } from '@/config';
import { useT } from '@/i18n';
import { colors } from '@/kit';
import { openInAppBrowser } from '@/platform/browser';

type Props = {
  /** The words before the first link, e.g. "By signing in you agree to Zembrix's". */
  lead: string;
};

function open(url: string) {
  // A browser that cannot open leaves the user where they are; there is nothing to retry.
  openInAppBrowser(url).catch(() => {});
}

/** The legal line under the entry screens, with the two pages opening in the in-app browser. */
export function TermsLine({ lead }: Props) {
  const t = useT();
  return (
    <Text style={styles.line}>
      {lead}{' '}
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => open(siteUrls.termsOfService)}
      >
        {t('legal.terms')}
      </Text>{' '}
      {t('legal.and')}{' '}
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => open(siteUrls.privacyPolicy)}
      >
        {t('legal.privacy')}
      </Text>
      {t('legal.end')}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Muted, not subtle: what the user agrees to must be readable (4.5:1 on the screen).
  line: { textAlign: 'center', color: colors.textMuted, fontSize: 11, lineHeight: 16 },
  link: { color: colors.primary, textDecorationLine: 'underline' },
});
