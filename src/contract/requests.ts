/**
 * The bodies the app sends to the backend, one schema per request: the app types what it sends
 * by them and the stand-in stack checks what it receives with them, so the two read one shape.
 * A refusal's message is the backend's own sentence. This module imports nothing but the
 * validation library, so either side takes it without the other's code.
 */
import {
  check,
  fallback,
  type InferInput,
  maxLength,
  nonEmpty,
  nullish,
  object,
  type ObjectEntries,
  pipe,
  string,
  transform,
  trim,
} from 'valibot';

export const MAX_PROMPT_CHARS = 2000;
export const MAX_EMAIL_CHARS = 254;
export const MAX_ID_CHARS = 200;
/** Folders are the app's own short names. */
export const MAX_FOLDER_CHARS = 100;

function tooLong(what: string, max: number): string {
  return `${what} is too long (${max} characters at most).`;
}

/**
 * A request's body. A field it needs that is left out is refused in that field's own words,
 * as one that is blank is, rather than in the library's ("Invalid key: …"); a field without
 * words of its own in the body's.
 */
export function requestBody<const E extends ObjectEntries>(
  entries: E,
  refusal = 'The request body is not valid.',
) {
  return object(entries, (issue) => {
    const key = issue.path?.[0]?.key;
    const field = typeof key === 'string' && key in entries ? entries[key] : undefined;
    const missing = field && 'message' in field ? field.message : undefined;
    return typeof missing === 'string' ? missing : refusal;
  });
}

/** Text the request needs: trimmed, and refused when it is missing or nothing is left of it. */
function needed(missing: string) {
  return pipe(string(missing), trim(), nonEmpty(missing));
}

/**
 * Text the request may carry: trimmed; one that is left out, blank or not text at all is none.
 * Past its bound it is refused rather than stored in part.
 */
function given(what: string, max = Infinity) {
  return pipe(
    fallback(nullish(string(), null), null),
    transform((value) => value?.trim() || null),
    check((value) => value === null || value.length <= max, tooLong(what, max)),
  );
}

/** Text kept only to its bound: a longer one is cut there, not refused. */
function cut(max: number) {
  return pipe(
    fallback(nullish(string(), null), null),
    transform((value) => value?.trim().slice(0, max) || null),
  );
}

const prompt = pipe(
  needed('prompt is required.'),
  maxLength(MAX_PROMPT_CHARS, tooLong('The prompt', MAX_PROMPT_CHARS)),
);

/**
 * POST "/api/upload/image": the multipart fields beside the photo. The prompt only labels the
 * photo, so a longer one is cut rather than refused.
 */
export const uploadFields = requestBody({
  user_id: given('user_id'),
  folder: given('folder', MAX_FOLDER_CHARS),
  prompt: cut(MAX_PROMPT_CHARS),
});

/** POST "/api/user/signup". */
export const signUpRequest = requestBody({
  supabase_user_id: needed('supabase_user_id is required.'),
  email: given('The email address', MAX_EMAIL_CHARS),
});
export type SignUpRequest = InferInput<typeof signUpRequest>;

/** POST "/api/user/mark-first-generation": the user it is for, checked against the session. */
export const markFirstGenerationRequest = requestBody({
  supabase_user_id: given('supabase_user_id'),
});
export type MarkFirstGenerationRequest = InferInput<typeof markFirstGenerationRequest>;

/** POST "/api/user/appsflyer-id"; the id is required once the user is known to be the caller. */
export const attributionIdRequest = requestBody({
  supabase_user_id: given('supabase_user_id'),
  appsflyer_id: given('appsflyer_id', MAX_ID_CHARS),
});
export type AttributionIdRequest = InferInput<typeof attributionIdRequest>;

/** POST "/api/enhance-from-supabase"; the photo's address is never fetched. */
export const enhanceRequest = requestBody({
  prompt,
  asset_id: fallback(nullish(string()), null),
  image_url: fallback(nullish(string()), null),
});
export type EnhanceRequest = InferInput<typeof enhanceRequest>;

/** POST "/api/generate/video": the fields the backend reads; the others ride along. */
export const renderStartRequest = requestBody({
  asset_id: needed('asset_id is required.'),
  prompt,
  negative_prompt: given('The negative prompt', MAX_PROMPT_CHARS),
});

/** The reasons a content report may give, as the report sheet offers them. */
export const REPORT_REASONS = [
  'csam',
  'non_consensual_sexual',
  'violence',
  'hate',
  'deceptive',
  'other',
] as const;

const REASON_REFUSAL = `reason must be one of: ${REPORT_REASONS.join(', ')}.`;

/** POST "/api/reports/content": a reason, and the render or the photo it is about. */
export const contentReportRequest = pipe(
  requestBody({
    reason: pipe(
      string(REASON_REFUSAL),
      trim(),
      check((reason) => REPORT_REASONS.some((known) => known === reason), REASON_REFUSAL),
    ),
    job_id: given('job_id'),
    asset_id: given('asset_id'),
    video_url: cut(2000),
    surface: cut(100),
  }),
  check(
    (report) => report.job_id !== null || report.asset_id !== null,
    'Name the render (job_id) or the photo (asset_id) reported.',
  ),
);
