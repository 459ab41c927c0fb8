import { createClient, processLock } from '@supabase/supabase-js';

import { secureStoreAdapter } from './secure-store-adapter';
import { supabase } from './supabase-client';

jest.mock('@supabase/supabase-js', () => ({
  ...jest.requireActual('@supabase/supabase-js'),
  createClient: jest.fn(() => ({ auth: {} })),
}));

describe('auth client', () => {
  it('is created once with the build settings, secure storage and the in-process lock', () => {
    expect(supabase).toBeDefined();
    expect(createClient).toHaveBeenCalledTimes(1);
    expect(createClient).toHaveBeenCalledWith(
      'http://localhost:8787/supabase',
      'local-stack-public-client-key',
      {
        auth: {
          storage: secureStoreAdapter,
          autoRefreshToken: true,
          persistSession: true,
          detectSessionInUrl: false,
          lock: processLock,
        },
      },
    );
    expect(typeof processLock).toBe('function');
  });
});
