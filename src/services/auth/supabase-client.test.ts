import { AuthClient, processLock } from '@supabase/auth-js';

import { secureStoreAdapter } from './secure-store-adapter';
import { authStorageKey, supabase } from './supabase-client';

jest.mock('@supabase/auth-js', () => ({
  ...jest.requireActual('@supabase/auth-js'),
  AuthClient: jest.fn(() => ({ getSession: () => mockGetSession() })),
}));
const mockGetSession = jest.fn();

describe('auth client', () => {
  it('is created once with the build settings, secure storage and the in-process lock', () => {
    expect(supabase.auth).toBeDefined();
    expect(AuthClient).toHaveBeenCalledTimes(1);
    expect(AuthClient).toHaveBeenCalledWith({
      url: 'http://localhost:8787/supabase/auth/v1',
      headers: {
        apikey: 'local-stack-public-client-key',
        Authorization: 'Bearer local-stack-public-client-key',
      },
      storageKey: 'sb-localhost-auth-token',
      storage: secureStoreAdapter,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      lock: processLock,
      // Ends the service's requests after a time-out of their own (timed-fetch.test.ts).
      fetch: expect.any(Function),
    });
  });

  // The full client library stored the session under this key; a changed key would sign every
  // user out at the update.
  it.each([
    ['http://localhost:8787/supabase', 'sb-localhost-auth-token'],
    ['https://abcdefghijklmnop.supabase.co', 'sb-abcdefghijklmnop-auth-token'],
    ['https://abcdefghijklmnop.supabase.co/', 'sb-abcdefghijklmnop-auth-token'],
  ])('keeps the session of %s under %s', (url, key) => {
    expect(authStorageKey(url)).toBe(key);
  });
});

describe('remote procedure call', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock;
    mockGetSession.mockResolvedValue({ data: { session: { access_token: 'user-token' } } });
  });

  const answer = (status: number, body: string) =>
    ({ ok: status >= 200 && status < 300, status, text: async () => body }) as Response;

  it("posts to the procedure's path as the signed-in user", async () => {
    fetchMock.mockResolvedValue(answer(204, ''));
    await expect(supabase.rpc('delete_my_account')).resolves.toEqual({ data: null, error: null });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://localhost:8787/supabase/rest/v1/rpc/delete_my_account');
    expect(init).toMatchObject({
      method: 'POST',
      body: '{}',
      headers: {
        apikey: 'local-stack-public-client-key',
        Authorization: 'Bearer user-token',
        'Content-Type': 'application/json',
      },
    });
  });

  it('falls back to the public key without a session', async () => {
    mockGetSession.mockResolvedValue({ data: { session: null } });
    fetchMock.mockResolvedValue(answer(200, '{"ok":true}'));
    await expect(supabase.rpc('delete_my_account')).resolves.toEqual({
      data: { ok: true },
      error: null,
    });
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe(
      'Bearer local-stack-public-client-key',
    );
  });

  it.each([
    [
      'a service error',
      answer(400, '{"code":"P0002","message":"User not found","details":null,"hint":null}'),
      { message: 'User not found', code: 'P0002', details: null, hint: null },
    ],
    ['a text answer', answer(502, 'Bad gateway'), { message: 'Bad gateway', code: '502' }],
    ['an empty answer', answer(500, ''), { message: '', code: '500' }],
  ])('answers %s as an error with its message', async (_case, response, error) => {
    fetchMock.mockResolvedValue(response);
    const result = await supabase.rpc('delete_my_account');
    expect(result.data).toBeNull();
    expect(result.error).toMatchObject(error);
  });

  it('raises the transport error when no answer came', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(supabase.rpc('delete_my_account')).rejects.toThrow('Network request failed');
  });
});
