/*
 * Draws the two-step sign-in: first an e-mail address, then the one-time code sent to it. One
 * `useSignInForm` call in the screen holds the state of both steps, and its result is handed down
 * as `form`, so the parts below keep no state of their own. Input goes up through the form's
 * setters and handlers; the step, error, pending flag and resend wait come back and decide what is
 * drawn. Nothing here navigates after a successful code, because the new session switches the root
 * by itself.
 */
import { useRouter } from 'expo-router';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';

import { type MessageKey, translate, useT } from '@/i18n';
import {
  Button,
  colors,
  Icon,
  MIN_TOUCH_TARGET,
  radii,
  ScreenContainer,
  spacing,
  TextButton,
  TextField,
  typography,
} from '@/kit';

import { AccountNotice } from './account-notice';
import { CODE_LENGTH, countdownText } from './sign-in-rules';
import { TermsLine } from '@/screens/shared/terms-line';
import { useSignInForm } from './use-sign-in-form';

/**
 * Looked up by `form.step`. The key type is plain `string`, so a step added to the hook without an
 * entry here still compiles, and reading `heading.eyebrow` would then throw while drawing.
 */
const headings: Record<string, { eyebrow: MessageKey; title: MessageKey }> = {
  'enter-email': { eyebrow: 'signIn.emailEyebrow', title: 'signIn.emailTitle' },
  'enter-code': { eyebrow: 'signIn.codeEyebrow', title: 'signIn.codeTitle' },
};

/**
 * Taken from the hook itself, so a field renamed or dropped there shows up as a type error in the
 * step fields.
 */
type SignInForm = ReturnType<typeof useSignInForm>;

/**
 * The icon has no text, so the label is what a screen reader announces. `hitSlop` widens the touch
 * area by 12 on each side without moving anything in the layout.
 */
function BackButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={12}
      onPress={onPress}
      style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
    >
      <Icon name="arrow-left" size={18} color={colors.text} />
    </Pressable>
  );
}

/**
 * The step's field and buttons. Both steps are drawn by one component, in the same places, so
 * the field the address was typed into becomes the code field in place rather than a new one.
 */
function StepFields({ form }: { form: SignInForm }) {
  const t = useT();
  // React matches elements by position and type, so both branches must keep a `View` with the
  // `TextField` first and the `Button` second. A wrapper, a key or a sibling put before the field
  // in one branch would mount a new field and lose the focus.
  return form.step === 'enter-email' ? (
    <View style={styles.inputs}>
      <TextField
        accessibilityLabel={t('signIn.emailLabel')}
        value={form.email}
        onChangeText={form.setEmail}
        placeholder={t('signIn.emailPlaceholder')}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        inputMode="email"
        textContentType="emailAddress"
        onSubmitEditing={form.handleSendCode}
        style={styles.emailInput}
      />
      <Button
        label={t('signIn.sendCode')}
        onPress={form.handleSendCode}
        disabled={form.email.length === 0 || !form.isLoaded}
        pending={form.pending}
        trailing={<Icon name="arrow-right" size={16} color="#fff" />}
      />
    </View>
  ) : (
    <View style={styles.inputs}>
      <TextField
        accessibilityLabel={t('signIn.codeLabel')}
        value={form.code}
        onChangeText={form.setCode}
        placeholder="• • • • • •"
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        // The web name: browsers reject "sms-otp", and Android maps this one to it.
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        onSubmitEditing={form.handleVerifyCode}
        style={styles.codeInput}
      />
      <Button
        label={t('signIn.verify')}
        onPress={form.handleVerifyCode}
        // Counted untrimmed on purpose: a pasted " 12345" enables the button and is then
        // refused with the code message rather than silently doing nothing.
        disabled={form.code.length < CODE_LENGTH || !form.isLoaded}
        pending={form.pending}
        trailing={<Icon name="check" size={16} color="#fff" strokeWidth={3} />}
      />
      {form.offerResend ? (
        <Button
          label={resendLabel(form.resendWaitMs, form.codeUnconfirmed)}
          variant="ghost"
          onPress={() => void form.handleResendCode()}
          disabled={form.resendWaitMs > 0 || !form.isLoaded}
          pending={form.pending}
        />
      ) : null}
      <TextButton
        label={t('signIn.otherEmail')}
        tone="primary"
        disabled={form.pending}
        onPress={form.resetToEmail}
      />
    </View>
  );
}

export function SignInScreen() {
  const t = useT();
  const router = useRouter();
  const form = useSignInForm();
  // False when sign-in is the first screen in the history, where `router.back()` would have
  // nowhere to go; the button is left out then.
  const canGoBack = router.canGoBack();
  const heading = headings[form.step];
  // The address shown in the code step is the normalized one: the hook stores it in `email` before
  // it changes the step, so the line names exactly where the code was sent.
  const subtitle =
    form.step === 'enter-email'
      ? t('signIn.emailLine')
      : t('signIn.codeLine', { email: form.email });

  return (
    <ScreenContainer variant="hero" keyboardAvoiding contentStyle={styles.content}>
      <View style={styles.topBar}>
        {canGoBack ? <BackButton onPress={() => router.back()} /> : null}
      </View>

      <KeyboardAvoidingView style={styles.middle}>
        <View style={styles.emblem}>
          <Icon name="sparkle" size={28} color={colors.primary} />
        </View>

        <View style={styles.heading}>
          <Text style={typography.eyebrow}>{t(heading.eyebrow)}</Text>
          <Text accessibilityRole="header" style={typography.display}>
            {t(heading.title)}
          </Text>
          <Text style={typography.bodyMuted}>{subtitle}</Text>
        </View>

        <AccountNotice />

        <StepFields form={form} />

        {form.error ? (
          <View accessibilityRole="alert" style={styles.errorBox}>
            <Text style={styles.errorText}>{form.error}</Text>
          </View>
        ) : null}
      </KeyboardAvoidingView>

      <TermsLine lead={t('signIn.terms')} />
    </ScreenContainer>
  );
}

/**
 * A plain function rather than a component, so it uses `translate` and not the `useT` hook. It
 * reads the same `resendWaitMs` that disables the button: at 750 the button is disabled and shows
 * the wait, at 0 it is enabled with the plain label.
 */
function resendLabel(waitMs: number, unconfirmed: boolean): string {
  if (waitMs <= 0) return translate('signIn.resend');
  const wait = countdownText(waitMs);
  // The unconfirmed wording appears only while the wait runs; once it is over, both cases share
  // the plain resend label.
  return translate(unconfirmed ? 'signIn.resendUnconfirmed' : 'signIn.resendIn', { wait });
}

/**
 * The top bar has a fixed height, so the content below stays in place whether or not the back
 * button is drawn. `space-between` keeps the terms line at the bottom, apart from the middle
 * block.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'space-between' },
  topBar: { height: 36, flexDirection: 'row', alignItems: 'center' },
  backButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    backgroundColor: 'rgba(255,255,255,0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  middle: { gap: spacing.xl },
  emblem: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { gap: 8 },
  inputs: { gap: 14 },
  emailInput: { paddingVertical: 16, fontSize: 17 },
  codeInput: {
    paddingVertical: 18,
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 12,
    textAlign: 'center',
  },
  errorBox: {
    backgroundColor: colors.errorBg,
    borderRadius: radii.md,
    padding: 14,
    borderWidth: 1,
    borderColor: 'rgba(251,113,133,0.3)',
  },
  errorText: { color: colors.error, fontSize: 13 },
});
