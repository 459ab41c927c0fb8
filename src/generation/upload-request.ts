import type { UploadRequest, UploadResponse } from './upload-request.types';

export type { UploadRequest, UploadResponse } from './upload-request.types';

/**
 * Sends the upload form through React Native's XMLHttpRequest. The app's global fetch on Android
 * is Expo's, which cannot send a { uri } file part; React Native's networking streams that file
 * from disk and writes the multipart content type with its boundary. No time-out is set: a large
 * photo on a slow network must be allowed to finish.
 */
export function sendUploadRequest({ url, headers, form }: UploadRequest): Promise<UploadResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    xhr.onload = () => {
      const body = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({ status: xhr.status, text: async () => body });
    };
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.onabort = () => reject(new TypeError('Network request aborted'));
    xhr.send(form);
  });
}
