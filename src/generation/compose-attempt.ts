import type { PickedImage } from '@/platform/image-picker';
import { randomKey } from '@/platform/random-key';

import type { UploadedPhoto } from './upload';

export type EnhancedPrompt = { prompt: string; negativePrompt: string | null };

/**
 * One try at rendering one photo with one prompt, kept across its retries: what already reached
 * the backend (the upload, the enhanced prompt the render start sent) is reused, and every upload
 * and render start of the attempt carries the same idempotency key, so a request whose answer was
 * lost and is sent again never stores a second photo, nor starts or charges a second render.
 */
export type ComposeAttempt = {
  readonly photoUri: string;
  readonly photoWidth: number;
  readonly photoHeight: number;
  readonly prompt: string;
  readonly idempotencyKey: string;
  /** The re-encoded photo as first sent: a re-send under the key must carry the same bytes. */
  preparedPhotoUri: string | null;
  upload: UploadedPhoto | null;
  enhanced: EnhancedPrompt | null;
};

function isFor(attempt: ComposeAttempt, image: PickedImage, prompt: string): boolean {
  return (
    attempt.photoUri === image.uri &&
    attempt.photoWidth === image.width &&
    attempt.photoHeight === image.height &&
    attempt.prompt === prompt
  );
}

/** The running attempt when it is for this photo and prompt, else a new one with a new key. */
export function attemptFor(
  current: ComposeAttempt | null,
  image: PickedImage,
  prompt: string,
): ComposeAttempt {
  if (current && isFor(current, image, prompt)) return current;
  return {
    photoUri: image.uri,
    photoWidth: image.width,
    photoHeight: image.height,
    prompt,
    idempotencyKey: randomKey(),
    preparedPhotoUri: null,
    upload: null,
    enhanced: null,
  };
}
