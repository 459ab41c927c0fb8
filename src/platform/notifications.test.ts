// The device layer's translation to the notification SDK.
type DeviceLayer = typeof import('./notifications');

const mockSdk = {
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  requestPermissionsAsync: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
};

jest.mock('expo-notifications', () => ({
  ...mockSdk,
  AndroidImportance: { HIGH: 6 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  SchedulableTriggerInputTypes: { TIME_INTERVAL: 'timeInterval' },
}));

const response = (identifier: string, data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: 1000, request: { identifier, content: { data } } },
});

let device: DeviceLayer;

beforeEach(() => {
  jest.clearAllMocks();
  jest.resetModules();
  device = jest.requireActual<DeviceLayer>('./notifications');
});

it('schedules with a time-interval trigger on the channel, and an identifier only when given', async () => {
  const base = { title: 't', body: 'b', data: { jobId: 'j' }, seconds: 180, channelId: 'c' };
  await device.schedule({ ...base, identifier: 'zembrix.fallback.j' });
  await device.schedule(base);

  expect(mockSdk.scheduleNotificationAsync.mock.calls).toEqual([
    [
      {
        identifier: 'zembrix.fallback.j',
        content: { title: 't', body: 'b', data: { jobId: 'j' } },
        trigger: { type: 'timeInterval', seconds: 180, channelId: 'c' },
      },
    ],
    [
      {
        content: { title: 't', body: 'b', data: { jobId: 'j' } },
        trigger: { type: 'timeInterval', seconds: 180, channelId: 'c' },
      },
    ],
  ]);
});

it('lists the pending notifications with their data, and clears the shown ones', async () => {
  mockSdk.getAllScheduledNotificationsAsync.mockResolvedValue([
    { identifier: 'zembrix.fallback.j', content: { data: { jobId: 'j' } }, trigger: null },
    { identifier: 'other', content: { data: null }, trigger: null },
  ]);
  await expect(device.listScheduled()).resolves.toEqual([
    { identifier: 'zembrix.fallback.j', data: { jobId: 'j' } },
    { identifier: 'other', data: {} },
  ]);
  await device.dismissAllShown();
  expect(mockSdk.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
});

it('asks for alerts and sounds but not badges', async () => {
  mockSdk.requestPermissionsAsync.mockResolvedValue({
    granted: false,
    canAskAgain: true,
    status: 'denied',
  });
  await expect(device.requestPermission()).resolves.toEqual({
    granted: false,
    canAskAgain: true,
    status: 'denied',
    provisional: false,
  });
  expect(mockSdk.requestPermissionsAsync).toHaveBeenCalledWith({
    ios: { allowAlert: true, allowSound: true, allowBadge: false },
  });
});

it('hands the launching tap to the first listener once, and later taps to every listener', () => {
  const emitters: ((r: unknown) => void)[] = [];
  mockSdk.addNotificationResponseReceivedListener.mockImplementation((l: (r: unknown) => void) => {
    emitters.push(l);
    return { remove: jest.fn() };
  });
  const emit = (r: unknown) => emitters.forEach((l) => l(r));
  mockSdk.getLastNotificationResponse.mockReturnValue(response('launch', { jobId: 'j0' }));

  const first = jest.fn();
  device.onTap(first);
  // The platform may also emit the launching tap as an event: it must not open twice.
  emit(response('launch', { jobId: 'j0' }));
  const second = jest.fn();
  device.onTap(second);
  emit(response('later', null));

  expect(first.mock.calls).toEqual([[{ jobId: 'j0' }], [{}]]);
  expect(second.mock.calls).toEqual([[{}]]);
});
