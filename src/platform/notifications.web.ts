import type {
  ChannelSettings,
  LocalNotification,
  NotificationData,
  NotificationPermission,
  PresentationChoice,
} from './notifications';

export type {
  ChannelSettings,
  LocalNotification,
  NotificationData,
  NotificationPermission,
  PresentationChoice,
} from './notifications';

/**
 * The browser build keeps the contract of the device layer with the page's Notification API and
 * timers. The browser has no scheduler of its own, so pending notifications live as timers of
 * this page and end with it (the device's outlast the app). Without permission, or in a browser
 * without the API, scheduling still succeeds and the timer still runs; only nothing is shown,
 * which is what the device does in the same case.
 */

type BrowserNotification = {
  onclick: ((event: unknown) => void) | null;
  close(): void;
};
type BrowserNotificationApi = {
  readonly permission: string;
  requestPermission(callback?: (permission: string) => void): Promise<string> | undefined;
  new (
    title: string,
    options: { body: string; data: unknown; tag: string; silent: boolean },
  ): BrowserNotification;
};

function browserApi(): BrowserNotificationApi | null {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

function toPermission(permission: string): NotificationPermission {
  switch (permission) {
    case 'granted':
      return { granted: true, canAskAgain: true, status: 'granted' };
    case 'denied':
      // Only the user can lift a refusal, in the browser's site settings.
      return { granted: false, canAskAgain: false, status: 'denied' };
    default:
      return { granted: false, canAskAgain: true, status: 'undetermined' };
  }
}

const UNAVAILABLE: NotificationPermission = {
  granted: false,
  canAskAgain: false,
  status: 'unavailable',
};

let decidePresentation: (() => PresentationChoice) | null = null;
const pending = new Map<
  string,
  { timer: ReturnType<typeof setTimeout>; data: Record<string, string> }
>();
// Shown notifications of this page, until clicked or dismissed.
const shownNow = new Set<BrowserNotification>();
const tapListeners = new Set<(data: NotificationData) => void>();
let generatedIds = 0;
// A shown notification outlasts the page in the system's list, and a new one with the tag of a
// shown one replaces it. A counter alone starts again at every load, so the first completion
// after a reload would wipe out the first one of the previous load; the per-load part keeps
// generated identifiers apart.
const generatedPrefix = `zembrix.web.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.`;

export function setPresentationHandler(decide: () => PresentationChoice): void {
  decidePresentation = decide;
}

/** Browsers have no channels; their settings apply per site. */
export async function setChannel(_settings: ChannelSettings): Promise<void> {}

export async function getPermission(): Promise<NotificationPermission> {
  const api = browserApi();
  return api ? toPermission(api.permission) : UNAVAILABLE;
}

export async function requestPermission(): Promise<NotificationPermission> {
  const api = browserApi();
  if (!api) return UNAVAILABLE;
  // Older browsers answer through the callback and give no promise.
  const answer = await new Promise<string>((resolve) => {
    const promise = api.requestPermission(resolve);
    if (promise) promise.then(resolve, () => resolve(api.permission));
  });
  return toPermission(answer);
}

function show(identifier: string, notification: LocalNotification): void {
  const api = browserApi();
  if (!api || api.permission !== 'granted') return;
  const choice = decidePresentation?.() ?? {
    showBanner: true,
    showList: true,
    playSound: true,
    setBadge: false,
  };
  if (!choice.showBanner && !choice.showList) return;
  try {
    const shown = new api(notification.title, {
      body: notification.body,
      data: notification.data,
      tag: identifier,
      silent: !choice.playSound,
    });
    shownNow.add(shown);
    shown.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      shown.close();
      shownNow.delete(shown);
      tapListeners.forEach((listener) => listener({ ...notification.data }));
    };
  } catch {
    // Some browsers (Chrome on Android) only show notifications from a service worker.
  }
}

export async function schedule(notification: LocalNotification): Promise<string> {
  generatedIds += 1;
  const identifier = notification.identifier || `${generatedPrefix}${generatedIds}`;
  const previous = pending.get(identifier);
  if (previous !== undefined) clearTimeout(previous.timer);
  pending.set(identifier, {
    timer: setTimeout(() => {
      pending.delete(identifier);
      show(identifier, notification);
    }, notification.seconds * 1000),
    data: { ...notification.data },
  });
  return identifier;
}

export async function cancelScheduled(identifier: string): Promise<void> {
  const entry = pending.get(identifier);
  if (entry === undefined) return;
  clearTimeout(entry.timer);
  pending.delete(identifier);
}

export async function listScheduled(): Promise<{ identifier: string; data: NotificationData }[]> {
  return [...pending].map(([identifier, entry]) => ({ identifier, data: { ...entry.data } }));
}

export async function dismissAllShown(): Promise<void> {
  for (const shown of shownNow) shown.close();
  shownNow.clear();
}

/** Calls the listener with the data of each shown notification the user clicks. */
export function onTap(listener: (data: NotificationData) => void): () => void {
  // Wrapped, so that registering the same function twice gives two independent listeners.
  const entry = (data: NotificationData) => listener(data);
  tapListeners.add(entry);
  return () => {
    tapListeners.delete(entry);
  };
}
