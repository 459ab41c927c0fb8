/**
 * The schemas the backend's and the auth service's answers are read through, one per answer. An
 * answer has none of the types it claims until its schema says so; a field the app only shows or
 * passes on reads as left out when it has another type, so one odd field never fails a request.
 */
import {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  type GenericSchema,
  type InferOutput,
  looseObject,
  type ObjectEntries,
  nonEmpty,
  nullish,
  number,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

/** Text with at least one character. */
export const filledText = pipe(string(), nonEmpty());

/** Text with more than spaces in it. */
export const sentenceText = pipe(
  string(),
  check((text) => text.trim() !== ''),
);

/** A text field that may be missing or null; a value of another type reads as missing. */
export const optionalText = fallback(nullish(string()), undefined);

/** The value as its schema reads it, or null when it does not fit. */
export function readAs<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> | null {
  const result = safeParse(schema, value);
  return result.success ? result.output : null;
}

const notArray = custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

/**
 * A JSON object with these fields, its other fields kept; never an array, which the library's
 * object schemas take for an object with numbered fields.
 */
export function fieldsOf<const E extends ObjectEntries>(entries: E) {
  return pipe(notArray, looseObject(entries));
}

/** A refused request's body: the backend's own words are its `error` text. */
export const errorAnswer = object({ error: string() });

/** A refusal of the auth service, as its client raises it: the error code and the message. */
export const authRefusal = object({ code: string(), message: string() });

/** A refused database procedure call; anything but an object tells nothing beyond its status. */
export const rpcErrorAnswer = object({
  message: optionalText,
  code: optionalText,
  details: optional(unknown()),
  hint: optional(unknown()),
});

/**
 * "/api/user/signup": without the backend's record of the user (its id above all) nothing
 * downstream can work; a balance that is not a number counts as 0, the bonus as not granted.
 */
export const signUpAnswer = object({
  user: looseObject({ id: filledText, supabase_user_id: filledText }),
  credits: fallback(number(), 0),
  signup_bonus_granted: fallback(boolean(), false),
});

/** "/api/user/credits/balance". */
export const balanceAnswer = object({ credits: number() });

/** "/api/user/mark-first-generation": only `first_time: true` leads anywhere. */
export const markFirstGenerationAnswer = object({
  first_time: fallback(optional(boolean()), undefined),
  completed_at: optionalText,
});
export type MarkFirstGenerationAnswer = InferOutput<typeof markFirstGenerationAnswer>;

/** One element of the asset listing; only these fields are read, the rest ride along. */
export const userAsset = fieldsOf({
  id: filledText,
  type: optionalText,
  runpod_job_id: optionalText,
  video_url: optionalText,
  s3_url: optionalText,
  /** A frame of the finished video, listing-sized; absent or null until a render has one. */
  poster_url: optionalText,
  prompt: optionalText,
  generation_status: optionalText,
  created_at: optionalText,
});
export type UserAsset = InferOutput<typeof userAsset>;

/** Elements that are not sound assets are dropped, so one bad entry cannot break the list. */
const assetList = pipe(
  array(unknown()),
  transform((entries) =>
    entries.flatMap((entry) => {
      const asset = readAs(userAsset, entry);
      return asset ? [asset] : [];
    }),
  ),
);

/**
 * "/api/assets": the backend has answered with a bare array, `{ assets }` and `{ data }` over
 * time; anything else is an empty listing rather than a failure.
 */
export const assetListing = union([
  assetList,
  pipe(
    object({ assets: assetList }),
    transform((answer) => answer.assets),
  ),
  pipe(
    object({ data: assetList }),
    transform((answer) => answer.data),
  ),
]);

/** Where the listing continues, as the backend handed it out: text, or a finite number. */
export const listingCursor = object({
  next_cursor: union([filledText, pipe(number(), finite())]),
});
