import { createClient, processLock } from '@supabase/supabase-js';

import { config } from '@/config';

import { secureStoreAdapter } from './secure-store-adapter';

/** The one auth client of the process; created when the app's code loads. */
export const supabase = createClient(config.authUrl, config.authPublicKey, {
  auth: {
    storage: secureStoreAdapter,
    autoRefreshToken: true,
    persistSession: true,
    // Sessions arrive by one-time code or by the attribution deep link, never from a URL.
    detectSessionInUrl: false,
    // Keeps restore, refresh, set and sign-out from overlapping inside this process.
    lock: processLock,
  },
});
