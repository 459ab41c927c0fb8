// In-memory stand-ins for the key-value and mockSecure stores, emptied before every test.
const mockKv = new Map<string, string>();
const mockSecure = new Map<string, string>();

jest.mock('@/platform/key-value-store', () => ({
  kvStore: {
    getItem: jest.fn(async (k: string) => mockKv.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => void mockKv.set(k, v)),
    removeItem: jest.fn(async (k: string) => void mockKv.delete(k)),
    getAllKeys: jest.fn(async () => [...mockKv.keys()]),
    multiRemove: jest.fn(async (keys: readonly string[]) => keys.forEach((k) => mockKv.delete(k))),
  },
  __memory: mockKv,
}));

jest.mock('@/platform/secure-store', () => ({
  secureStore: {
    getItem: jest.fn(async (k: string) => mockSecure.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => void mockSecure.set(k, v)),
    removeItem: jest.fn(async (k: string) => void mockSecure.delete(k)),
  },
  __memory: mockSecure,
}));

beforeEach(() => {
  mockKv.clear();
  mockSecure.clear();
});
