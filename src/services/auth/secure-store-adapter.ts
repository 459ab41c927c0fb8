import { secureStore } from '@/platform/secure-store';

/**
 * The storage the auth client persists its session through. The client must never see a
 * storage failure: a failed read means "no stored session", a failed write or delete only
 * leaves a warning.
 */
export async function getItem(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    await secureStore.setItem(key, value);
  } catch (error) {
    console.warn('[supabase] secure-store write failed:', error);
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    await secureStore.removeItem(key);
  } catch (error) {
    console.warn('[supabase] secure-store delete failed:', error);
  }
}

export const secureStoreAdapter = { getItem, setItem, removeItem };
