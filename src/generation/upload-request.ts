import type { UploadRequest, UploadResponse } from './upload-request.types';

export type { UploadRequest, UploadResponse } from './upload-request.types';

/** No bytes moving either way for this long ends the upload; a slow one that moves never trips it. */
export const UPLOAD_INACTIVITY_LIMIT_MS = 60000;
export const UPLOAD_STALLED_MESSAGE = 'The upload stalled. Check your connection and try again.';

export class UploadStalledError extends Error {
  constructor() {
    super(UPLOAD_STALLED_MESSAGE);
    this.name = 'UploadStalledError';
  }
}

/**
 * Sends the upload form through XMLHttpRequest, on both platforms. On Android the global fetch
 * is Expo's, which cannot send a { uri } file part; React Native's networking streams that file
 * from disk and writes the multipart content type with its boundary, as the browser does for a
 * Blob. XMLHttpRequest is also the one client that reports upload progress, which the stall
 * watch needs: a request time-out would cut off a large photo on a slow network, so the upload
 * is ended only when nothing has moved for `inactivityLimitMs`.
 */
export function sendUploadRequest(
  { url, headers, form }: UploadRequest,
  inactivityLimitMs: number = UPLOAD_INACTIVITY_LIMIT_MS,
): Promise<UploadResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let stalled = false;
    let watch: ReturnType<typeof setTimeout> | undefined;
    const rearm = () => {
      clearTimeout(watch);
      watch = setTimeout(() => {
        stalled = true;
        xhr.abort();
      }, inactivityLimitMs);
    };
    const settle = () => clearTimeout(watch);

    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    // Bytes of the photo going out, the answer's headers and each piece of its body coming in.
    if (xhr.upload) xhr.upload.onprogress = rearm;
    xhr.onreadystatechange = rearm;
    xhr.onprogress = rearm;
    xhr.onload = () => {
      settle();
      const body = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({ status: xhr.status, text: async () => body });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.onabort = () => {
      settle();
      reject(stalled ? new UploadStalledError() : new TypeError('Network request aborted'));
    };
    rearm();
    xhr.send(form);
  });
}
