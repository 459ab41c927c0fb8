// jest/mocks/images.ts replaces this wrapper for every other test; here the real one is tried.
const { renderJpeg } =
  jest.requireActual<typeof import('./image-manipulator.web')>('./image-manipulator.web');

// The test environment has no decoder, canvas or JPEG encoder; these stand in for the browser's.
const bitmap = { width: 2000, height: 1500, close: jest.fn() };
const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  jest.clearAllMocks();
  globals.fetch = jest.fn(async () => ({ blob: async () => new Blob(['photo']) }));
  globals.createImageBitmap = jest.fn(async () => bitmap);
  URL.createObjectURL = jest.fn(() => 'blob:http://app/out');
  URL.revokeObjectURL = jest.fn();
});

describe('web JPEG rendering on the page', () => {
  const drawImage = jest.fn();
  const toBlob = jest.fn((callback: (blob: Blob | null) => void) =>
    callback(new Blob(['jpeg'], { type: 'image/jpeg' })),
  );
  const canvas = { width: 0, height: 0, getContext: () => ({ drawImage }), toBlob };
  beforeEach(() => {
    jest.spyOn(document, 'createElement').mockReturnValue(canvas as unknown as HTMLCanvasElement);
  });
  afterEach(() => jest.restoreAllMocks());

  it('decodes straight to the target size and encodes a JPEG at the given quality', async () => {
    await expect(
      renderJpeg('blob:http://app/in', { resize: { width: 2000, height: 1500 }, quality: 0.9 }),
    ).resolves.toEqual({ uri: 'blob:http://app/out', width: 2000, height: 1500 });
    expect(globals.createImageBitmap).toHaveBeenCalledWith(expect.any(Blob), {
      resizeWidth: 2000,
      resizeHeight: 1500,
      resizeQuality: 'high',
    });
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.9);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('re-encodes at the own size when no resize is asked for', async () => {
    await renderJpeg('blob:http://app/in', { resize: null, quality: 0.9 });
    expect(globals.createImageBitmap).toHaveBeenCalledWith(expect.any(Blob), undefined);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.9);
  });

  it('cuts a chosen shape from the centre of the whole decode, within the bound', async () => {
    const whole = { width: 4000, height: 3000, close: jest.fn() };
    jest.mocked(globals.createImageBitmap as jest.Mock).mockResolvedValueOnce(whole);
    await renderJpeg('blob:http://app/in', {
      resize: { width: 2000, height: 1500 },
      quality: 0.9,
      maxSide: 2000,
      aspect: 9 / 16,
    });
    expect(globals.createImageBitmap).toHaveBeenNthCalledWith(1, expect.any(Blob));
    expect(globals.createImageBitmap).toHaveBeenNthCalledWith(2, whole, 1156, 0, 1688, 3000, {
      resizeWidth: 1125,
      resizeHeight: 2000,
      resizeQuality: 'high',
    });
    expect(whole.close).toHaveBeenCalled();
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0);
  });

  it('fails with a clear message when the browser cannot encode', async () => {
    toBlob.mockImplementationOnce((callback) => callback(null));
    await expect(renderJpeg('blob:http://app/in', { resize: null, quality: 0.9 })).rejects.toThrow(
      'This browser could not encode the photo as JPEG.',
    );
  });
});
