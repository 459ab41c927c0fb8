import type { UploadRequest, UploadResponse } from '@/generation/upload-request.types';

/**
 * The upload's sender for tests of the generation flow: Node has no XMLHttpRequest, so the form
 * goes over its fetch, as a browser would send it.
 */
export async function sendUploadOverFetch({
  url,
  headers,
  form,
}: UploadRequest): Promise<UploadResponse> {
  const response = await fetch(url, { method: 'POST', headers, body: form });
  return { status: response.status, text: () => response.text() };
}
