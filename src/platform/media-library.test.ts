import { Asset, requestPermissionsAsync } from 'expo-media-library';

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn(async () => ({ id: 'asset-1' })) },
}));

// jest/mocks/video-export.ts replaces this wrapper for every other test; here the real one runs.
const { requestSaveAccess, saveVideoToLibrary } =
  jest.requireActual<typeof import('./media-library')>('./media-library');

describe('media library', () => {
  it('asks to add videos only, never to read the gallery', async () => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue({
      granted: false,
      canAskAgain: false,
      status: 'denied',
      expires: 'never',
    } as never);
    await expect(requestSaveAccess()).resolves.toEqual({ granted: false, canAskAgain: false });
    expect(requestPermissionsAsync).toHaveBeenCalledWith(true, ['video']);
  });

  it('adds the cached file to the gallery', async () => {
    await saveVideoToLibrary({ uri: 'file:///cache/videos/a/clip.mp4', name: 'clip.mp4' });
    expect(Asset.create).toHaveBeenCalledWith('file:///cache/videos/a/clip.mp4');
  });
});
