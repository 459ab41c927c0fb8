// Node's own generator stands in for the platform's; tests read the keys made through the mock.
jest.mock('@/platform/random-key', () => ({
  randomKey: jest.fn(() => jest.requireActual<typeof import('crypto')>('crypto').randomUUID()),
}));
