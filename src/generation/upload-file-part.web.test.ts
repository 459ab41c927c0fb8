import { appendPhotoPart } from './upload-file-part.web';

// The DOM's Blob has no arrayBuffer(); FileReader is how a page of its age reads one.
function readBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('the photo part of the upload form on the web', () => {
  it('reads the encoded bytes back into a JPEG named photo.jpg', async () => {
    const realFetch = global.fetch;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    // Only the part of fetch's answer that the form reads: the page's DOM has no Response.
    const fetchMock = jest.fn(async () => ({ blob: async () => new Blob([bytes]) }));
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      const form = new FormData();
      await appendPhotoPart(form, 'blob:http://localhost:8081/0b1c');
      expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost:8081/0b1c');
      const file = form.get('file') as File;
      expect(file.name).toBe('photo.jpg');
      expect(file.type).toBe('image/jpeg');
      expect(new Uint8Array(await readBytes(file))).toEqual(bytes);
    } finally {
      global.fetch = realFetch;
    }
  });
});
