import { openInAppBrowser } from './browser.web';

// The shared fakes stand in for this layer everywhere else; here the real web twin is under test.
jest.unmock('./browser.web');

describe('web in-app browser', () => {
  const win = window as unknown as { open: jest.Mock };
  beforeEach(() => {
    win.open = jest.fn();
  });

  it('opens a popup that keeps its opener, so the site can post its link back', async () => {
    const popup = { focus: jest.fn() };
    win.open.mockReturnValue(popup);
    await openInAppBrowser('http://localhost:8787/site/login', { pageSheet: true });

    const [url, name, features] = win.open.mock.calls[0];
    expect(url).toBe('http://localhost:8787/site/login');
    expect(name).not.toBe('_blank');
    expect(features).toMatch(/width=\d+/);
    expect(features).not.toMatch(/noopener|noreferrer/);
    expect(popup.focus).toHaveBeenCalled();
  });

  it('fails when the browser blocks the popup', async () => {
    win.open.mockReturnValue(null);
    await expect(openInAppBrowser('http://localhost:8787/site/tos')).rejects.toThrow(
      /blocked the new window/,
    );
  });
});
