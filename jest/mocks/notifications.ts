// A controllable stand-in for the local-notification layer (src/platform/notifications). It
// keeps what is scheduled by identifier, as the platform's service does; tests reach it through
// `__notifications` of the mocked module.
import type {
  ChannelSettings,
  LocalNotification,
  NotificationData,
  NotificationPermission,
  PresentationChoice,
} from '@/platform/notifications';

type NotificationCall =
  'setChannel' | 'getPermission' | 'requestPermission' | 'schedule' | 'cancel';

function mockCreateNotificationsFake() {
  const state = {
    channels: [] as ChannelSettings[],
    presentation: null as (() => PresentationChoice) | null,
    permission: { granted: true, canAskAgain: true, status: 'granted' } as NotificationPermission,
    /** What the next permission request answers. */
    answer: { granted: true, canAskAgain: true, status: 'granted' } as NotificationPermission,
    requests: 0,
    scheduled: new Map<string, LocalNotification>(),
    cancelled: [] as string[],
    /** How often the shown notifications were taken off the system's list. */
    dismissals: 0,
    tapListeners: new Set<(data: NotificationData) => void>(),
    throwing: new Set<NotificationCall>(),
    generatedIds: 0,
  };

  const fail = (call: NotificationCall) => {
    if (state.throwing.has(call)) throw new Error(`${call} failed`);
  };

  const fake = {
    state,
    reset() {
      state.channels = [];
      state.presentation = null;
      state.permission = { granted: true, canAskAgain: true, status: 'granted' };
      state.answer = { granted: true, canAskAgain: true, status: 'granted' };
      state.requests = 0;
      state.scheduled.clear();
      state.cancelled = [];
      state.dismissals = 0;
      state.tapListeners.clear();
      state.throwing.clear();
      state.generatedIds = 0;
    },
    tap(data: NotificationData) {
      state.tapListeners.forEach((listener) => listener(data));
    },
  };

  const layer = {
    setPresentationHandler(decide: () => PresentationChoice) {
      state.presentation = decide;
    },
    async setChannel(settings: ChannelSettings) {
      fail('setChannel');
      state.channels.push(settings);
    },
    async getPermission() {
      fail('getPermission');
      return state.permission;
    },
    async requestPermission() {
      fail('requestPermission');
      state.requests += 1;
      state.permission = state.answer;
      return state.answer;
    },
    async schedule(notification: LocalNotification) {
      fail('schedule');
      state.generatedIds += 1;
      const identifier = notification.identifier || `generated-${state.generatedIds}`;
      state.scheduled.set(identifier, notification);
      return identifier;
    },
    async cancelScheduled(identifier: string) {
      fail('cancel');
      state.cancelled.push(identifier);
      state.scheduled.delete(identifier);
    },
    async listScheduled() {
      return [...state.scheduled].map(([identifier, notification]) => ({
        identifier,
        data: { ...notification.data } as NotificationData,
      }));
    },
    async dismissAllShown() {
      state.dismissals += 1;
    },
    onTap(listener: (data: NotificationData) => void) {
      const entry = (data: NotificationData) => listener(data);
      state.tapListeners.add(entry);
      return () => {
        state.tapListeners.delete(entry);
      };
    },
  };

  return { fake, layer };
}

const mockNotifications = mockCreateNotificationsFake();

jest.mock('@/platform/notifications', () => ({
  ...mockNotifications.layer,
  __notifications: mockNotifications.fake,
}));

beforeEach(() => mockNotifications.fake.reset());

export type NotificationsFake = typeof mockNotifications.fake;
