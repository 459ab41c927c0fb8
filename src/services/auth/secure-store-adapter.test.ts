import { secureStore } from '@/platform/secure-store';

import { getItem, removeItem, setItem } from './secure-store-adapter';

const store = secureStore as unknown as Record<'getItem' | 'setItem' | 'removeItem', jest.Mock>;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('secure-store adapter of the auth client', () => {
  it('reads, writes and removes through the secure store', async () => {
    await setItem('sb-localhost-auth-token', '{"access_token":"t"}');
    await expect(getItem('sb-localhost-auth-token')).resolves.toBe('{"access_token":"t"}');
    await removeItem('sb-localhost-auth-token');
    await expect(getItem('sb-localhost-auth-token')).resolves.toBeNull();
  });

  it('answers null for an unreadable entry without logging', async () => {
    store.getItem.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(getItem('k')).resolves.toBeNull();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['write', () => setItem('k', 'v'), store.setItem],
    ['delete', () => removeItem('k'), store.removeItem],
  ])('warns about a failed %s and keeps it from the auth client', async (what, run, op) => {
    const failure = new Error('disk full');
    op.mockRejectedValueOnce(failure);
    await expect(run()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^\\[supabase\\] secure-store ${what} failed`)),
      failure,
    );
  });
});
