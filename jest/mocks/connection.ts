// The connection as a switch a test flips; online unless a test says otherwise.
const mockConnection = {
  online: true,
  listeners: new Set<(online: boolean) => void>(),
  /** Goes offline or back online, telling every listener, as the device would. */
  set(online: boolean) {
    mockConnection.online = online;
    mockConnection.listeners.forEach((listener) => listener(online));
  },
};

jest.mock('@/platform/connection', () => ({
  onConnectionChange: (listener: (online: boolean) => void) => {
    mockConnection.listeners.add(listener);
    listener(mockConnection.online);
    return () => mockConnection.listeners.delete(listener);
  },
  isOnlineNow: () => mockConnection.online,
  __connection: mockConnection,
}));

beforeEach(() => {
  mockConnection.online = true;
});
