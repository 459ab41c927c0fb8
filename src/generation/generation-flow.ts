import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { scheduleFallbackCompletionNotification } from '@/generation/notifications';
import { pickImageFromLibrary, type PickedImage } from '@/platform/image-picker';
import { decodedImageSize } from '@/platform/image-size';
import { readAs } from '@/services/answers';
import { ApiError } from '@/services/api/api-client';
import { failureWords } from '@/services/api/failure-words';
import { addBreadcrumb, Events, track } from '@/services/telemetry';
import type { AppUserProfile } from '@/services/user-profile';

import { type CreditsRefusal, creditsRefusal } from './answers';
import { runAttempt, type SendingPhase } from './attempt-run';
import {
  attemptFor,
  type ComposeAttempt,
  resumedAttempt,
  type StoredAttempt,
} from './compose-attempt';
import { DEFAULT_FRAME, type FrameShape } from './frame';
import { GENERATION_FAILED_MESSAGE } from './job-status';
import {
  type CreditShortfall,
  PICKER_FAILED_MESSAGE,
  shortfallOfRefusal,
  submitPreflight,
  UNUSABLE_PHOTO_MESSAGE,
} from './submit-rules';

export type { PickedImage } from '@/platform/image-picker';

export {
  CREDITS_PER_RENDER,
  type CreditShortfall,
  isPhotoMessage,
  LONG_PROMPT_MESSAGE,
  MAX_PROMPT_CHARS,
  MIN_PROMPT_CHARS,
  NO_IMAGE_MESSAGE,
  NO_PROFILE_MESSAGE,
  PICKER_FAILED_MESSAGE,
  SHORT_PROMPT_MESSAGE,
  UNUSABLE_PHOTO_MESSAGE,
} from './submit-rules';
export { ENHANCE_TIMEOUT_MS } from './enhance-prompt';
export { NO_JOB_ID_MESSAGE, RENDER_START_TIMEOUT_MS } from './render-start';
export const FALLBACK_NOTIFICATION_DELAY_MS = 180000;

export type GenerationPhase = 'idle' | SendingPhase | 'submitted' | 'error';

export type JobReference = { jobId: string; assetId: string };

export type GenerationFlowOptions = {
  profile: AppUserProfile | null | undefined;
  onSubmitted?: (job: JobReference) => void;
  onInsufficientCredits?: (shortfall: CreditShortfall) => void;
  /**
   * Awaited before a picked photo is taken, so whatever keeps it (the compose draft) has it
   * before the user can leave or reload. Gives the photo to use from then on: the kept copy,
   * which a reload puts back, so the bytes sent are the same before and after one; or the
   * photo itself when it could not be kept. Must not raise.
   */
  keepPicked?: (image: PickedImage) => Promise<PickedImage>;
  /**
   * Awaited whenever the attempt changes, before its next request goes out: when it begins,
   * with its key, and after each answer, with what reached the backend (the upload, then the
   * enhanced prompt). Whatever keeps it lets a reload resume the attempt. Must not raise.
   */
  keepAttempt?: (attempt: StoredAttempt) => Promise<void>;
};

export type GenerationFlow = {
  phase: GenerationPhase;
  error: string | null;
  image: PickedImage | null;
  pickImage: () => Promise<void>;
  /** Puts back a photo kept from an earlier visit, unless one has been picked meanwhile. */
  restoreImage: (image: PickedImage) => void;
  /** Takes up a try kept from an earlier visit, for the photo restored with it. */
  restoreAttempt: (attempt: StoredAttempt) => void;
  /** Renders the photo with the prompt, cut to the shape first unless it is the photo's own. */
  submit: (promptText: string, shape?: FrameShape) => Promise<void>;
  reset: () => void;
};

/** The `error` object of a render-start refusal for lack of credits, or null for any other failure. */
export function insufficientCreditsRefusal(error: unknown): CreditsRefusal | null {
  if (!(error instanceof ApiError)) return null;
  return readAs(creditsRefusal, error.body)?.error ?? null;
}

/** The words the compose screen shows for a failed submit. */
export function submitFailureMessage(error: unknown): string {
  return failureWords(error, GENERATION_FAILED_MESSAGE);
}

/** What a submit reads and sets of the hook it runs in. */
type SubmitControls = {
  optionsRef: RefObject<GenerationFlowOptions>;
  imageRef: RefObject<PickedImage | null>;
  /** Survives a failed submit, so its retry reuses the upload and sends the same key. */
  attemptRef: RefObject<ComposeAttempt | null>;
  setPhase: (phase: GenerationPhase) => void;
  setError: (message: string | null) => void;
};

async function pickInto(
  { optionsRef, attemptRef, setError }: SubmitControls,
  setImage: (image: PickedImage) => void,
): Promise<void> {
  setError(null);
  let picked: PickedImage | null;
  try {
    picked = await pickImageFromLibrary();
  } catch (pickError) {
    console.warn('[generation] photo picker failed:', pickError);
    setError(PICKER_FAILED_MESSAGE);
    return;
  }
  if (!picked) return;
  // Refused here, not at "Generate video": a file the decoder cannot read would only fail
  // after the upload. The photo picked before it, if any, stays.
  const decoded = await decodedImageSize(picked.uri);
  if (decoded === null) {
    setError(UNUSABLE_PHOTO_MESSAGE);
    return;
  }
  const taken = (await optionsRef.current.keepPicked?.(picked)) ?? picked;
  attemptRef.current = null;
  setImage(taken);
  track(Events.image_picked, { width: picked.width, height: picked.height });
  addBreadcrumb({
    category: 'generation',
    message: 'image picked',
    level: 'info',
    data: { width: picked.width, height: picked.height },
  });
}

async function submitWith(ctl: SubmitControls, promptText: string, shape: FrameShape) {
  const { profile, onSubmitted, onInsufficientCredits, keepAttempt } = ctl.optionsRef.current;
  const check = submitPreflight(ctl.imageRef.current, profile, promptText);
  if (check.outcome === 'refused') {
    ctl.setError(check.message);
    return;
  }
  if (check.outcome === 'short') {
    track(Events.generate_start_failed, {
      stage: 'preflight_credits',
      current_credits: check.shortfall.current,
      required_credits: check.shortfall.required,
    });
    onInsufficientCredits?.(check.shortfall);
    return;
  }
  const { picked, rawPrompt, credits } = check;
  ctl.setError(null);
  trackGenerateClicked(rawPrompt, picked);

  const attempt = attemptFor(ctl.attemptRef.current, picked, rawPrompt, shape);
  const isNew = attempt !== ctl.attemptRef.current;
  ctl.attemptRef.current = attempt;
  try {
    const { jobId, assetId, enhanced } = await runAttempt(attempt, isNew, check.profile, {
      setPhase: ctl.setPhase,
      keepAttempt,
    });
    ctl.attemptRef.current = null;
    ctl.setPhase('submitted');
    announceStarted(jobId, assetId, rawPrompt, enhanced.prompt !== rawPrompt);
    onSubmitted?.({ jobId, assetId });
  } catch (failure) {
    // A try taken up after a reload whose upload failed again may have met a backend that
    // holds other bytes under its key: the next tap begins anew rather than meet it again.
    if (attempt.resumed && !attempt.upload) ctl.attemptRef.current = null;
    settleFailure(ctl, failure, credits, onInsufficientCredits);
  }
}

function trackGenerateClicked(rawPrompt: string, picked: PickedImage) {
  track(Events.generate_clicked, {
    prompt_chars: rawPrompt.length,
    image_width: picked.width,
    image_height: picked.height,
  });
  addBreadcrumb({
    category: 'generation',
    message: 'generate clicked \u2192 submit',
    level: 'info',
    data: { prompt_chars: rawPrompt.length },
  });
}

function announceStarted(jobId: string, assetId: string, rawPrompt: string, enhanced: boolean) {
  track(Events.generate_started, {
    asset_id: assetId,
    job_id: jobId,
    prompt_chars: rawPrompt.length,
    enhanced,
  });
  addBreadcrumb({
    category: 'generation',
    message: 'generation started',
    level: 'info',
    data: { job_id: jobId, asset_id: assetId },
  });
  // Not waited for: the job is accepted whatever the notification service does.
  try {
    scheduleFallbackCompletionNotification(jobId, assetId, FALLBACK_NOTIFICATION_DELAY_MS).catch(
      () => {},
    );
  } catch {
    // A notification that cannot be scheduled must not turn an accepted render into a failure.
  }
}

function settleFailure(
  { setPhase, setError }: SubmitControls,
  failure: unknown,
  credits: number,
  onInsufficientCredits: GenerationFlowOptions['onInsufficientCredits'],
) {
  const refusal = insufficientCreditsRefusal(failure);
  if (refusal) {
    onInsufficientCredits?.(shortfallOfRefusal(refusal, credits));
    setPhase('idle');
    track(Events.generate_start_failed, {
      stage: 'server_credits',
      current_credits: refusal.current_credits,
      required_credits: refusal.required_credits,
    });
    return;
  }
  const message = submitFailureMessage(failure);
  setError(message);
  setPhase('error');
  track(Events.generate_start_failed, { stage: 'submit', message });
  addBreadcrumb({
    category: 'generation',
    message: 'generation failed at submit stage',
    level: 'error',
    data: { error_message: message },
  });
}

/** Takes one render from a picked photo to a job the backend has accepted. */
export function useGenerationFlow(options: GenerationFlowOptions): GenerationFlow {
  const [phase, setPhase] = useState<GenerationPhase>('idle');
  const [error, setError] = useState<string | null>(null);
  const [image, setImageState] = useState<PickedImage | null>(null);

  // A submit uses the profile, handlers and photo of the moment it is called, even when the
  // screen hands over a callback captured in an earlier render.
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });
  const imageRef = useRef<PickedImage | null>(null);
  const attemptRef = useRef<ComposeAttempt | null>(null);
  const [controls] = useState<SubmitControls>(() => ({
    optionsRef,
    imageRef,
    attemptRef,
    setPhase,
    setError,
  }));

  const setImage = useCallback((next: PickedImage | null) => {
    imageRef.current = next;
    setImageState(next);
  }, []);

  const pickImage = useCallback(() => pickInto(controls, setImage), [controls, setImage]);

  const submit = useCallback(
    (promptText: string, shape: FrameShape = DEFAULT_FRAME) =>
      submitWith(controls, promptText, shape),
    [controls],
  );

  const restoreImage = useCallback(
    (restored: PickedImage) => {
      if (imageRef.current !== null) return;
      attemptRef.current = null;
      setImage(restored);
    },
    [setImage],
  );

  const restoreAttempt = useCallback((stored: StoredAttempt) => {
    const restored = imageRef.current;
    if (restored !== null) attemptRef.current = resumedAttempt(stored, restored);
  }, []);

  const reset = useCallback(() => {
    attemptRef.current = null;
    setPhase('idle');
    setError(null);
    setImage(null);
  }, [setImage]);

  return { phase, error, image, pickImage, restoreImage, restoreAttempt, submit, reset };
}
