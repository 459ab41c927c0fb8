import { readAs } from '@/services/answers';
import { ApiError, apiConfig, UNREADABLE_ANSWER_MESSAGE } from '@/services/api/api-client';
import { supabase } from '@/services/auth/supabase-client';

import { uploadAnswer } from './answers';
import { appendPhotoPart } from './upload-file-part';
import { sendUploadRequest, type UploadResponse } from './upload-request';

export const UPLOAD_FOLDER = 'img-assets';
export const MISSING_UPLOAD_FIELDS_MESSAGE =
  'Upload succeeded but backend did not return asset_id / url.';

export type UploadedPhoto = { assetId: string; url: string };

async function readTextOrEmpty(response: UploadResponse): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

/** The failed answer's body as the JSON client would hold it: the JSON value, else the text. */
function bodyOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Sends the encoded photo as one multipart request. It bypasses the JSON client on purpose: the
 * HTTP client must write the multipart content type with its boundary itself, and a large photo
 * on a slow network must not be cut off by a request time-out.
 */
export async function uploadPhoto(input: {
  photoUri: string;
  userId: string;
  prompt: string;
  /** The compose attempt's key: an upload sent again under it is stored once. */
  idempotencyKey?: string;
}): Promise<UploadedPhoto> {
  const form = new FormData();
  // The backend's contract lists the parts in this order, the file first.
  await appendPhotoPart(form, input.photoUri);
  form.append('user_id', input.userId);
  form.append('folder', UPLOAD_FOLDER);
  form.append('prompt', input.prompt);

  const headers: Record<string, string> = { 'X-App-Origin': apiConfig.appOrigin };
  if (input.idempotencyKey) headers['Idempotency-Key'] = input.idempotencyKey;
  const { data } = await supabase.auth.getSession();
  const token = data.session?.access_token;
  if (token) headers.Authorization = `Bearer ${token}`;

  const response = await sendUploadRequest({
    url: `${apiConfig.apiUrl}/api/upload/image`,
    headers,
    form,
  });
  if (response.status < 200 || response.status > 299) {
    // Raised as the JSON client raises a failed answer, so the screen words it the same way and
    // never shows the body itself (a proxy's page, a serialised error).
    const text = await readTextOrEmpty(response);
    throw new ApiError(response.status, `Upload failed (${response.status})`, bodyOf(text));
  }
  let answer: unknown;
  try {
    answer = JSON.parse(await response.text());
  } catch {
    // The parser's own words ("Unterminated string in JSON…") mean nothing to the user.
    throw new Error(UNREADABLE_ANSWER_MESSAGE);
  }
  const uploaded = readAs(uploadAnswer, answer);
  if (!uploaded) throw new Error(MISSING_UPLOAD_FIELDS_MESSAGE);
  return { assetId: uploaded.asset_id, url: uploaded.url };
}
