// The adapter over the real Android secure-store layer, with the device store replaced by one
// that, like the keystore-backed original, refuses values over 2048 bytes.
import { getItem, removeItem, setItem } from './secure-store-adapter';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names start with `mock`.
 */
const mockDevice = new Map<string, string>();

jest.unmock('@/platform/secure-store');
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockDevice.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
    // Counts bytes, not characters: each `ë`, `Å` or `ö` takes two in UTF-8, so the 960 characters
    // of the name below weigh 1200 bytes.
    if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('Value too large');
    mockDevice.set(key, value);
  },
  deleteItemAsync: async (key: string) => void mockDevice.delete(key),
}));

describe('auth session storage on Android', () => {
  it('stores a session larger than 2048 bytes whole, and removes it whole', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = JSON.stringify({
      access_token: `eyJ${'a'.repeat(1400)}`,
      refresh_token: 'r'.repeat(300),
      user: {
        id: 'u1',
        email: 'zoë@example.com',
        user_metadata: { name: 'Zoë Ångström'.repeat(80) },
      },
    });
    expect(Buffer.byteLength(session, 'utf8')).toBeGreaterThan(2048);

    await setItem('sb-localhost-auth-token', session);
    expect(warn).not.toHaveBeenCalled();
    await expect(getItem('sb-localhost-auth-token')).resolves.toBe(session);

    await removeItem('sb-localhost-auth-token');
    await expect(getItem('sb-localhost-auth-token')).resolves.toBeNull();
    // A null from `getItem` would not reveal entries left under other keys; an empty map does, so
    // whatever `setItem` wrote must be gone.
    expect(mockDevice.size).toBe(0);
  });
});
