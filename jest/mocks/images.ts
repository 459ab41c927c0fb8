/**
 * Controllable stand-ins for the photo picker and the JPEG encoder. A test queues what the next
 * pick answers (an image, null for a cancel, or an error to throw); the encoder remembers the
 * size of every picked image, so its output size is the resize it was asked for or the original.
 */
type MockPicked = { uri: string; width: number; height: number };
type MockJpegOptions = { resize: { width: number; height: number } | null; quality: number };

const mockImages = {
  nextPick: null as MockPicked | null | Error,
  sizes: new Map<string, { width: number; height: number }>(),
  renders: 0,
  /** Queues the picker's next answer. */
  willPick(answer: MockPicked | null | Error) {
    mockImages.nextPick = answer;
    if (answer && !(answer instanceof Error)) {
      mockImages.sizes.set(answer.uri, { width: answer.width, height: answer.height });
    }
  },
};

jest.mock('@/platform/image-picker', () => ({
  pickImageFromLibrary: jest.fn(async () => {
    const answer = mockImages.nextPick;
    if (answer instanceof Error) throw answer;
    return answer;
  }),
  __images: mockImages,
}));

jest.mock('@/platform/image-manipulator', () => ({
  renderJpeg: jest.fn(async (uri: string, options: MockJpegOptions) => {
    mockImages.renders += 1;
    const size = options.resize ?? mockImages.sizes.get(uri) ?? { width: 0, height: 0 };
    return { uri: `file:///cache/manipulated-${mockImages.renders}.jpg`, ...size };
  }),
  __images: mockImages,
}));

// The decoder reads back the size of a picked image; a size of 0 is a file it cannot read.
jest.mock('@/platform/image-size', () => ({
  decodedImageSize: jest.fn(async (uri: string) => {
    const size = mockImages.sizes.get(uri);
    return size && size.width > 0 && size.height > 0 ? size : null;
  }),
}));

// The draft's photo copies: "files" in the app's own folder that live until dropped, so a test
// can close and reopen the compose screen as a restart would.
const mockDraftPhotos = new Set<string>();
let mockDraftCopies = 0;
jest.mock('@/platform/draft-photo', () => ({
  keepDraftPhoto: jest.fn(async (image: MockPicked) => {
    if (mockDraftPhotos.has(image.uri)) return image;
    mockDraftCopies += 1;
    const uri = `file:///documents/compose-draft/photo-${mockDraftCopies}.jpg`;
    mockDraftPhotos.clear();
    mockDraftPhotos.add(uri);
    mockImages.sizes.set(uri, { width: image.width, height: image.height });
    return { uri, width: image.width, height: image.height };
  }),
  isKeptDraftPhoto: (uri: string) => mockDraftPhotos.has(uri),
  dropDraftPhotos: jest.fn(async () => mockDraftPhotos.clear()),
  __draftPhotos: mockDraftPhotos,
}));

beforeEach(() => {
  mockDraftPhotos.clear();
  mockDraftCopies = 0;
  mockImages.nextPick = null;
  mockImages.sizes.clear();
  mockImages.renders = 0;
});
