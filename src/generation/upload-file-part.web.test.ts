import { appendPhotoPart } from './upload-file-part.web';

describe('the photo part of the upload form on the web', () => {
  it('reads the encoded bytes back into a JPEG named photo.jpg reads the encoded bytes back into a JPEG named photo.jpg', async () => {
    const realFetch = global.fetch;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const fetchMock = jest.fn(async () => new Response(new Blob([bytes])));
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      const form = new FormData();
      await appendPhotoPart(form, 'blob:http://localhost:8081/0b1c');
      expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost:8081/0b1c');
      const file = form.get('file') as File;
      expect(file.name).toBe('photo.jpg');
      expect(file.type).toBe('image/jpeg');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    } finally {
      global.fetch = realFetch;
    }
  });
});
