/** Pure rules of a submit: what is checked before anything is sent, and what a refusal means. */
import type { PickedImage } from '@/platform/image-picker';
import type { AppUserProfile } from '@/services/user-profile';

import type { CreditsRefusal } from './answers';

export const CREDITS_PER_RENDER = 100;
export const MIN_PROMPT_CHARS = 5;
/** The backend refuses longer prompts at render start, after the photo is uploaded. */
export const MAX_PROMPT_CHARS = 2000;

export const NO_IMAGE_MESSAGE = 'Pick an image first.';
export const NO_PROFILE_MESSAGE = 'User profile not ready.';
export const SHORT_PROMPT_MESSAGE = 'Prompt must be at least 5 characters.';
export const PICKER_FAILED_MESSAGE = 'Could not open the photo library.';
export const UNUSABLE_PHOTO_MESSAGE =
  "This file isn't a photo we can use. Pick a JPEG, PNG or HEIC photo.";
export const LONG_PROMPT_MESSAGE = 'Prompt must be at most 2000 characters.';

export type CreditShortfall = { current: number; required: number };

/** Failures about the photo itself, which compose shows at the photo, not below the button. */
export function isPhotoMessage(message: string | null): boolean {
  return (
    message === NO_IMAGE_MESSAGE ||
    message === PICKER_FAILED_MESSAGE ||
    message === UNUSABLE_PHOTO_MESSAGE
  );
}

export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export type Preflight =
  | { outcome: 'refused'; message: string }
  | { outcome: 'short'; shortfall: CreditShortfall }
  | {
      outcome: 'go';
      picked: PickedImage;
      profile: AppUserProfile;
      rawPrompt: string;
      credits: number;
    };

/**
 * Whether a submit may send anything, checked in the order the user would fix them: the photo,
 * the profile, the prompt's length, then the balance as the profile last had it.
 */
export function submitPreflight(
  picked: PickedImage | null,
  profile: AppUserProfile | null | undefined,
  promptText: string,
): Preflight {
  if (!picked) return { outcome: 'refused', message: NO_IMAGE_MESSAGE };
  if (!profile) return { outcome: 'refused', message: NO_PROFILE_MESSAGE };
  const rawPrompt = promptText.trim();
  if (rawPrompt.length < MIN_PROMPT_CHARS) {
    return { outcome: 'refused', message: SHORT_PROMPT_MESSAGE };
  }
  if (rawPrompt.length > MAX_PROMPT_CHARS) {
    return { outcome: 'refused', message: LONG_PROMPT_MESSAGE };
  }
  const credits = finiteNumber(profile.credits) ?? 0;
  if (credits < CREDITS_PER_RENDER) {
    return { outcome: 'short', shortfall: { current: credits, required: CREDITS_PER_RENDER } };
  }
  return { outcome: 'go', picked, profile, rawPrompt, credits };
}

/** The backend's own figures of a refusal for lack of credits, ours where it gave none. */
export function shortfallOfRefusal(refusal: CreditsRefusal, credits: number): CreditShortfall {
  return {
    current: refusal.current_credits ?? credits,
    required: refusal.required_credits ?? CREDITS_PER_RENDER,
  };
}
