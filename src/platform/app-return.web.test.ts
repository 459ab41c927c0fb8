import { onAppReturn } from './app-return.web';
import { CLOSED_CHECK_MS, openInAppBrowser } from './browser.web';

// The shared fakes stand in for the browser layer everywhere else; here the real web twin runs.
jest.unmock('./browser.web');

describe('coming back to the app on the web', () => {
  const win = window as unknown as { open: jest.Mock };
  let listener: jest.Mock;
  let stop: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    win.open = jest.fn();
    listener = jest.fn();
    stop = onAppReturn(listener);
  });
  afterEach(() => {
    stop();
    jest.useRealTimers();
  });

  it('counts the window regaining focus and the tab shown again, not the tab hidden', async () => {
    window.dispatchEvent(new Event('focus'));
    const visibility = jest.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(2);
    visibility.mockRestore();
  });

  it("counts the shop's popup closed by hand, once, within one check", async () => {
    const popup = { focus: jest.fn(), closed: false };
    win.open.mockReturnValue(popup);
    await openInAppBrowser('http://localhost:8787/site/login');
    jest.advanceTimersByTime(CLOSED_CHECK_MS * 4);
    expect(listener).not.toHaveBeenCalled();

    popup.closed = true;
    jest.advanceTimersByTime(CLOSED_CHECK_MS);
    jest.advanceTimersByTime(CLOSED_CHECK_MS * 4);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops listening once unsubscribed', async () => {
    stop();
    window.dispatchEvent(new Event('focus'));
    expect(listener).not.toHaveBeenCalled();
  });
});
