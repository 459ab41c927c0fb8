/*
 * Ties the hooks behind the compose form into one screen. Template and prompt come from the form
 * hook, the frame shape from local state, the photo and phase from the generation flow.
 * useComposeFlow joins that flow to the draft, the credits sheet, the hand-over and the check of a
 * kept attempt; useGenerate turns the collected facts into the button's label, press and disabled
 * state. Some of these hooks need values built after them, so two refs, filled by effects after
 * each render, close the circle.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { DEFAULT_FRAME, type FrameShape } from '@/generation/frame';
import {
  FALLBACK_NOTIFICATION_DELAY_MS,
  type GenerationFlow,
  isPhotoMessage,
  useGenerationFlow,
} from '@/generation/generation-flow';
import { scheduleFallbackCompletionNotification } from '@/generation/notifications';
import { useT } from '@/i18n';
import { Button, Icon, ScreenContainer, TextField, colors, typography } from '@/kit';
import { InsufficientCreditsModal } from './insufficient-credits-modal';
import { feel } from '@/platform/haptics';
import { Events, track } from '@/services/telemetry';
import { useAppUser } from '@/services/user-profile';
import { useOrderedTemplates } from '@/screens/shared/templates/use-ordered-templates';

import {
  CREDITS_PER_RENDER,
  MAX_PROMPT_CHARS,
  PHASE_TEXT,
  type FormFacts,
  canGenerate,
  generateLabel,
  isBusy,
  promptCounter,
} from './compose-rules';
import {
  ComposeTopBar,
  ErrorNotice,
  PhotoSection,
  ProgressLine,
  TemplateSection,
  TopUpBanner,
} from './compose-sections';
import { CustomHeader } from './custom-header';
import { TemplateHeader } from './template-header';
import { CHECKING_TEXT, useAttemptCheck } from './use-attempt-check';
import { useComposeDraft } from './use-compose-draft';
import { useComposeTemplate } from './use-compose-template';
import { useCreditsSheet } from './use-credits-sheet';
import { useEntrance } from './use-entrance';
import { useHandOver } from './use-hand-over';
import { useLeaveWhileBusy } from './use-leave-while-busy';
import { useResumeOnReturn } from './use-resume-on-return';
import { WAITING_LABEL, useStartWhenOnline } from './use-start-when-online';

/**
 * Handed to useLeaveWhileBusy, not to the close button, so leaving during a render goes through
 * that hook first.
 */
function closeCompose() {
  // Opened straight from an address there is nothing to go back to; Discover is home.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The flow, the draft that keeps it across visits, and the check of a try kept from before. */
function useComposeFlow(
  { userId, profile, isReady, refetchCredits }: ReturnType<typeof useAppUser>,
  form: ReturnType<typeof useComposeTemplate>,
  shape: FrameShape,
  setShape: (shape: FrameShape) => void,
) {
  // Null stands for a balance not known yet, which a plain 0 could not express; the sheet's second
  // argument falls back to 0 when there is no profile.
  const balance = isReady ? (profile?.credits ?? null) : null;
  const sheet = useCreditsSheet(balance, profile?.credits ?? 0, refetchCredits);
  // Both refs are handed out here and filled later: draftRef by the effect below, leavingRef by
  // ComposeScreen.
  const { handOver, draftRef, leavingRef } = useHandOver(refetchCredits);

  const flow = useGenerationFlow({
    profile,
    onInsufficientCredits: sheet.openFor,
    onSubmitted: handOver,
    // The draft is built further down from this very flow, so it can only be reached through the
    // ref when the callback runs. While the ref is empty, the picked image passes through
    // unchanged and keeping an attempt resolves without storing it.
    keepPicked: (image) => draftRef.current?.keepPicked(image) ?? Promise.resolve(image),
    keepAttempt: (attempt) => draftRef.current?.keepAttempt(attempt) ?? Promise.resolve(),
  });

  const attemptCheck = useAttemptCheck(profile?.id ?? null, (job) => {
    // Found after the reload: the render was taken before the page went, and never scheduled
    // its fallback notice.
    scheduleFallbackCompletionNotification(
      job.jobId,
      job.assetId,
      FALLBACK_NOTIFICATION_DELAY_MS,
    ).catch(() => {});
    // Same path as onSubmitted, so a job found by the check ends like one just sent. It does not
    // wait for the scheduling above, whose failure is swallowed.
    void handOver(job);
  });

  // The first object is what the form holds now; the second carries the route's template id and
  // the setters through which a kept draft is put back.
  const draft = useComposeDraft(
    userId,
    { image: flow.image, prompt: form.prompt, templateId: form.template?.id ?? null, shape },
    {
      routeTemplateId: form.routeTemplate?.id ?? null,
      image: flow.restoreImage,
      shape: setShape,
      promptAndTemplate: form.restore,
      // The flow takes the kept attempt back before the check starts on it; from then on
      // attemptCheck.checking counts as busy for the screen.
      attempt: (kept) => {
        flow.restoreAttempt(kept);
        attemptCheck.check(kept);
      },
    },
  );
  // No dependency list: it runs after each render, so the callbacks above reach the latest draft
  // and not one captured earlier.
  useEffect(() => {
    draftRef.current = draft;
  });
  return { flow, draft, attemptCheck, sheet, leavingRef };
}

/**
 * "Generate video" once the form is complete: held while offline until the connection is back,
 * and tried once more on return when a try failed while the app was away.
 */
function useGenerate(flow: GenerationFlow, facts: FormFacts, shape: FrameShape) {
  const t = useT();
  const ready = canGenerate(facts);
  // ready leaves the connection out; this hook holds the press until both are there.
  const startWhenOnline = useStartWhenOnline(ready, () => {
    void feel('render-started');
    void flow.submit(facts.prompt, shape);
  });
  // Here being online is part of the condition. The retry calls submit directly, so it skips the
  // haptic that goes with a press.
  useResumeOnReturn(
    flow.phase,
    ready && startWhenOnline.online,
    () => void flow.submit(facts.prompt, shape),
  );
  // With a complete form and no connection the label is WAITING_LABEL but the button can still be
  // pressed; it is disabled only once waiting is true, or while the form is not ready.
  return {
    ready,
    label: t(ready && !startWhenOnline.online ? WAITING_LABEL : generateLabel(facts)),
    press: startWhenOnline.press,
    disabled: !ready || startWhenOnline.waiting,
  };
}

/** Pick a photo, describe the motion, start a render. */
export function ComposeScreen() {
  const t = useT();
  const form = useComposeTemplate();
  // template drives the header and the draft, picked marks the selection in the strip, and a
  // routeTemplate removes the strip altogether.
  const { routeTemplate, picked, template, prompt } = form;
  const templates = useOrderedTemplates();
  const [shape, setShape] = useState<FrameShape>(DEFAULT_FRAME);
  const user = useAppUser();
  const { profile, isReady, error: profileError } = user;
  const { flow, draft, attemptCheck, sheet, leavingRef } = useComposeFlow(
    user,
    form,
    shape,
    setShape,
  );

  // Edits by the user touch the draft first; restoring goes to setShape and form.restore and
  // bypasses these wrappers.
  const changePrompt = (text: string) => {
    draft.touch();
    form.setPrompt(text);
  };
  const changeShape = (next: FrameShape) => {
    draft.touch();
    setShape(next);
  };

  useEffect(() => {
    track(Events.compose_opened, { template_id: routeTemplate?.id ?? null });
  }, [routeTemplate]);
  const entrance = useEntrance();

  // A running check locks the form even though the flow's phase may be idle, so no second render
  // can be started while a kept attempt is still being looked up.
  const busy = isBusy(flow.phase) || attemptCheck.checking;
  // Reads 0 without a profile, which is why the top-up banner also asks for isReady.
  const credits = profile?.credits ?? 0;
  const facts = {
    hasImage: flow.image !== null,
    hasProfile: profile !== null,
    prompt,
    busy,
    isReady,
  };
  const generate = useGenerate(flow, facts, shape);
  // A photo message goes to the photo section and the rest below the button, never both. With a
  // photo error the lower notice stays empty, even if the profile failed too; otherwise the flow's
  // error wins over the profile's.
  const photoError = isPhotoMessage(flow.error) ? flow.error : null;
  const errorShown = photoError ? null : (flow.error ?? profileError);
  const progressKey = attemptCheck.checking ? CHECKING_TEXT : PHASE_TEXT[flow.phase];
  const leave = useLeaveWhileBusy(busy, closeCompose);
  // leave depends on busy, which comes from the flow, which already needed handOver; the ref lets
  // the hand-over reach it all the same.
  useEffect(() => {
    leavingRef.current = leave;
  });

  return (
    <ScreenContainer scroll keyboardAvoiding variant={template ? 'hero' : 'default'}>
      <ComposeTopBar onClose={leave.requestLeave} isReady={isReady} credits={credits} />
      {template ? <TemplateHeader template={template} /> : <CustomHeader />}

      <Animated.View style={[styles.form, entrance]}>
        <PhotoSection
          image={flow.image}
          shape={shape}
          busy={busy}
          error={photoError}
          onPick={() => void flow.pickImage()}
          onShape={changeShape}
        />
        {routeTemplate ? null : (
          <TemplateSection
            templates={templates}
            selectedId={picked?.id ?? null}
            busy={busy}
            onPick={form.pickTemplate}
          />
        )}
        <TextField
          label={t('compose.promptStep')}
          placeholder={t('compose.promptPlaceholder')}
          multiline
          editable={!busy}
          value={prompt}
          onChangeText={changePrompt}
          maxLength={MAX_PROMPT_CHARS}
          hint={promptCounter(prompt)}
        />
        <Button
          label={generate.label}
          onPress={generate.press}
          // Held, it keeps saying what it waits for rather than turning into a spinner.
          disabled={generate.disabled}
          pending={busy}
          trailing={generate.ready ? <Icon name="sparkle" size={18} color="#FFFFFF" /> : undefined}
        />
        {isReady && credits < CREDITS_PER_RENDER ? (
          <TopUpBanner credits={credits} onPress={sheet.openAtBalance} />
        ) : null}
        {busy && progressKey ? <ProgressLine text={t(progressKey)} /> : null}
        {errorShown ? <ErrorNotice text={errorShown} /> : null}
        <Text style={styles.footnote}>{t('compose.footnote', { count: CREDITS_PER_RENDER })}</Text>
      </Animated.View>

      <InsufficientCreditsModal
        visible={sheet.visible}
        current={sheet.current}
        required={sheet.required}
        onClose={sheet.close}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  form: { gap: 18 },
  // The caption role's subtle tone is below 4.5:1 here; the cost and the rights line must be read.
  footnote: { ...typography.caption, color: colors.textMuted, textAlign: 'center', lineHeight: 16 },
});
