import { ImageManipulator } from 'expo-image-manipulator';

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

// jest/mocks/images.ts replaces this wrapper for every other test; here the real one is tried.
const { renderJpeg } =
  jest.requireActual<typeof import('./image-manipulator')>('./image-manipulator');

function fakeContext() {
  const image = {
    saveAsync: jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: 2000, height: 1500 })),
    release: jest.fn(),
  };
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

describe('renderJpeg', () => {
  it('resizes, encodes as JPEG at the given quality and frees the native images', async () => {
    const { context, image } = fakeContext();
    await expect(
      renderJpeg('file:///p.heic', { resize: { width: 2000, height: 1500 }, quality: 0.9 }),
    ).resolves.toEqual({ uri: 'file:///cache/out.jpg', width: 2000, height: 1500 });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///p.heic');
    expect(context.resize).toHaveBeenCalledWith({ width: 2000, height: 1500 });
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });

  it('re-encodes without resizing when no size is given', async () => {
    const { context, image } = fakeContext();
    await renderJpeg('file:///p.jpg', { resize: null, quality: 0.9 });
    expect(context.resize).not.toHaveBeenCalled();
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
  });

  it('frees the context when encoding fails', async () => {
    const { context, image } = fakeContext();
    image.saveAsync.mockRejectedValue(new Error('disk full'));
    await expect(renderJpeg('file:///p.jpg', { resize: null, quality: 0.9 })).rejects.toThrow(
      'disk full',
    );
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });
});
