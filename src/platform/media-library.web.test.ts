// The browser build's "gallery" is the downloads folder: a link with a download name, clicked.
import { requestSaveAccess, saveVideoToLibrary } from './media-library.web';

// The shared fakes stand in for this layer everywhere else; here the real web twin is under test.
jest.unmock('./media-library.web');

describe('web media library', () => {
  it('needs no permission', async () => {
    await expect(requestSaveAccess()).resolves.toEqual({ granted: true, canAskAgain: true });
  });

  it('downloads the held video under its file name and tidies the link away', async () => {
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    await saveVideoToLibrary({ uri: 'blob:http://localhost/1', name: 'clip-2025-03-05.mp4' });
    expect(clicked).toEqual([
      { href: 'blob:http://localhost/1', download: 'clip-2025-03-05.mp4', attached: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });
});
