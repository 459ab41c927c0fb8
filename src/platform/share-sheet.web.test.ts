// The browser build's share layer, against stand-ins for the Web Share and clipboard APIs.
import { canShareFiles, shareVideoFile, shareVideoLink } from './share-sheet.web';

// The shared fakes stand in for this layer everywhere else; here the real web twin is under test.
jest.unmock('./share-sheet.web');

const VIDEO = { uri: 'blob:http://localhost/1', name: 'clip-2025-03-05.mp4' };
const host = globalThis as unknown as { fetch?: unknown };
const added: string[] = [];

/** Gives the page's navigator the given APIs until the test ends. */
function offer(apis: Record<string, unknown>) {
  for (const [key, value] of Object.entries(apis)) {
    Object.defineProperty(navigator, key, { value, configurable: true });
    added.push(key);
  }
}

function named(name: string): Error {
  return Object.assign(new Error(name), { name });
}

beforeEach(() => {
  host.fetch = jest.fn(async () => ({
    blob: async () => new Blob(['mp4'], { type: 'video/mp4' }),
  }));
});

afterEach(() => {
  for (const key of added.splice(0)) delete (navigator as unknown as Record<string, unknown>)[key];
  delete host.fetch;
});

describe('web share sheet', () => {
  it.each([
    ['no Web Share API', {}, false],
    ['sharing without files', { share: jest.fn(), canShare: jest.fn(() => false) }, false],
    [
      'a canShare that throws',
      {
        share: jest.fn(),
        canShare: jest.fn(() => {
          throw new TypeError('bad data');
        }),
      },
      false,
    ],
    ['file sharing', { share: jest.fn(), canShare: jest.fn(() => true) }, true],
  ])('with %s, files can be shared: %s', async (_case, apis, expected) => {
    offer(apis);
    await expect(canShareFiles()).resolves.toBe(expected);
  });

  it('hands the video over as an MP4 file with its own name', async () => {
    const share = jest.fn(async (_data: { files: File[]; title: string }) => {});
    offer({ share });
    await expect(shareVideoFile(VIDEO, 'Share your video')).resolves.toBe('shared');
    expect(host.fetch).toHaveBeenCalledWith(VIDEO.uri);
    const [{ files, title }] = share.mock.calls[0];
    expect(title).toBe('Share your video');
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['clip-2025-03-05.mp4', 'video/mp4', 3],
    ]);
  });

  it('a closed sheet counts as cancelled', async () => {
    offer({ share: jest.fn(async () => Promise.reject(named('AbortError'))) });
    await expect(shareVideoFile(VIDEO, 'Share your video')).resolves.toBe('cancelled');
  });

  it('a refused share reaches the caller', async () => {
    const refused = named('NotAllowedError');
    offer({ share: jest.fn(async () => Promise.reject(refused)) });
    await expect(shareVideoFile(VIDEO, 'Share your video')).rejects.toBe(refused);
  });

  it('the address goes to the clipboard where files cannot be shared', async () => {
    const writeText = jest.fn(async () => {});
    offer({ clipboard: { writeText } });
    await expect(shareVideoLink('http://localhost/v.mp4', 'Share your video')).resolves.toBe(
      'copied',
    );
    expect(writeText).toHaveBeenCalledWith('http://localhost/v.mp4');
  });
});
