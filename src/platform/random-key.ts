import { randomUUID } from 'expo-crypto';

/**
 * A random version 4 UUID, for keys that must never repeat across installs. On Android it comes
 * from the platform's own generator (java.util.UUID, backed by SecureRandom).
 */
export function randomKey(): string {
  return randomUUID();
}
