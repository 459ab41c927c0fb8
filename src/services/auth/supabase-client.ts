// Placeholder: the auth session work gives the client its storage adapter and settings.
import { createClient } from '@supabase/supabase-js';

import { config } from '@/config';

export const supabase = createClient(config.authUrl, config.authPublicKey, {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
});
