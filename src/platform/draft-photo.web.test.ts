import { renderJpeg } from './image-manipulator';

// jest/mocks/images.ts replaces this wrapper for every other test; here the real one is tried.
const { keepDraftPhoto, isKeptDraftPhoto, DRAFT_PHOTO_MAX_CHARS } =
  jest.requireActual<typeof import('./draft-photo.web')>('./draft-photo.web');

const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  globals.fetch = jest.fn(async () => ({
    blob: async () => new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
  }));
  URL.revokeObjectURL = jest.fn();
});

describe('a draft photo kept on the web', () => {
  it('is the photo shrunk as the upload shrinks it, as a JPEG data address', async () => {
    jest
      .mocked(renderJpeg)
      .mockResolvedValueOnce({ uri: 'blob:http://app/out', width: 1500, height: 2000 });
    const kept = await keepDraftPhoto({ uri: 'blob:http://app/in', width: 3000, height: 4000 });
    expect(renderJpeg).toHaveBeenCalledWith('blob:http://app/in', {
      resize: { width: 1500, height: 2000 },
      quality: 0.9,
    });
    expect(kept).toEqual({
      uri: `data:image/jpeg;base64,${btoa('jpeg bytes')}`,
      width: 1500,
      height: 2000,
    });
    expect(isKeptDraftPhoto(kept.uri)).toBe(true);
    // The encoder's blob address is let go once its bytes are read.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app/out');
  });

  it('refuses a photo too large for the store', async () => {
    globals.fetch = jest.fn(async () => ({
      blob: async () => new Blob(['x'.repeat(DRAFT_PHOTO_MAX_CHARS)], { type: 'image/jpeg' }),
    }));
    await expect(
      keepDraftPhoto({ uri: 'blob:http://app/in', width: 800, height: 600 }),
    ).rejects.toThrow();
  });

  it.each([
    ['data:image/jpeg;base64,AAAA', true],
    ['data:image/png;base64,AAAA', false],
    ['data:image/jpeg;base64,AA"><script>', false],
    ['blob:http://app/in', false],
    ['https://elsewhere.test/p.jpg', false],
  ])('takes back %s: %p', (uri, taken) => {
    expect(isKeptDraftPhoto(uri)).toBe(taken);
  });
});
