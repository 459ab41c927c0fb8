import { apiConfig } from '@/services/api/api-client';
import { supabase } from '@/services/auth/supabase-client';

import { appendPhotoPart } from './upload-file-part';

export const UPLOAD_FOLDER = 'img-assets';
export const MISSING_UPLOAD_FIELDS_MESSAGE =
  'Upload succeeded but backend did not return asset_id / url.';

export type UploadedPhoto = { assetId: string; url: string };

async function readTextOrEmpty(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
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
}): Promise<UploadedPhoto> {
  const form = new FormData();
  // The backend reads the parts in this order; the file comes first.
  await appendPhotoPart(form, input.photoUri);
  form.append('user_id', input.userId);
  form.append('folder', UPLOAD_FOLDER);
  form.append('prompt', input.prompt);

  const headers: Record<string, string> = { 'X-App-Origin': apiConfig.appOrigin };
  const { data } = await supabase.auth.getSession();
  const token = data.session?.access_token;
  if (token) headers.Authorization = `Bearer ${token}`;

  const response = await fetch(`${apiConfig.apiUrl}/api/upload/image`, {
    method: 'POST',
    headers,
    body: form,
  });
  if (!response.ok) {
    const text = await readTextOrEmpty(response);
    throw new Error(`Upload failed (${response.status}): ${text === '' ? 'no body' : text}`);
  }
  const answer: unknown = await response.json();
  const fields =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const assetId = nonEmptyText(fields.asset_id);
  const url = nonEmptyText(fields.url);
  if (!assetId || !url) throw new Error(MISSING_UPLOAD_FIELDS_MESSAGE);
  return { assetId, url };
}
