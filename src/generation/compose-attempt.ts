import { check, nullish, object, optional, picklist, pipe, regex, string } from 'valibot';

import type { PickedImage } from '@/platform/image-picker';
import { randomKey } from '@/platform/random-key';
import { readAs, sentenceText } from '@/services/answers';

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
  /** Taken up from the device after a reload, rather than begun in this process. */
  resumed?: true;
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
 * or a restart. It is stored before the attempt's first request goes out and again after each
 * answer, so whatever the backend may have done under the key, the device knows the key:
 *
 * - `idempotencyKey` lets every request be sent again as the same request: an upload sent again
 *   stores no second photo (the photo sent is the draft's own copy, so its bytes are the same
 *   after a reload), a render start sent again starts and charges no second render;
 * - `upload`, once answered, lets the app ask the backend whether a render of that photo was
 *   taken (the asset listing, as after a lost render-start answer) and reuse the photo;
 * - `enhanced` lets the render start be sent again with the body it was first sent with, which
 *   the backend requires under the same key.
 *
 * The photo itself is the draft's; `prompt` is the trimmed prompt the attempt was for, so a draft
 * whose words changed since is a new attempt with a new key.
 */
export type StoredAttempt = {
  idempotencyKey: string;
  prompt: string;
  shape: FrameShape;
  upload: UploadedPhoto | null;
  enhanced: EnhancedPrompt | null;
};

/** The attempt in its stored form. */
export function storedAttemptOf(attempt: ComposeAttempt): StoredAttempt {
  return {
    idempotencyKey: attempt.idempotencyKey,
    prompt: attempt.prompt,
    shape: attempt.shape,
    upload: attempt.upload ? { assetId: attempt.upload.assetId, url: attempt.upload.url } : null,
    enhanced: attempt.enhanced
      ? { prompt: attempt.enhanced.prompt, negativePrompt: attempt.enhanced.negativePrompt }
      : null,
  };
}

/** The key's own rule at the backend: visible ASCII, 255 characters at most. */
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/**
 * A stored attempt as it is read back from the device: every part sound, or none of it. The
 * shape of one stored before shapes could be chosen was the photo's own; an enhancement is only
 * ever made for an upload.
 */
const storedAttempt = pipe(
  object({
    idempotencyKey: pipe(string(), regex(KEY_PATTERN)),
    prompt: sentenceText,
    shape: optional(picklist(FRAME_SHAPES), DEFAULT_FRAME),
    upload: nullish(object({ assetId: sentenceText, url: sentenceText }), null),
    enhanced: nullish(
      object({ prompt: sentenceText, negativePrompt: nullish(sentenceText, null) }),
      null,
    ),
  }),
  check((attempt) => !attempt.enhanced || attempt.upload !== null),
);

/** A stored attempt read back from the device, or null when any part of it is unsound. */
export function parseStoredAttempt(value: unknown): StoredAttempt | null {
  return readAs(storedAttempt, value);
}

/**
 * The running attempt again, after a reload, for the photo the draft put back: the next tap
 * sends the same key, reuses the upload, and sends the render start it sent (or would have).
 */
export function resumedAttempt(stored: StoredAttempt, image: PickedImage): ComposeAttempt {
  return {
    resumed: true,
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
