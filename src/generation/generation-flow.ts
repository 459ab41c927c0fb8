import { useCallback, useEffect, useRef, useState } from 'react';

import { scheduleFallbackCompletionNotification } from '@/generation/notifications';
import { pickImageFromLibrary, type PickedImage } from '@/platform/image-picker';
import { decodedImageSize } from '@/platform/image-size';
import { ApiError, apiConfig, apiFetch } from '@/services/api/api-client';
import { failureWords } from '@/services/api/failure-words';
import { addBreadcrumb, Events, track } from '@/services/telemetry';
import type { AppUserProfile } from '@/services/user-profile';

import {
  attemptFor,
  type ComposeAttempt,
  type EnhancedPrompt,
  resumedAttempt,
  type StoredAttempt,
  storedAttemptOf,
} from './compose-attempt';
import { DEFAULT_FRAME, type FrameShape } from './frame';
import { preparePhotoForUpload } from './photo';
import { GENERATION_FAILED_MESSAGE } from './job-status';
import { findAcceptedJob, leavesRenderStartOpen, startRender } from './render-start';
import { uploadPhoto } from './upload';
import { errorText, isJsonObject, type JsonObject, nonBlankText } from '@/services/outside-json';

export type { PickedImage } from '@/platform/image-picker';

export const CREDITS_PER_RENDER = 100;
export const MIN_PROMPT_CHARS = 5;
/** The backend refuses longer prompts at render start, after the photo is uploaded. */
export const MAX_PROMPT_CHARS = 2000;
export const ENHANCE_TIMEOUT_MS = 60000;
export { NO_JOB_ID_MESSAGE, RENDER_START_TIMEOUT_MS } from './render-start';
export const FALLBACK_NOTIFICATION_DELAY_MS = 180000;

export const NO_IMAGE_MESSAGE = 'Pick an image first.';
export const NO_PROFILE_MESSAGE = 'User profile not ready.';
export const SHORT_PROMPT_MESSAGE = 'Prompt must be at least 5 characters.';
export const PICKER_FAILED_MESSAGE = 'Could not open the photo library.';
export const UNUSABLE_PHOTO_MESSAGE =
  "This file isn't a photo we can use. Pick a JPEG, PNG or HEIC photo.";
const ENHANCED_TOO_LONG_REASON = 'enhanced prompt over 2000 characters';
const NEGATIVE_TOO_LONG_REASON = 'negative prompt over 2000 characters';
export const LONG_PROMPT_MESSAGE = 'Prompt must be at most 2000 characters.';

/** Failures about the photo itself, which compose shows at the photo, not below the button. */
export function isPhotoMessage(message: string | null): boolean {
  return (
    message === NO_IMAGE_MESSAGE ||
    message === PICKER_FAILED_MESSAGE ||
    message === UNUSABLE_PHOTO_MESSAGE
  );
}

export type GenerationPhase =
  'idle' | 'uploading' | 'enhancing' | 'submitting' | 'submitted' | 'error';

export type JobReference = { jobId: string; assetId: string };
export type CreditShortfall = { current: number; required: number };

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

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The `error` object of a render-start refusal for lack of credits, or null for any other failure. */
export function insufficientCreditsRefusal(error: unknown): JsonObject | null {
  if (!(error instanceof ApiError) || !isJsonObject(error.body)) return null;
  const detail = error.body.error;
  return isJsonObject(detail) && detail.type === 'insufficient_credits' ? detail : null;
}

/** The words the compose screen shows for a failed submit. */
export function submitFailureMessage(error: unknown): string {
  return failureWords(error, GENERATION_FAILED_MESSAGE);
}

/** Asks the enhancer for a better prompt; any failure falls back to the raw prompt. */
async function enhancePrompt(
  rawPrompt: string,
  assetId: string,
  imageUrl: string,
): Promise<EnhancedPrompt> {
  try {
    const answer = await apiFetch<unknown>('/api/enhance-from-supabase', {
      baseUrl: apiConfig.promptEnhancerUrl,
      method: 'POST',
      body: { asset_id: assetId, prompt: rawPrompt, image_url: imageUrl },
      timeoutMs: ENHANCE_TIMEOUT_MS,
    });
    const fields = isJsonObject(answer) ? answer : {};
    const rewritten = nonBlankText(fields.enhanced_prompt);
    if (rewritten && rewritten.length > MAX_PROMPT_CHARS) {
      // The backend would refuse it after the upload: the user's own prompt, which fits, goes.
      throw new Error(ENHANCED_TOO_LONG_REASON);
    }
    const prompt = rewritten ?? rawPrompt;
    const negativePrompt = nonBlankText(fields.negative_prompt);
    if (negativePrompt && negativePrompt.length > MAX_PROMPT_CHARS) {
      // Refused by the backend after the upload as well: an answer the render cannot take is
      // a failed enhancement, and the render goes on as after any other.
      throw new Error(NEGATIVE_TOO_LONG_REASON);
    }
    track(Events.prompt_enhanced, {
      asset_id: assetId,
      raw_chars: rawPrompt.length,
      enhanced_chars: prompt.length,
    });
    return { prompt, negativePrompt };
  } catch (error) {
    console.warn('[generation] prompt enhancement failed, using raw prompt:', error);
    track(Events.prompt_enhancement_fallback, { asset_id: assetId, reason: errorText(error) });
    return { prompt: rawPrompt, negativePrompt: null };
  }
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
  // Survives a failed submit, so its retry reuses the upload and sends the same key.
  const attemptRef = useRef<ComposeAttempt | null>(null);

  const setImage = useCallback((next: PickedImage | null) => {
    imageRef.current = next;
    setImageState(next);
  }, []);

  const pickImage = useCallback(async () => {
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
  }, [setImage]);

  const submit = useCallback(async (promptText: string, shape: FrameShape = DEFAULT_FRAME) => {
    const { profile, onSubmitted, onInsufficientCredits, keepAttempt } = optionsRef.current;
    const picked = imageRef.current;

    if (!picked) {
      setError(NO_IMAGE_MESSAGE);
      return;
    }
    if (!profile) {
      setError(NO_PROFILE_MESSAGE);
      return;
    }
    const rawPrompt = promptText.trim();
    if (rawPrompt.length < MIN_PROMPT_CHARS) {
      setError(SHORT_PROMPT_MESSAGE);
      return;
    }
    if (rawPrompt.length > MAX_PROMPT_CHARS) {
      setError(LONG_PROMPT_MESSAGE);
      return;
    }
    const credits = finiteNumber(profile.credits) ?? 0;
    if (credits < CREDITS_PER_RENDER) {
      track(Events.generate_start_failed, {
        stage: 'preflight_credits',
        current_credits: credits,
        required_credits: CREDITS_PER_RENDER,
      });
      onInsufficientCredits?.({ current: credits, required: CREDITS_PER_RENDER });
      return;
    }

    setError(null);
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

    const attempt = attemptFor(attemptRef.current, picked, rawPrompt, shape);
    const isNew = attempt !== attemptRef.current;
    attemptRef.current = attempt;
    let uploaded = attempt.upload;
    let enhanced = attempt.enhanced;

    try {
      if (!uploaded) {
        setPhase('uploading');
        // What a reload would find must be this attempt's, before anything of it is sent.
        if (isNew) await keepAttempt?.(storedAttemptOf(attempt));
        if (!attempt.preparedPhotoUri) {
          attempt.preparedPhotoUri = (await preparePhotoForUpload(picked, attempt.shape)).uri;
        }
        uploaded = await uploadPhoto({
          photoUri: attempt.preparedPhotoUri,
          userId: profile.supabase_user_id,
          prompt: rawPrompt,
          idempotencyKey: attempt.idempotencyKey,
        });
        attempt.upload = uploaded;
        await keepAttempt?.(storedAttemptOf(attempt));
        track(Events.image_uploaded, { asset_id: uploaded.assetId, bytes_sent_approx: 0 });
        addBreadcrumb({
          category: 'generation',
          message: 'image uploaded',
          level: 'info',
          data: { asset_id: uploaded.assetId },
        });
      }
      const { assetId, url } = uploaded;

      // A retry sends the render start it sent before: under the same key the body must match.
      if (!enhanced) {
        setPhase('enhancing');
        enhanced = await enhancePrompt(rawPrompt, assetId, url);
        attempt.enhanced = enhanced;
        // Kept before the render start goes: a reload then sends the same body under the key.
        await keepAttempt?.(storedAttemptOf(attempt));
      }

      setPhase('submitting');
      let jobId: string;
      try {
        jobId = await startRender(
          {
            asset_id: assetId,
            image_url: url,
            prompt: enhanced.prompt,
            ...(enhanced.negativePrompt ? { negative_prompt: enhanced.negativePrompt } : {}),
          },
          attempt.idempotencyKey,
        );
      } catch (startFailure) {
        // The backend may have taken the start and only its answer was lost: before any error,
        // ask whether a render of this photo was accepted, and carry on with it if so.
        const found = leavesRenderStartOpen(startFailure)
          ? await findAcceptedJob(profile.id, assetId)
          : null;
        if (!found) throw startFailure;
        addBreadcrumb({
          category: 'generation',
          message: 'render start unanswered, accepted job found',
          level: 'warning',
          data: { job_id: found, asset_id: assetId },
        });
        jobId = found;
      }

      attemptRef.current = null;
      setPhase('submitted');
      track(Events.generate_started, {
        asset_id: assetId,
        job_id: jobId,
        prompt_chars: rawPrompt.length,
        enhanced: enhanced.prompt !== rawPrompt,
      });
      addBreadcrumb({
        category: 'generation',
        message: 'generation started',
        level: 'info',
        data: { job_id: jobId, asset_id: assetId },
      });
      // Not waited for: the job is accepted whatever the notification service does.
      try {
        scheduleFallbackCompletionNotification(
          jobId,
          assetId,
          FALLBACK_NOTIFICATION_DELAY_MS,
        ).catch(() => {});
      } catch {
        // A notification that cannot be scheduled must not turn an accepted render into a failure.
      }
      onSubmitted?.({ jobId, assetId });
    } catch (failure) {
      // A try taken up after a reload whose upload failed again may have met a backend that
      // holds other bytes under its key: the next tap begins anew rather than meet it again.
      if (attempt.resumed && !attempt.upload) attemptRef.current = null;
      const refusal = insufficientCreditsRefusal(failure);
      if (refusal) {
        const serverCurrent = finiteNumber(refusal.current_credits);
        const serverRequired = finiteNumber(refusal.required_credits);
        onInsufficientCredits?.({
          current: serverCurrent ?? credits,
          required: serverRequired ?? CREDITS_PER_RENDER,
        });
        setPhase('idle');
        track(Events.generate_start_failed, {
          stage: 'server_credits',
          current_credits: serverCurrent,
          required_credits: serverRequired,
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
  }, []);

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
