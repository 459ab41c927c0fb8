/**
 * Fakes for the device facilities of src/platform, reset before every test. Tests import the
 * real module paths (`@/platform/dialog`, ...) and reach the helpers through `jest.requireMock`,
 * typed with the exported shapes below, e.g.
 *
 *   const { __emitAppState } = jest.requireMock<AppStateFake>('@/platform/app-state');
 *   act(() => __emitAppState('active'));
 *
 * (`import type { AppStateFake } from '<root>/jest/mocks/platform'` is erased at compile time.)
 *
 * @/platform/dialog (DialogFake)
 *   showAlert                 jest.fn; records each alert and keeps it open until answered
 *   __openAlerts()            the alerts not yet answered, oldest first
 *   __lastAlert()             the newest open alert, or undefined
 *   __pressAlertButton(text)  presses that button on the newest open alert showing it (closes
 *                             the alert, then runs the button's onPress); throws when none has it
 *   __dismissAlert()          back button / tap outside on the newest open alert: runs its
 *                             "cancel"-style button; a lone default OK just closes
 * @/platform/toast (ToastFake)
 *   showToast                 jest.fn
 *   __toasts                  the messages shown, in order
 * @/platform/app-state (AppStateFake)
 *   onAppStateChange, currentAppState ("active" until changed)
 *   __emitAppState(state)     sets the current state and calls every listener
 *   __appStateListenerCount() listeners still subscribed (to check clean-up)
 * @/platform/links (LinksFake)
 *   getInitialLink            jest.fn resolving to the initial link (null unless set)
 *   onLink
 *   __setInitialLink(url)     the launch link for the next getInitialLink
 *   __emitLink(url)           delivers a link to every listener
 *   __linkListenerCount()
 * @/platform/system-back (SystemBackFake)
 *   onSystemBack
 *   __pressSystemBack()       asks the listeners, newest first, as the system does; true when
 *                             one handled it (false: the navigator or the system would)
 *   __systemBackListenerCount()
 * @/platform/browser (BrowserFake)
 *   openInAppBrowser          jest.fn resolving; make it fail with mockRejectedValueOnce
 * @/platform/window-size (WindowSizeFake)
 *   getWindowWidth            jest.fn, 390 unless set
 *   __setWindowWidth(width)
 * @/platform/splash (SplashFake)
 *   configureSplash, keepSplashVisible, hideSplash   jest.fn
 *   __isSplashHidden()        true once hideSplash has been called
 * @/platform/app-reload (AppReloadFake)
 *   reloadApp                 jest.fn resolving; make it fail with mockRejectedValueOnce
 * @/platform/device-info (DeviceInfoFake)
 *   platformName "android"; appVersionName "1.0.0"; appBuildNumber "7"; osVersion "34";
 *   timeZone "Europe/Berlin"
 *   __setDeviceInfo(partial)  overrides any of the four values (null allowed where the real
 *                             module returns null)
 */

type Button = { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };
export type RecordedAlert = { title: string; message?: string; buttons?: Button[] };

export type DialogFake = {
  showAlert: jest.Mock<void, [string, string?, Button[]?]>;
  __openAlerts: () => RecordedAlert[];
  __lastAlert: () => RecordedAlert | undefined;
  __pressAlertButton: (text: string) => void;
  __dismissAlert: () => void;
};
export type SystemBackFake = {
  onSystemBack: jest.Mock<() => void, [() => boolean]>;
  __pressSystemBack: () => boolean;
  __systemBackListenerCount: () => number;
};
export type ToastFake = { showToast: jest.Mock<void, [string]>; __toasts: string[] };
export type AppStateFake = {
  onAppStateChange: jest.Mock<() => void, [(state: string) => void]>;
  currentAppState: jest.Mock<string, []>;
  __emitAppState: (state: string) => void;
  __appStateListenerCount: () => number;
};
export type LinksFake = {
  getInitialLink: jest.Mock<Promise<string | null>, []>;
  onLink: jest.Mock<() => void, [(url: string) => void]>;
  __setInitialLink: (url: string | null) => void;
  __emitLink: (url: string) => void;
  __linkListenerCount: () => number;
};
export type BrowserFake = { openInAppBrowser: jest.Mock<Promise<void>, [string, object?]> };
export type WindowSizeFake = {
  getWindowWidth: jest.Mock<number, []>;
  __setWindowWidth: (width: number) => void;
};
export type SplashFake = {
  configureSplash: jest.Mock<void, [number]>;
  keepSplashVisible: jest.Mock<void, []>;
  hideSplash: jest.Mock<void, []>;
  __isSplashHidden: () => boolean;
};
export type AppReloadFake = { reloadApp: jest.Mock<Promise<void>, []> };
type DeviceValues = {
  appVersionName: string | null;
  appBuildNumber: string | null;
  osVersion: string;
  timeZone: string;
};
export type DeviceInfoFake = {
  platformName: string;
  appVersionName: jest.Mock<string | null, []>;
  appBuildNumber: jest.Mock<string | null, []>;
  osVersion: jest.Mock<string, []>;
  timeZone: jest.Mock<string, []>;
  __setDeviceInfo: (values: Partial<DeviceValues>) => void;
};

// jest.mock factories may only close over names starting with "mock".
const mockState = {
  alerts: [] as RecordedAlert[],
  toasts: [] as string[],
  appState: 'active',
  appStateListeners: new Set<(state: string) => void>(),
  backListeners: [] as (() => boolean)[],
  initialLink: null as string | null,
  linkListeners: new Set<(url: string) => void>(),
  windowWidth: 390,
  splashHidden: false,
  device: {} as DeviceValues,
};

const mockDefaultDevice: DeviceValues = {
  appVersionName: '1.0.0',
  appBuildNumber: '7',
  osVersion: '34',
  timeZone: 'Europe/Berlin',
};

function mockLatestAlertWith(predicate: (alert: RecordedAlert) => boolean): RecordedAlert {
  for (let i = mockState.alerts.length - 1; i >= 0; i -= 1) {
    if (predicate(mockState.alerts[i])) return mockState.alerts[i];
  }
  const open = mockState.alerts.map((a) => `"${a.title}"`).join(', ') || 'none';
  throw new Error(`No open alert matches (open alerts: ${open}).`);
}

function mockCloseAlert(alert: RecordedAlert): void {
  mockState.alerts = mockState.alerts.filter((a) => a !== alert);
}

const mockFns = {
  showAlert: jest.fn(),
  showToast: jest.fn(),
  onAppStateChange: jest.fn(),
  currentAppState: jest.fn(),
  onSystemBack: jest.fn(),
  getInitialLink: jest.fn(),
  onLink: jest.fn(),
  openInAppBrowser: jest.fn(),
  getWindowWidth: jest.fn(),
  configureSplash: jest.fn(),
  keepSplashVisible: jest.fn(),
  hideSplash: jest.fn(),
  reloadApp: jest.fn(),
  appVersionName: jest.fn(),
  appBuildNumber: jest.fn(),
  osVersion: jest.fn(),
  timeZone: jest.fn(),
};

/** Implementations are set here, not in the factories, so a test's mockReturnValue never leaks. */
function mockResetPlatformFakes(): void {
  for (const fn of Object.values(mockFns)) fn.mockReset();
  mockState.alerts = [];
  mockState.toasts.length = 0;
  mockState.appState = 'active';
  mockState.appStateListeners.clear();
  mockState.backListeners.length = 0;
  mockState.initialLink = null;
  mockState.linkListeners.clear();
  mockState.windowWidth = 390;
  mockState.splashHidden = false;
  mockState.device = { ...mockDefaultDevice };

  mockFns.showAlert.mockImplementation((title: string, message?: string, buttons?: Button[]) => {
    mockState.alerts.push({ title, message, buttons });
  });
  mockFns.showToast.mockImplementation((message: string) => {
    mockState.toasts.push(message);
  });
  mockFns.onAppStateChange.mockImplementation((listener: (state: string) => void) => {
    mockState.appStateListeners.add(listener);
    return () => mockState.appStateListeners.delete(listener);
  });
  mockFns.currentAppState.mockImplementation(() => mockState.appState);
  mockFns.onSystemBack.mockImplementation((listener: () => boolean) => {
    mockState.backListeners.push(listener);
    return () => {
      const at = mockState.backListeners.indexOf(listener);
      if (at >= 0) mockState.backListeners.splice(at, 1);
    };
  });
  mockFns.getInitialLink.mockImplementation(async () => mockState.initialLink);
  mockFns.onLink.mockImplementation((listener: (url: string) => void) => {
    mockState.linkListeners.add(listener);
    return () => mockState.linkListeners.delete(listener);
  });
  mockFns.openInAppBrowser.mockImplementation(async () => undefined);
  mockFns.getWindowWidth.mockImplementation(() => mockState.windowWidth);
  mockFns.hideSplash.mockImplementation(() => {
    mockState.splashHidden = true;
  });
  mockFns.reloadApp.mockImplementation(async () => undefined);
  mockFns.appVersionName.mockImplementation(() => mockState.device.appVersionName);
  mockFns.appBuildNumber.mockImplementation(() => mockState.device.appBuildNumber);
  mockFns.osVersion.mockImplementation(() => mockState.device.osVersion);
  mockFns.timeZone.mockImplementation(() => mockState.device.timeZone);
}

jest.mock('@/platform/dialog', () => ({
  showAlert: mockFns.showAlert,
  __openAlerts: () => [...mockState.alerts],
  __lastAlert: () => mockState.alerts[mockState.alerts.length - 1],
  __pressAlertButton: (text: string) => {
    const alert = mockLatestAlertWith((a) =>
      (a.buttons && a.buttons.length > 0 ? a.buttons : [{ text: 'OK' }]).some(
        (b) => b.text === text,
      ),
    );
    const button = alert.buttons?.find((b) => b.text === text);
    mockCloseAlert(alert);
    button?.onPress?.();
  },
  __dismissAlert: () => {
    const alert = mockLatestAlertWith(() => true);
    const buttons = alert.buttons ?? [];
    const cancel = buttons.find((b) => b.style === 'cancel');
    if (!cancel && buttons.length > 0) {
      throw new Error(`Alert "${alert.title}" has no "cancel" button; it cannot be dismissed.`);
    }
    mockCloseAlert(alert);
    cancel?.onPress?.();
  },
}));

jest.mock('@/platform/toast', () => ({
  showToast: mockFns.showToast,
  __toasts: mockState.toasts,
}));

jest.mock('@/platform/app-state', () => ({
  onAppStateChange: mockFns.onAppStateChange,
  currentAppState: mockFns.currentAppState,
  __emitAppState: (state: string) => {
    mockState.appState = state;
    for (const listener of [...mockState.appStateListeners]) listener(state);
  },
  __appStateListenerCount: () => mockState.appStateListeners.size,
}));

jest.mock('@/platform/system-back', () => ({
  onSystemBack: mockFns.onSystemBack,
  __pressSystemBack: () => [...mockState.backListeners].reverse().some((listener) => listener()),
  __systemBackListenerCount: () => mockState.backListeners.length,
}));

jest.mock('@/platform/links', () => ({
  getInitialLink: mockFns.getInitialLink,
  onLink: mockFns.onLink,
  __setInitialLink: (url: string | null) => {
    mockState.initialLink = url;
  },
  __emitLink: (url: string) => {
    for (const listener of [...mockState.linkListeners]) listener(url);
  },
  __linkListenerCount: () => mockState.linkListeners.size,
}));

jest.mock('@/platform/browser', () => ({ openInAppBrowser: mockFns.openInAppBrowser }));

jest.mock('@/platform/window-size', () => ({
  getWindowWidth: mockFns.getWindowWidth,
  __setWindowWidth: (width: number) => {
    mockState.windowWidth = width;
  },
}));

jest.mock('@/platform/splash', () => ({
  configureSplash: mockFns.configureSplash,
  keepSplashVisible: mockFns.keepSplashVisible,
  hideSplash: mockFns.hideSplash,
  __isSplashHidden: () => mockState.splashHidden,
}));

jest.mock('@/platform/app-reload', () => ({ reloadApp: mockFns.reloadApp }));

jest.mock('@/platform/device-info', () => ({
  platformName: 'android',
  appVersionName: mockFns.appVersionName,
  appBuildNumber: mockFns.appBuildNumber,
  osVersion: mockFns.osVersion,
  timeZone: mockFns.timeZone,
  __setDeviceInfo: (values: Partial<DeviceValues>) => {
    mockState.device = { ...mockState.device, ...values };
  },
}));

mockResetPlatformFakes();
beforeEach(() => {
  mockResetPlatformFakes();
});
