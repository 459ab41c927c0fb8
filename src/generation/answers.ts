/**
 * The schemas of the answers a render is made of, one per answer: the upload, the prompt
 * enhancement, the render start, its refusal for lack of credits, and the render's status.
 */
import {
  fallback,
  finite,
  type InferOutput,
  literal,
  looseObject,
  nullish,
  number,
  object,
  pipe,
  string,
  union,
} from 'valibot';

import { filledText, optionalText, sentenceText } from '@/services/answers';

/** "/api/upload/image": both fields, or the upload is of no use. */
export const uploadAnswer = object({ asset_id: filledText, url: filledText });

/** A rewrite that is blank or not text at all is no rewrite. */
const optionalSentence = fallback(nullish(sentenceText, null), null);

/** "/api/enhance-from-supabase". */
export const enhanceAnswer = object({
  enhanced_prompt: optionalSentence,
  negative_prompt: optionalSentence,
});

/** "/api/generate/video": taken only with `success` and a job id. */
export const renderStartAnswer = object({ success: literal(true), job_id: sentenceText });

/** A count the refusal may leave out; one that is not a finite number reads as left out. */
const optionalCount = fallback(nullish(pipe(number(), finite()), null), null);

/** A render start refused because the balance is too low, with the counts the backend knows. */
export const creditsRefusal = object({
  error: looseObject({
    type: literal('insufficient_credits'),
    current_credits: optionalCount,
    required_credits: optionalCount,
  }),
});
export type CreditsRefusal = InferOutput<typeof creditsRefusal>['error'];

/**
 * "/api/generate/status"; unnamed fields are carried along for the screen. A status that is not
 * text says nothing, as a missing one does.
 */
export const statusAnswer = looseObject({
  generation_status: optionalText,
  watermarked_video_url: optionalText,
  video_url: optionalText,
  s3_url: optionalText,
  /** A frame of the finished video, shown until the video itself can play. */
  poster_url: optionalText,
  error: fallback(nullish(union([string(), looseObject({ message: optionalText })])), undefined),
});
export type StatusAnswer = InferOutput<typeof statusAnswer>;
