import type { AppUserProfile } from '@/services/user-profile';
import { addBreadcrumb, Events, track } from '@/services/telemetry';

import {
  type ComposeAttempt,
  type EnhancedPrompt,
  type StoredAttempt,
  storedAttemptOf,
} from './compose-attempt';
import { enhancePrompt } from './enhance-prompt';
import { preparePhotoForUpload } from './photo';
import { findAcceptedJob, leavesRenderStartOpen, startRender } from './render-start';
import { type UploadedPhoto, uploadPhoto } from './upload';

/** The phases of an attempt while its requests are out. */
export type SendingPhase = 'uploading' | 'enhancing' | 'submitting';

export type AttemptSteps = {
  setPhase: (phase: SendingPhase) => void;
  keepAttempt?: (attempt: StoredAttempt) => Promise<void>;
};

export type StartedRender = { jobId: string; assetId: string; enhanced: EnhancedPrompt };

/**
 * Sends what of the attempt has not reached the backend yet (the upload, the enhanced prompt),
 * then starts its render. A retry sends the render start it sent before: under the same key the
 * body must match.
 */
export async function runAttempt(
  attempt: ComposeAttempt,
  isNew: boolean,
  profile: AppUserProfile,
  steps: AttemptSteps,
): Promise<StartedRender> {
  const uploaded = attempt.upload ?? (await uploadOnce(attempt, isNew, profile, steps));
  const enhanced = attempt.enhanced ?? (await enhanceOnce(attempt, uploaded, steps));
  steps.setPhase('submitting');
  const jobId = await startOrFindRender(attempt, uploaded, enhanced, profile.id);
  return { jobId, assetId: uploaded.assetId, enhanced };
}

async function uploadOnce(
  attempt: ComposeAttempt,
  isNew: boolean,
  profile: AppUserProfile,
  { setPhase, keepAttempt }: AttemptSteps,
): Promise<UploadedPhoto> {
  setPhase('uploading');
  // What a reload would find must be this attempt's, before anything of it is sent.
  if (isNew) await keepAttempt?.(storedAttemptOf(attempt));
  if (!attempt.preparedPhotoUri) {
    const picked = {
      uri: attempt.photoUri,
      width: attempt.photoWidth,
      height: attempt.photoHeight,
    };
    attempt.preparedPhotoUri = (await preparePhotoForUpload(picked, attempt.shape)).uri;
  }
  const uploaded = await uploadPhoto({
    photoUri: attempt.preparedPhotoUri,
    userId: profile.supabase_user_id,
    prompt: attempt.prompt,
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
  return uploaded;
}

async function enhanceOnce(
  attempt: ComposeAttempt,
  { assetId, url }: UploadedPhoto,
  { setPhase, keepAttempt }: AttemptSteps,
): Promise<EnhancedPrompt> {
  setPhase('enhancing');
  const enhanced = await enhancePrompt(attempt.prompt, assetId, url);
  attempt.enhanced = enhanced;
  // Kept before the render start goes: a reload then sends the same body under the key.
  await keepAttempt?.(storedAttemptOf(attempt));
  return enhanced;
}

async function startOrFindRender(
  attempt: ComposeAttempt,
  { assetId, url }: UploadedPhoto,
  enhanced: EnhancedPrompt,
  userId: string,
): Promise<string> {
  try {
    return await startRender(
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
      ? await findAcceptedJob(userId, assetId)
      : null;
    if (!found) throw startFailure;
    addBreadcrumb({
      category: 'generation',
      message: 'render start unanswered, accepted job found',
      level: 'warning',
      data: { job_id: found, asset_id: assetId },
    });
    return found;
  }
}
