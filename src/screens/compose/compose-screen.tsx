import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { DEFAULT_FRAME, frameAspect, type FrameShape } from '@/generation/frame';
import { findTemplate, type Template } from '@/generation/catalogs';
import {
  FALLBACK_NOTIFICATION_DELAY_MS,
  isPhotoMessage,
  type JobReference,
  useGenerationFlow,
} from '@/generation/generation-flow';
import { scheduleFallbackCompletionNotification } from '@/generation/notifications';
import { saveInflightJob } from '@/generation/inflight-job';
import { jobRouteParams } from '@/generation/job-start';
import { announceInflightJob } from '@/generation/render-watch';
import {
  Button,
  Card,
  Icon,
  ScreenContainer,
  TextField,
  colors,
  fontSize,
  radii,
  spacing,
  typography,
} from '@/kit';
import { InsufficientCreditsModal } from './insufficient-credits-modal';
import { feel } from '@/platform/haptics';
import { useBalanceOnReturn } from '@/services/credits-handoff/use-balance-on-return';
import { IS_WEB } from '@/platform/is-web';
import { Events, track } from '@/services/telemetry';
import { useAppUser } from '@/services/user-profile';
import { CloseButton } from '@/screens/shared/close-button';
import { CreditsPill } from '@/screens/shared/credits-pill';
import { OfflinePill } from '@/screens/shared/offline-title';
import { TemplateStrip } from '@/screens/shared/templates/template-strip';
import { useOrderedTemplates } from '@/screens/shared/templates/use-ordered-templates';

import {
  CREDITS_PER_RENDER,
  MAX_PROMPT_CHARS,
  PHASE_TEXT,
  canGenerate,
  generateLabel,
  isBusy,
  isSmallPhoto,
  promptCounter,
} from './compose-rules';
import { CustomHeader } from './custom-header';
import { FramePicker } from './frame-picker';
import { PhotoTile } from './photo-tile';
import { TemplateHeader } from './template-header';
import { CHECKING_TEXT, useAttemptCheck } from './use-attempt-check';
import { type ComposeDraftControl, useComposeDraft } from './use-compose-draft';
import { type LeaveWhileBusy, useLeaveWhileBusy } from './use-leave-while-busy';
import { useResumeOnReturn } from './use-resume-on-return';
import { WAITING_LABEL, useStartWhenOnline } from './use-start-when-online';

/** `balanceAtOpen`: the profile's balance when the sheet opened, to tell a top-up from it. */
type SheetRequest = { current?: number; required?: number; balanceAtOpen: number | null };

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The part of the photo the chosen shape keeps, for the tile to show; none for its own. */
function frameGuideOf(photo: { width: number; height: number }, shape: FrameShape) {
  const aspect = frameAspect(shape);
  return aspect === null ? null : { photo, aspect };
}

function closeCompose() {
  // Opened straight from an address there is nothing to go back to; Discover is home.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

const FOOTNOTE = `${CREDITS_PER_RENDER} credits per render. By tapping Generate, you confirm you have rights to the photo.`;

/** Pick a photo, describe the motion, start a render. */
export function ComposeScreen() {
  const params = useLocalSearchParams<{ templateId?: string | string[] }>();
  const [routeTemplate] = useState(() => findTemplate(firstParam(params.templateId)));
  // Opened without a template, the screen offers the strip; a card picked there dresses the
  // screen as the template route would.
  const [picked, setPicked] = useState<Template | null>(null);
  const template = routeTemplate ?? picked;
  const templates = useOrderedTemplates();
  const [prompt, setPrompt] = useState(routeTemplate?.prompt ?? '');
  const [shape, setShape] = useState<FrameShape>(DEFAULT_FRAME);
  const [sheet, setSheet] = useState<SheetRequest | null>(null);

  const { userId, profile, isReady, error: profileError, refetchCredits } = useAppUser();
  // The flow may outlive this screen (closing never cancels it), so its handlers reach the
  // profile accessor through a ref instead of a closure over one render.
  const refetchRef = useRef(refetchCredits);
  const balance = isReady ? (profile?.credits ?? null) : null;
  const balanceRef = useRef(balance);
  useEffect(() => {
    refetchRef.current = refetchCredits;
    balanceRef.current = balance;
  }, [refetchCredits, balance]);

  // Set after each render; the flow's handlers are only called once the screen is up.
  const draftRef = useRef<ComposeDraftControl | null>(null);
  const handedOver = useRef(false);
  const leaving = useRef<LeaveWhileBusy | null>(null);
  /** The render is the backend's now: the job screen takes over, and the draft goes. */
  const handOver = async ({ jobId, assetId }: JobReference) => {
    if (handedOver.current) return;
    handedOver.current = true;
    const startedAt = Date.now();
    await saveInflightJob({ jobId, assetId, startedAt });
    void draftRef.current?.finish();
    void refetchRef.current();
    // Left while it started: the pill follows it, and the user stays where they went.
    if (leaving.current?.hasLeft()) {
      announceInflightJob();
      return;
    }
    router.replace({ pathname: '/jobs/[id]', params: jobRouteParams(jobId, assetId, startedAt) });
  };

  const flow = useGenerationFlow({
    profile,
    onInsufficientCredits: ({ current, required }) =>
      setSheet({ current, required, balanceAtOpen: balanceRef.current }),
    onSubmitted: handOver,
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
    void handOver(job);
  });

  const draft = useComposeDraft(
    userId,
    { image: flow.image, prompt, templateId: template?.id ?? null, shape },
    {
      routeTemplateId: routeTemplate?.id ?? null,
      image: flow.restoreImage,
      shape: setShape,
      promptAndTemplate: (draftPrompt, draftTemplateId) => {
        if (!routeTemplate) setPicked(findTemplate(draftTemplateId ?? undefined) ?? null);
        setPrompt(draftPrompt);
      },
      attempt: (kept) => {
        flow.restoreAttempt(kept);
        attemptCheck.check(kept);
      },
    },
  );
  useEffect(() => {
    draftRef.current = draft;
  });

  const changePrompt = (text: string) => {
    draft.touch();
    setPrompt(text);
  };
  const changeShape = (next: FrameShape) => {
    draft.touch();
    setShape(next);
  };

  useEffect(() => {
    track(Events.compose_opened, { template_id: routeTemplate?.id ?? null });
  }, [routeTemplate]);

  const pickTemplate = (next: Template) => {
    setPicked(next);
    setPrompt(next.prompt);
  };

  const [entrance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(entrance, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: !IS_WEB,
    });
    anim.start();
    return () => anim.stop();
  }, [entrance]);

  // The sheet follows the balance once it moves (a top-up on the site, a refresh on return):
  // it shows the new figure, and steps aside by itself once the render is covered. Until then
  // it keeps the figures it was opened with, which may be the backend's own.
  const sheetRequired = sheet?.required ?? CREDITS_PER_RENDER;
  useBalanceOnReturn(sheet !== null, refetchCredits);
  const balanceMoved = sheet !== null && balance !== null && balance !== sheet.balanceAtOpen;
  if (sheet !== null && balanceMoved && balance >= sheetRequired) setSheet(null);

  const busy = isBusy(flow.phase) || attemptCheck.checking;
  const credits = profile?.credits ?? 0;
  const facts = {
    hasImage: flow.image !== null,
    hasProfile: profile !== null,
    prompt,
    busy,
    isReady,
  };
  const ready = canGenerate(facts);
  const startWhenOnline = useStartWhenOnline(ready, () => {
    void feel('render-started');
    void flow.submit(prompt, shape);
  });
  const label = ready && !startWhenOnline.online ? WAITING_LABEL : generateLabel(facts);
  const showBanner = isReady && credits < CREDITS_PER_RENDER;
  // A photo that cannot be used is said at the photo: below the button it is off screen.
  const photoError = isPhotoMessage(flow.error) ? flow.error : null;
  const errorShown = photoError ? null : (flow.error ?? profileError);
  const progressText = attemptCheck.checking ? CHECKING_TEXT : PHASE_TEXT[flow.phase];
  const leave = useLeaveWhileBusy(busy, closeCompose);
  useResumeOnReturn(
    flow.phase,
    ready && startWhenOnline.online,
    () => void flow.submit(prompt, shape),
  );
  useEffect(() => {
    leaving.current = leave;
  });

  return (
    <ScreenContainer scroll keyboardAvoiding variant={template ? 'hero' : 'default'}>
      <View style={styles.topBar}>
        <CloseButton onPress={leave.requestLeave} />
        <View style={styles.pills}>
          <OfflinePill />
          <CreditsPill
            text={isReady ? `${credits} credits` : '—'}
            accessibilityLabel={isReady ? `${credits} credits` : '—'}
          />
        </View>
      </View>

      {template ? <TemplateHeader template={template} /> : <CustomHeader />}

      <Animated.View
        style={[
          styles.form,
          {
            opacity: entrance,
            transform: [
              { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) },
            ],
          },
        ]}
      >
        <View>
          <Text style={typography.eyebrow}>1. Pick your photo</Text>
          <PhotoTile
            uri={flow.image?.uri ?? null}
            disabled={busy}
            onPress={() => void flow.pickImage()}
            guide={flow.image ? frameGuideOf(flow.image, shape) : null}
          />
          {flow.image ? <FramePicker value={shape} disabled={busy} onChange={changeShape} /> : null}
          {photoError ? (
            <Text style={styles.photoError} accessibilityRole="alert">
              {photoError}
            </Text>
          ) : null}
          {isSmallPhoto(flow.image) ? (
            <Text style={styles.photoHint} accessibilityLiveRegion="polite">
              Small photos make blurry videos.
            </Text>
          ) : null}
        </View>

        {routeTemplate ? null : (
          <View style={styles.strip}>
            <Text style={typography.eyebrow}>Start from a template</Text>
            <TemplateStrip
              templates={templates}
              selectedId={picked?.id ?? null}
              disabled={busy}
              onPress={pickTemplate}
              testID="compose-template-strip"
            />
          </View>
        )}

        <TextField
          label="2. Describe the motion"
          placeholder="Slowly zoom in on the dog's face…"
          multiline
          editable={!busy}
          value={prompt}
          onChangeText={changePrompt}
          maxLength={MAX_PROMPT_CHARS}
          hint={promptCounter(prompt)}
        />

        <Button
          label={label}
          onPress={startWhenOnline.press}
          // Held, it keeps saying what it waits for rather than turning into a spinner.
          disabled={!ready || startWhenOnline.waiting}
          pending={busy}
          trailing={ready ? <Icon name="sparkle" size={18} color="#FFFFFF" /> : undefined}
        />

        {showBanner ? (
          <Pressable
            onPress={() =>
              setSheet({ current: credits, required: CREDITS_PER_RENDER, balanceAtOpen: balance })
            }
            accessibilityRole="button"
            accessibilityLabel={`${credits} credits left · tap to top up.`}
            style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
          >
            <Icon name="lock" size={18} color={colors.warning} />
            <Text style={styles.bannerText}>{`${credits} credits left · tap to top up.`}</Text>
            <Icon name="arrow-right" size={18} color={colors.warning} />
          </Pressable>
        ) : null}

        {busy && progressText ? (
          <View style={styles.progress} accessibilityLiveRegion="polite">
            <ActivityIndicator size="small" color={colors.primaryStrong} />
            <Text style={styles.progressText}>{progressText}</Text>
          </View>
        ) : null}

        {errorShown ? (
          <Card style={styles.errorCard}>
            <Text style={styles.errorText} accessibilityRole="alert">
              {errorShown}
            </Text>
          </Card>
        ) : null}

        <Text style={styles.footnote}>{FOOTNOTE}</Text>
      </Animated.View>

      <InsufficientCreditsModal
        visible={sheet !== null}
        current={balanceMoved ? balance : (sheet?.current ?? credits)}
        required={sheetRequired}
        onClose={() => setSheet(null)}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pills: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  form: { gap: 18 },
  strip: { gap: spacing.sm },
  photoHint: { color: colors.warning, fontSize: fontSize.small, marginTop: spacing.sm },
  photoError: { color: colors.error, fontSize: fontSize.small, marginTop: spacing.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: 'rgba(251,191,36,0.35)',
    backgroundColor: colors.warningBg,
  },
  bannerText: { flex: 1, color: colors.warning, fontSize: fontSize.small, fontWeight: '600' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  progressText: { color: colors.textMuted, fontSize: fontSize.small },
  errorCard: { backgroundColor: colors.errorBg, borderColor: 'rgba(251,113,133,0.35)' },
  errorText: { color: colors.error, fontSize: fontSize.small, lineHeight: 19 },
  // The caption role's subtle tone is below 4.5:1 here; the cost and the rights line must be read.
  footnote: { ...typography.caption, color: colors.textMuted, textAlign: 'center', lineHeight: 16 },
  pressed: { opacity: 0.7 },
});
