import type { UploadRequest, UploadResponse } from './upload-request.types';

export type { UploadRequest, UploadResponse } from './upload-request.types';

/**
 * Sends the upload form through the browser's fetch, which writes the multipart content type
 * with its boundary. No time-out is set: a large photo on a slow network must be allowed to finish.
 */
export async function sendUploadRequest({
  url,
  headers,
  form,
}: UploadRequest): Promise<UploadResponse> {
  const response = await fetch(url, { method: 'POST', headers, body: form });
  return { status: response.status, text: () => response.text() };
}
