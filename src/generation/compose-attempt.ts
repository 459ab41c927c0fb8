import type { PickedImage } from '@/platform/image-picker';
import { randomKey } from '@/platform/random-key';
import { isJsonObject, nonBlankText } from '@/services/outside-json';

import { DEFAULT_FRAME, FRAME_SHAPES, type FrameShape } from './frame';
import type { UploadedPhoto } from './upload';

export type EnhancedPrompt = { prompt: string; negativePrompt: string | null };

/**
 * One try at rendering one photo with one prompt in one shape, kept across its retries: what already reached
 * the backend (the upload, the enhanced prompt the render start sent) is reused, and every upload
 * and render start of the attempt carries the same idempotency key, so a request whose answer was
 * lost and is sent again never stores a second photo, nor starts or charges a second render.
 */
export type ComposeAttempt = {
  readonly photoUri: string;
  readonly photoWidth: number;
  readonly photoHeight: number;
  readonly prompt: string;
  /** The shape cut from the photo before its upload: another shape is another upload. */
  readonly shape: FrameShape;
  readonly idempotencyKey: string;
  /** The re-encoded photo as first sent: a re-send under the key must carry the same bytes. */
  preparedPhotoUri: string | null;
  upload: UploadedPhoto | null;
  enhanced: EnhancedPrompt | null;
};

function isFor(
  attempt: ComposeAttempt,
  image: PickedImage,
  prompt: string,
  shape: FrameShape,
): boolean {
  return (
    attempt.photoUri === image.uri &&
    attempt.photoWidth === image.width &&
    attempt.photoHeight === image.height &&
    attempt.prompt === prompt &&
    attempt.shape === shape
  );
}

/**
 * The running attempt when it is for this photo, prompt and shape, else a new one with a new
 * key.
 */
export function attemptFor(
  current: ComposeAttempt | null,
  image: PickedImage,
  prompt: string,
  shape: FrameShape = DEFAULT_FRAME,
): ComposeAttempt {
  if (current && isFor(current, image, prompt, shape)) return current;
  return {
    photoUri: image.uri,
    photoWidth: image.width,
    photoHeight: image.height,
    prompt,
    shape,
    idempotencyKey: randomKey(),
    preparedPhotoUri: null,
    upload: null,
    enhanced: null,
  };
}

/**
 * What of an attempt is kept on the device with the compose draft, so that it outlives a reload
 * or a restart. It exists only once the upload has been answered: before that no render start
 * can have been sent (it needs the uploaded asset), so there is nothing to be charged twice.
 *
 * - `upload` lets the app ask the backend whether a render of that photo was taken (the asset
 *   listing, as after a lost render-start answer) and reuse the photo instead of sending it again;
 * - `idempotencyKey` and `enhanced` let the render start be sent again exactly as first sent, so
 *   the backend answers with the render the key already started rather than charging again.
 *
 * The photo itself is the draft's; `prompt` is the trimmed prompt the attempt was for, so a draft
 * whose words changed since is a new attempt with a new key.
 */
export type StoredAttempt = {
  idempotencyKey: string;
  prompt: string;
  shape: FrameShape;
  upload: UploadedPhoto;
  enhanced: EnhancedPrompt | null;
};

/** The attempt in its stored form, or null while its upload has not been answered. */
export function storedAttemptOf(attempt: ComposeAttempt): StoredAttempt | null {
  if (!attempt.upload) return null;
  return {
    idempotencyKey: attempt.idempotencyKey,
    prompt: attempt.prompt,
    shape: attempt.shape,
    upload: { assetId: attempt.upload.assetId, url: attempt.upload.url },
    enhanced: attempt.enhanced
      ? { prompt: attempt.enhanced.prompt, negativePrompt: attempt.enhanced.negativePrompt }
      : null,
  };
}

/** The key's own rule at the backend: visible ASCII, 255 characters at most. */
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/** The stored enhancement, null when none was stored, undefined when it is unsound. */
function enhancedOf(value: unknown): EnhancedPrompt | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) return undefined;
  const prompt = nonBlankText(value.prompt);
  const negative = value.negativePrompt ?? null;
  if (prompt === null || (negative !== null && nonBlankText(negative) === null)) return undefined;
  return { prompt, negativePrompt: negative as string | null };
}

/** The stored shape; one stored before shapes could be chosen was the photo's own. */
function shapeOf(value: unknown): FrameShape | undefined {
  if (value === undefined) return DEFAULT_FRAME;
  return FRAME_SHAPES.find((shape) => shape === value);
}

/** A stored attempt read back from the device, or null when any part of it is unsound. */
export function parseStoredAttempt(value: unknown): StoredAttempt | null {
  if (!isJsonObject(value) || !isJsonObject(value.upload)) return null;
  const key = value.idempotencyKey;
  const prompt = nonBlankText(value.prompt);
  const assetId = nonBlankText(value.upload.assetId);
  const url = nonBlankText(value.upload.url);
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return null;
  if (prompt === null || assetId === null || url === null) return null;
  const enhanced = enhancedOf(value.enhanced);
  const shape = shapeOf(value.shape);
  if (enhanced === undefined || shape === undefined) return null;
  return { idempotencyKey: key, prompt, shape, upload: { assetId, url }, enhanced };
}

/**
 * The running attempt again, after a reload, for the photo the draft put back: the next tap
 * sends the same key, reuses the upload, and sends the render start it sent (or would have).
 */
export function resumedAttempt(stored: StoredAttempt, image: PickedImage): ComposeAttempt {
  return {
    photoUri: image.uri,
    photoWidth: image.width,
    photoHeight: image.height,
    prompt: stored.prompt,
    shape: stored.shape,
    idempotencyKey: stored.idempotencyKey,
    preparedPhotoUri: null,
    upload: stored.upload,
    enhanced: stored.enhanced,
  };
}
