/*
 * Draws the account page as one scrolling column of cards and sections. Session data and the
 * loaded profile pass through the helpers of the profile rules and reach the identity card as
 * finished strings, so the card itself decides nothing about missing values. Everything the user
 * can set off from here, apart from the rows that handle themselves, goes through the single
 * object returned by the actions hook, whose deleting flag also feeds back into the deletion row.
 * A failed profile load adds an error card but leaves the rest of the page in place and usable.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { IS_WEB } from '@/platform/is-web';
import { CREDITS_PER_RENDER } from '@/generation/generation-flow';
import { useT } from '@/i18n';
import { Card, colors, fontSize, Icon, ScreenContainer, spacing, typography } from '@/kit';
import { logContentView } from '@/services/attribution';
import { useSupabase } from '@/services/auth/session';
import { Events, track } from '@/services/telemetry';
import { useAppUser } from '@/services/user-profile';
import { ProfileErrorCard } from '@/screens/shared/profile-error-card';
import { useProfileRetryOnFocus } from '@/screens/shared/use-profile-retry-on-focus';
import { OfflineTitle } from '@/screens/shared/offline-title';

import { LanguageRow } from './language-row';
import { avatarLetter, shownBalance, shownEmail } from './profile-rules';
import { NotificationsRow } from './notifications-row';
import { Section } from './section';
import { SettingsRow } from './settings-row';
import { UsageDataSwitch } from './usage-data-switch';
import { useProfileActions } from './use-profile-actions';

/** Who is signed in and the balance. */
function AccountCard({ email, balance }: { email: string; balance: string }) {
  const t = useT();
  // The email is held to one line and cut at its end, so a long address cannot push the card
  // taller. The price line gets its number from the generation flow's own constant, so the text
  // follows when the cost of a render changes. The balance arrives as text, which lets it show
  // something other than a number when there is none to show.
  return (
    <Card>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{avatarLetter(email)}</Text>
        </View>
        <View style={styles.identityTexts}>
          <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
            {email}
          </Text>
          <Text style={styles.muted}>{t('profile.creator')}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.creditsRow}>
        <Icon name="sparkle" size={18} color={colors.primary} />
        <View style={styles.creditsTexts}>
          <Text style={styles.creditsTitle}>{t('profile.credits')}</Text>
          <Text style={styles.caption}>
            {t('profile.priceLine', { count: CREDITS_PER_RENDER })}
          </Text>
        </View>
        <Text style={styles.balance}>{balance}</Text>
      </View>
    </Card>
  );
}

/** Named by its title and line, as shown. */
function ManageAccountCard({ onPress }: { onPress: () => void }) {
  const t = useT();
  // The whole card is the press target and the arrow is only a drawing. Opacity drops to 0.9 while
  // a finger is down, the sole feedback given here.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.9 : 1 })}
    >
      <Card raised>
        <View style={styles.manage}>
          <View style={styles.manageTile}>
            <Icon name="user" size={22} color={colors.primary} />
          </View>
          <View style={styles.manageTexts}>
            <Text style={styles.manageTitle}>{t('profile.manageTitle')}</Text>
            <Text style={styles.muted}>{t('profile.manageLine')}</Text>
          </View>
          <Icon name="arrow-right" size={20} color={colors.text} />
        </View>
      </Card>
    </Pressable>
  );
}

/** The account page: who is signed in, the balance, the web account, sign-out and deletion. */
export function ProfileScreen() {
  const t = useT();
  const { session } = useSupabase();
  // One load yields all four values: the first three decide the balance text, and the error with
  // its retry also drives the error card below.
  const { profile, isReady, error, retry } = useAppUser();
  useProfileRetryOnFocus(error, retry);
  // Called once for the whole page, because the deleting flag and the guard behind it live in this
  // one hook instance. Sign-out and deletion only open a confirmation from here; the work starts
  // when the user confirms.
  const actions = useProfileActions();

  // Without a session the optional chain yields undefined, so the helper has to turn that into a
  // string: the avatar letter is then taken from the shown text, not from the raw address.
  const email = shownEmail(session?.user.email);
  const balance = shownBalance(isReady, profile, error);

  // The callback is memoised with no dependencies since useFocusEffect runs again whenever the
  // function it is given changes. A fresh function per render would report another view each time
  // the balance or the deleting flag redraws the page.
  useFocusEffect(
    useCallback(() => {
      // Every showing counts, not only the first: the tab stays mounted between visits.
      track(Events.settings_viewed);
      logContentView('settings', 'account_settings');
    }, []),
  );

  // The error card sits directly under the balance it explains and disappears once the error is
  // empty. Handlers that return a promise are wrapped in void because the press props expect
  // nothing back; a browser that fails to open is already reported inside the manage handler.
  // While a deletion runs, the last row changes its title and is disabled from the same flag, so
  // the two cannot disagree.
  return (
    <ScreenContainer scroll variant="soft">
      <View style={styles.header}>
        <Text style={typography.eyebrow}>{t('profile.eyebrow')}</Text>
        <OfflineTitle title={t('profile.title')} />
      </View>

      <AccountCard email={email} balance={balance} />

      {error ? <ProfileErrorCard message={error} onRetry={() => void retry()} /> : null}

      <ManageAccountCard onPress={() => void actions.handleManageAccount()} />

      <Section label={t('profile.sectionPreferences')}>
        <LanguageRow />
      </Section>

      <Section label={t('profile.sectionSession')}>
        <SettingsRow
          icon="settings"
          title={t('profile.signOut')}
          danger
          onPress={actions.handleSignOut}
        />
      </Section>

      <Section label={t('profile.sectionPrivacy')}>
        <UsageDataSwitch />
      </Section>

      {/* The browser keeps a site's notification permission in its own settings. */}
      {IS_WEB ? null : (
        <Section label={t('profile.sectionDevice')}>
          <NotificationsRow />
        </Section>
      )}

      <Section label={t('profile.sectionAbout')}>
        <SettingsRow
          icon="settings"
          title={t('profile.privacyPolicy')}
          onPress={() => actions.openLegalPage('privacyPolicy')}
        />
        <SettingsRow
          icon="settings"
          title={t('profile.termsOfService')}
          onPress={() => actions.openLegalPage('termsOfService')}
        />
      </Section>

      <Section label={t('profile.sectionDanger')}>
        <SettingsRow
          icon="x"
          title={t(actions.deleting ? 'profile.deleting' : 'profile.deleteAccount')}
          danger
          disabled={actions.deleting}
          onPress={actions.handleDeleteAccount}
        />
      </Section>

      <Text style={styles.footer}>{config.supportEmail}</Text>
    </ScreenContainer>
  );
}

/**
 * The avatar is a circle because its radius, 28, is half its 56 sides; change them together. The
 * text columns take flex 1, which gives them the width left beside the fixed tiles and icons, and
 * gives the email a bound to be cut at.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.xs + 2, marginBottom: spacing.xs },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg - 2 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(167,139,250,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(167,139,250,0.3)',
  },
  avatarLetter: { color: colors.primary, fontSize: fontSize.title, fontWeight: '800' },
  identityTexts: { flex: 1, gap: 2 },
  email: { color: colors.text, fontSize: fontSize.bodyLg, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: fontSize.small, lineHeight: 18 },
  // Muted rather than subtle: the subtle tone is below 4.5:1 on the card and the screen.
  caption: { color: colors.textMuted, fontSize: fontSize.caption + 1 },
  divider: { height: 1, backgroundColor: colors.hairlineSoft, marginVertical: spacing.lg },
  creditsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  creditsTexts: { flex: 1, gap: 2 },
  creditsTitle: { color: colors.text, fontSize: fontSize.body, fontWeight: '600' },
  balance: {
    color: colors.text,
    fontSize: fontSize.displaySm,
    fontWeight: '800',
    letterSpacing: -0.5,
    // Equal-width figures, so the number does not jitter as the balance changes.
    fontVariant: ['tabular-nums'],
  },
  manage: { flexDirection: 'row', alignItems: 'center', gap: spacing.md + 2 },
  manageTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(167,139,250,0.14)',
  },
  manageTexts: { flex: 1, gap: 4 },
  manageTitle: { color: colors.text, fontSize: fontSize.body, fontWeight: '700' },
  footer: {
    color: colors.textMuted,
    fontSize: fontSize.caption + 1,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
});
