import { Image } from 'expo-image';
import { ImageManipulator } from 'expo-image-manipulator';

jest.mock('expo-image', () => ({ Image: { loadAsync: jest.fn() } }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

// jest/mocks/images.ts replaces this wrapper for every other test; here the real one is tried.
const { renderJpeg } =
  jest.requireActual<typeof import('./image-manipulator')>('./image-manipulator');

/**
 * The image loader's answer: a picture already decoded within the bound, upright, as the
 * platform's loader samples a large file while it reads it.
 */
function fakeDecode(width: number, height: number) {
  const decoded = { width, height, scale: 1, release: jest.fn() };
  jest.mocked(Image.loadAsync).mockResolvedValue(decoded as never);
  return decoded;
}

function fakeContext() {
  const image = {
    saveAsync: jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: 2000, height: 1500 })),
    release: jest.fn(),
  };
  const context: {
    resize: jest.Mock;
    crop: jest.Mock;
    renderAsync: jest.Mock;
    release: jest.Mock;
  } = {
    resize: jest.fn(() => context),
    crop: jest.fn(() => context),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

beforeEach(() => {
  jest.mocked(Image.loadAsync).mockReset();
  jest.mocked(ImageManipulator.manipulate).mockReset();
});

describe('renderJpeg', () => {
  it.each([
    // A 12000×9000 camera photo: 432 MB of pixels at full size.
    ['12000×9000', { width: 2000, height: 1500 }, [2000, 1500]],
    // 200 megapixels (16320×12240): about 800 MB at full size.
    ['16320×12240', { width: 2000, height: 1500 }, [2000, 1500]],
  ])(
    'decodes a %s photo downsampled to 2000 px and manipulates only that picture',
    async (_, target, decodedSize) => {
      const decoded = fakeDecode(decodedSize[0], decodedSize[1]);
      const { context, image } = fakeContext();
      await expect(
        renderJpeg('file:///huge.jpg', { resize: target, quality: 0.9, maxSide: 2000 }),
      ).resolves.toEqual({ uri: 'file:///cache/out.jpg', width: 2000, height: 1500 });
      expect(Image.loadAsync).toHaveBeenCalledWith(
        { uri: 'file:///huge.jpg' },
        { maxWidth: 2000, maxHeight: 2000 },
      );
      // The manipulator is handed the decoded picture, never the file it would decode whole.
      expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(1);
      expect(ImageManipulator.manipulate).toHaveBeenCalledWith(decoded);
      expect(context.resize).not.toHaveBeenCalled();
      expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
      expect(image.release).toHaveBeenCalled();
      expect(context.release).toHaveBeenCalled();
      expect(decoded.release).toHaveBeenCalled();
    },
  );

  it.each([
    ['a sampled decode a pixel off the asked size', [1999, 1500], { width: 2000, height: 1500 }],
    // The picker reported the stored sides; EXIF turns the picture upright the other way.
    ['an EXIF-rotated photo decoded upright', [1499, 2000], { width: 1500, height: 2000 }],
  ])('scales %s to the asked size, upright', async (_, decodedSize, expected) => {
    fakeDecode(decodedSize[0], decodedSize[1]);
    const { context } = fakeContext();
    await renderJpeg('file:///p.jpg', {
      resize: { width: 2000, height: 1500 },
      quality: 0.9,
      maxSide: 2000,
    });
    expect(context.resize).toHaveBeenCalledWith(expected);
  });

  it('bounds the decode of a photo that needs no resize, and re-encodes it at its size', async () => {
    fakeDecode(640, 480);
    const { context, image } = fakeContext();
    await renderJpeg('file:///small.jpg', { resize: null, quality: 0.9, maxSide: 2000 });
    expect(Image.loadAsync).toHaveBeenCalledWith(
      { uri: 'file:///small.jpg' },
      { maxWidth: 2000, maxHeight: 2000 },
    );
    expect(context.resize).not.toHaveBeenCalled();
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
  });

  it.each([
    // A 12000×9000 photo decoded within 2000 px, cut to a vertical clip's shape.
    ['a landscape photo to vertical', [2000, 1500], 9 / 16, [578, 0, 844, 1500]],
    // EXIF stood it upright: the cut follows the decoded picture, not the picker's sides.
    ['an EXIF-rotated photo to horizontal', [1500, 2000], 16 / 9, [0, 578, 1500, 844]],
    ['a portrait photo to square', [1125, 2000], 1, [0, 437, 1125, 1125]],
  ])('cuts %s from the bounded decode, centred, and resizes nothing', async (...args) => {
    const [, decodedSize, aspect, [originX, originY, width, height]] = args;
    fakeDecode(decodedSize[0], decodedSize[1]);
    const { context } = fakeContext();
    await renderJpeg('file:///p.jpg', {
      resize: { width: 2000, height: 1500 },
      quality: 0.9,
      maxSide: 2000,
      aspect,
    });
    expect(Image.loadAsync).toHaveBeenCalledWith(
      { uri: 'file:///p.jpg' },
      { maxWidth: 2000, maxHeight: 2000 },
    );
    expect(context.crop).toHaveBeenCalledWith({ originX, originY, width, height });
    expect(context.resize).not.toHaveBeenCalled();
  });

  it('cuts nothing from a photo that already has the shape', async () => {
    fakeDecode(1125, 2000);
    const { context } = fakeContext();
    await renderJpeg('file:///p.jpg', {
      resize: null,
      quality: 0.9,
      maxSide: 2000,
      aspect: 9 / 16,
    });
    expect(context.crop).not.toHaveBeenCalled();
  });

  it('frees the context and the decoded picture when encoding fails', async () => {
    const decoded = fakeDecode(2000, 1500);
    const { context, image } = fakeContext();
    image.saveAsync.mockRejectedValue(new Error('disk full'));
    await expect(
      renderJpeg('file:///p.jpg', { resize: null, quality: 0.9, maxSide: 2000 }),
    ).rejects.toThrow('disk full');
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
    expect(decoded.release).toHaveBeenCalled();
  });

  it('gives the loader failure to the caller and asks the manipulator nothing', async () => {
    jest.mocked(Image.loadAsync).mockRejectedValue(new Error('Could not load the image'));
    await expect(
      renderJpeg('file:///broken.jpg', { resize: null, quality: 0.9, maxSide: 2000 }),
    ).rejects.toThrow('Could not load the image');
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });
});
