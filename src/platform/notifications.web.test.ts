// The browser build's notification layer, against a stand-in for the page's Notification API.
type WebLayer = typeof import('./notifications.web');

class FakeNotification {
  static permission = 'granted';
  static requestAnswer = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.requestAnswer;
    return FakeNotification.requestAnswer;
  });
  onclick: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; data: unknown; tag: string; silent: boolean },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const notification = (identifier: string | undefined, seconds: number) => ({
  identifier,
  title: 'Your video should be ready',
  body: 'Tap to check the status.',
  data: { jobId: 'job-1', assetId: 'asset-1', kind: 'completion-fallback' },
  seconds,
  channelId: 'job-completion',
});

let web: WebLayer;
const globals = globalThis as { Notification?: unknown };

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  web = jest.requireActual<WebLayer>('./notifications.web');
  FakeNotification.permission = 'granted';
  FakeNotification.requestAnswer = 'granted';
  FakeNotification.shown = [];
  globals.Notification = FakeNotification;
});

afterEach(() => {
  jest.useRealTimers();
  delete globals.Notification;
});

describe('web notification layer', () => {
  it('shows a scheduled notification when its time comes, not before', async () => {
    await web.schedule(notification('zembrix.fallback.job-1', 180));

    jest.advanceTimersByTime(179_999);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown).toHaveLength(1);
    expect(FakeNotification.shown[0].title).toBe('Your video should be ready');
    expect(FakeNotification.shown[0].options).toMatchObject({
      body: 'Tap to check the status.',
      tag: 'zembrix.fallback.job-1',
    });
  });

  it('replaces a pending notification scheduled again under the same identifier', async () => {
    await web.schedule(notification('zembrix.fallback.job-1', 180));
    await web.schedule(notification('zembrix.fallback.job-1', 60));

    jest.advanceTimersByTime(200_000);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('cancels by identifier, and cancelling nothing is harmless', async () => {
    await web.schedule(notification('zembrix.fallback.job-1', 5));
    await web.cancelScheduled('zembrix.fallback.job-1');
    await web.cancelScheduled('zembrix.fallback.job-1');
    await web.cancelScheduled('never-scheduled');

    jest.advanceTimersByTime(10_000);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('lists what is still pending, and takes the shown notifications off the list', async () => {
    await web.schedule(notification('zembrix.fallback.job-1', 1));
    await web.schedule(notification('zembrix.fallback.job-2', 180));
    jest.advanceTimersByTime(1000);

    expect(await web.listScheduled()).toEqual([
      { identifier: 'zembrix.fallback.job-2', data: notification(undefined, 1).data },
    ]);
    await web.dismissAllShown();
    expect(FakeNotification.shown.map((shown) => shown.closed)).toEqual([true]);
  });

  it('gives notifications without identifier distinct ones, so they do not replace each other', async () => {
    const first = await web.schedule(notification(undefined, 1));
    const second = await web.schedule(notification(undefined, 1));

    expect(first).not.toBe(second);
    jest.advanceTimersByTime(1000);
    expect(FakeNotification.shown).toHaveLength(2);
  });

  it('gives a notification without identifier one that a later page load does not reuse', async () => {
    // What the system's list still shows from before a reload must not be replaced by the tag.
    const beforeReload = await web.schedule(notification(undefined, 1));
    jest.advanceTimersByTime(1000);
    jest.resetModules();
    const reloaded = jest.requireActual<WebLayer>('./notifications.web');
    const afterReload = await reloaded.schedule(notification(undefined, 1));
    jest.advanceTimersByTime(1000);

    expect(afterReload).not.toBe(beforeReload);
    expect(FakeNotification.shown.map((n) => n.options.tag)).toEqual([beforeReload, afterReload]);
  });

  it('hands a click on a shown notification to the tap listeners with its data', async () => {
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => {});
    const listener = jest.fn();
    const stop = web.onTap(listener);
    await web.schedule(notification('zembrix.fallback.job-1', 1));
    jest.advanceTimersByTime(1000);

    FakeNotification.shown[0].onclick?.({});
    expect(listener).toHaveBeenCalledWith({
      jobId: 'job-1',
      assetId: 'asset-1',
      kind: 'completion-fallback',
    });
    expect(FakeNotification.shown[0].closed).toBe(true);
    // The tab that made the video comes forward, as an app does when its notification is tapped.
    expect(focus).toHaveBeenCalledTimes(1);

    stop();
    await web.schedule(notification('zembrix.fallback.job-2', 1));
    jest.advanceTimersByTime(1000);
    FakeNotification.shown[1].onclick?.({});
    expect(listener).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  it('follows the presentation rule for sound', async () => {
    let playSound = false;
    web.setPresentationHandler(() => ({
      showBanner: true,
      showList: true,
      playSound,
      setBadge: false,
    }));
    await web.schedule(notification(undefined, 1));
    jest.advanceTimersByTime(1000);
    playSound = true;
    await web.schedule(notification(undefined, 1));
    jest.advanceTimersByTime(1000);

    expect(FakeNotification.shown.map((n) => n.options.silent)).toEqual([true, false]);
  });

  it.each([
    ['refused', () => (FakeNotification.permission = 'denied')],
    ['unavailable', () => delete globals.Notification],
  ])('still schedules silently when permission is %s', async (_, arrange) => {
    arrange();
    await expect(web.schedule(notification('zembrix.fallback.job-1', 1))).resolves.toBe(
      'zembrix.fallback.job-1',
    );
    expect(() => jest.advanceTimersByTime(1000)).not.toThrow();
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it.each([
    ['granted', { granted: true, canAskAgain: true, status: 'granted' }],
    ['denied', { granted: false, canAskAgain: false, status: 'denied' }],
    ['default', { granted: false, canAskAgain: true, status: 'undetermined' }],
  ])('maps the browser permission %s', async (browserPermission, mapped) => {
    FakeNotification.permission = browserPermission;
    await expect(web.getPermission()).resolves.toEqual(mapped);
  });

  it('requests permission and maps the answer; without the API nothing can be asked', async () => {
    FakeNotification.permission = 'default';
    FakeNotification.requestAnswer = 'denied';
    await expect(web.requestPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
      status: 'denied',
    });

    delete globals.Notification;
    const unavailable = { granted: false, canAskAgain: false, status: 'unavailable' };
    await expect(web.getPermission()).resolves.toEqual(unavailable);
    await expect(web.requestPermission()).resolves.toEqual(unavailable);
  });
});
