import { appendPhotoPart } from './upload-file-part';

describe('the photo part of the upload form', () => {
  it('on Android names the local file so the networking layer streams it', async () => {
    const append = jest.fn();
    await appendPhotoPart({ append } as unknown as FormData, 'file:///cache/manipulated-1.jpg');
    expect(append).toHaveBeenCalledWith('file', {
      uri: 'file:///cache/manipulated-1.jpg',
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
  });
});
